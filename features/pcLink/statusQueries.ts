// The device status poller's link queries: the headset's link state every few seconds, and
// whether the PC runtime is installed.
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import type { DeviceStatusQueries } from '../../app/shared/deviceStatus/deviceStatusPoller';
import { LinkHealthCheckItemStatus, linkDeviceActions } from './state/link';
import type { LinkActions } from './linkActions';
import type { LinkChecks } from './runtime/runtimeChecks';

export function pcLinkStatusQueries(linkActions: Pick<LinkActions, 'updateLinkStatus'>, checks: Pick<LinkChecks, 'CheckForLinkPCAppInstalled'>, dispatch: (action: unknown) => void): DeviceStatusQueries {
  return {
    deviceLinkStatus: async (device) => linkActions.updateLinkStatus(await ADBService.getLinkState(device.id), device.id),
    linkInstalled: async () => {
      const installed = await checks.CheckForLinkPCAppInstalled().then(
        (result) => result.status === LinkHealthCheckItemStatus.OK,
        () => false,
      );
      dispatch(linkDeviceActions.setPcInstalled(installed));
    },
  };
}
