// Starts or stops the headset's streaming client and chooses the link mode, keeping the device
// record's link state while they run. Both always resolve; failures are logged.
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { linkLoadingAction, linkSetModeAction, linkToggleAction } from '../../app/shared/adb/state/deviceLink';
import { getDeviceById, getDeviceId } from '../../app/shared/adb/state/devices';
import { DeviceLinkError, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';

const logger = JOVLogger('link_actions');

export async function setLinkModeAsync(mode: string, deviceKey: string): Promise<void> {
  const key = getDeviceId(deviceKey);
  const record = getDeviceById(deviceKey);
  if (key === null || record === null || record.link.mode === mode) return;
  dispatchToProcessStore(linkLoadingAction(true, key));
  try {
    await ADBService.setLinkMode(record.id, mode);
    dispatchToProcessStore(linkSetModeAction(mode, key));
  } catch (err) {
    logger.error(wrapError(new DeviceLinkError('failed to set link mode'), err)).reportedToUser().log();
  }
  dispatchToProcessStore(linkLoadingAction(false, key));
}

export async function toggleLinkAsync(on: boolean, deviceKey: string): Promise<void> {
  const key = getDeviceId(deviceKey);
  const record = getDeviceById(deviceKey);
  if (key === null || record === null || record.link.isOn === on) return;
  dispatchToProcessStore(linkLoadingAction(true, key));
  try {
    const running = await ADBService.toggleLink(record.id, record.link.mode === 'zephra', on);
    dispatchToProcessStore(linkToggleAction(running, key));
  } catch (err) {
    logger.error(wrapError(new DeviceLinkError(`failed to turn link ${on ? 'on' : 'off'}`), err)).reportedToUser().log();
  }
  dispatchToProcessStore(linkLoadingAction(false, key));
}
