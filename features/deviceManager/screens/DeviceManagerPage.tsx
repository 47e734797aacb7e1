// The page of the connected headsets: the device card, the active headset's actions and the
// device modals that stay mounted while the page is shown.
import { useEffect, useState } from 'react';
import { getDisplaySystemVersion, getSystemVersion, isDebuggable } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getActiveDevice, getDeviceById } from '../../../app/shared/adb/state/devices';
import { BRVT_ENABLE_KYVRA_LINK_TAB_GK, DEVICE_ACCOUNT_SWITCHING_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { useAppSelector } from '../../../app/composition/hooks';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { fetchUserDeviceSecret } from '../accounts/deviceSecret';
import { pageConnectionState } from '../deviceList';
import type { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { DeviceActionsList } from './actions/DeviceActionsList';
import { DeviceCard } from './DeviceCard';
import { UnverifiedDeveloperModal } from './UnverifiedDeveloperModal';

defineStyleSheet(
  'device-manager',
  `.device-manager { display: flex; flex-direction: column; gap: 16px; padding: 24px; min-width: 0; }`,
);

/** What the page hands to the blocks below the card. */
export interface DeviceManagerPageContext {
  connectionState: ConnectionState;
  deviceId: string | null;
  deviceSecret: string | null;
  isDeviceDebuggable: boolean;
  systemVersion: string;
  displaySystemVersion: string;
  linkTabEnabled: boolean;
}

export function DeviceManagerPage() {
  const selectedDeviceId = useAppSelector((state) => state.devices.selectedDeviceId);
  const record = useAppSelector((state) => getDeviceById(selectedDeviceId, state));
  const recordCount = useAppSelector((state) => Object.keys(state.devices.deviceMap).length);
  const activeDevice = useAppSelector((state) => getActiveDevice(state));
  const [deviceSecret, setDeviceSecret] = useState<string | null>(null);
  const [linkTabEnabled, setLinkTabEnabled] = useState(false);

  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(DEVICE_ACCOUNT_SWITCHING_GK).then((passes) => {
      if (passes && live) void fetchUserDeviceSecret((secret) => live && setDeviceSecret(secret));
    });
    void GatekeeperService.gen(BRVT_ENABLE_KYVRA_LINK_TAB_GK).then((passes) => live && setLinkTabEnabled(passes));
    return () => {
      live = false;
      setDeviceSecret(null);
    };
  }, []);

  const context: DeviceManagerPageContext = {
    connectionState: pageConnectionState(record, recordCount),
    deviceId: selectedDeviceId,
    deviceSecret,
    isDeviceDebuggable: isDebuggable(record),
    systemVersion: record ? getSystemVersion(record) : '',
    displaySystemVersion: record ? getDisplaySystemVersion(record) : '',
    linkTabEnabled,
  };

  return (
    <div className="device-manager" data-testid="device-manager" data-connection-state={context.connectionState}>
      <UnverifiedDeveloperModal />
      <DeviceCard />
      {activeDevice ? <DeviceActionsList systemVersion={getSystemVersion(activeDevice)} /> : null}
    </div>
  );
}
