// The device settings modal's tab set: General (the headset's facts, nickname, public test
// channel, forgetting it) and, behind its gatekeeper, Accounts.
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { ConnectionState, getBuildVersion } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { forgetDevice, getDeviceById, getDeviceSerialById } from '../../../../app/shared/adb/state/devices';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { TabsContainer } from '../../../../ui/design/jov/tabs/TabsContainer';
import { TabRoute } from '../../../../ui/design/navigation/TabRoute';
import { DeveloperPreviewChannelSettingsRow } from './DeveloperPreviewChannelSettingsRow';
import { DeviceNicknameRow } from './DeviceNicknameRow';
import { DeviceSettingsAccountsTab } from './DeviceSettingsAccountsTab';
import { DeviceSettingsRow } from './DeviceSettingsRow';

/**
 * Shows the settings of one headset as tabs whose routes hang under the path where the modal was
 * opened. The modal passes its facts down as one object: General takes the id, connection state
 * and display version from it and reads the rest live from the store, while Accounts gets the
 * Bluetooth, secret and debugging facts. Forgetting the headset removes its store record, and
 * General then redraws from the id alone.
 */
export interface DeviceSettingsModalProps {
  deviceId: string;
  connectionState: ConnectionState;
  bleReady: boolean;
  deviceSecret: string | null;
  isDeviceDebuggable: boolean;
  systemVersion: string;
  displaySystemVersion: string;
}

function GeneralTab({ deviceId, connectionState, displaySystemVersion }: Pick<DeviceSettingsModalProps, 'deviceId' | 'connectionState' | 'displaySystemVersion'>) {
  const record = useAppSelector((state) => getDeviceById(deviceId, state));
  const serial = useAppSelector((state) => getDeviceSerialById(deviceId, state)) ?? deviceId;
  const copy = ['copy'] as const;
  // Reachable only while the connection is not ACTIVE, because the button is disabled otherwise.
  // Once the record is gone the selectors above find nothing, so the fact rows read from it fall
  // back to "unknown".
  const forget = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FORGET_DEVICE, view: VIEW.DEVICE });
    forgetDevice(deviceId);
  };
  return (
    <div className="device-settings__general" data-testid="device-settings__general">
      <DeviceNicknameRow />
      <DeviceSettingsRow label="System Version" value={(record && getBuildVersion(record)) || 'unknown'} actions={copy} />
      <DeviceSettingsRow label="Serial Number" value={serial} actions={copy} testID="device-settings__serial-number" />
      <DeviceSettingsRow label="Firmware Version" value={displaySystemVersion} actions={copy} />
      <DeviceSettingsRow label="Firmware Build ID" value={record?.buildDisplayId || 'unknown'} actions={copy} />
      <DeviceSettingsRow label="Firmware Build Date" value={record?.buildDate || 'unknown'} actions={copy} />
      {record?.serialNumber ? <DeveloperPreviewChannelSettingsRow deviceSerial={record.serialNumber} /> : null}
      <DeviceSettingsRow label="Forget Device" value="Remove stored information of a disconnected headset">
        <JOVButton disabled={connectionState === ConnectionState.ACTIVE} onClick={forget} testID="device-settings__forget">
          Forget Device
        </JOVButton>
      </DeviceSettingsRow>
    </div>
  );
}

export interface DeviceSettingsTabsProps {
  /** The modal's facts of the headset it shows. */
  modal: DeviceSettingsModalProps;
  /**
   * Also passed to the Accounts tab as modalOpen.
   */
  show: boolean;
  deviceId: string;
  tabIndex: number;
  /**
   * The path the modal was opened at. With /device-manager/actions and tab index 1 the location
   * becomes /device-manager/actions/accounts, provided the Accounts tab is there.
   */
  rootRoute: string;
  accountsEnabled: boolean;
}

export function DeviceSettingsTabs({ modal, show, deviceId, tabIndex, rootRoute, accountsEnabled }: DeviceSettingsTabsProps) {
  // Leaving the container mounted in a hidden modal would let it redirect the window's location,
  // so nothing is rendered until the modal is shown.
  if (!show) return null;
  return (
    <TabsContainer theme="transparent" className="device-settings__tabs" redirectIndex={tabIndex} rootRoute={rootRoute}>
      <TabRoute label="General" render={() => <GeneralTab {...modal} />} />
      {accountsEnabled ? (
        <TabRoute
          label="Accounts"
          render={() => (
            <DeviceSettingsAccountsTab
              bleReady={modal.bleReady}
              deviceId={deviceId}
              deviceSecret={modal.deviceSecret}
              isDeviceDebuggable={modal.isDeviceDebuggable}
              systemVersion={modal.systemVersion}
              modalOpen={show}
            />
          )}
        />
      ) : null}
    </TabsContainer>
  );
}
