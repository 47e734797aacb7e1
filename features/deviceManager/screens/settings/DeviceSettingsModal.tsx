// The "Device Settings" modal of the selected headset: its identity and firmware facts, nickname,
// public test channel, forgetting it, and (behind a gatekeeper) its accounts.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ConnectionState, getDeviceDisplayName, getDisplaySystemVersion, getImageSrc, getSystemVersion, isDebuggable } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { deviceConnectionState } from '../../deviceList';
import { getDeviceById } from '../../../../app/shared/adb/state/devices';
import { DEVICE_ACCOUNT_SWITCHING_GK } from '../../../../app/shared/constants/gatekeepers';
import { SHOW_DEVICE_SETTINGS_MODAL } from '../../../../app/shared/constants/windowEvents';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { useWindowEvent } from '../../../../app/shared/view/windowEvents.browser';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { pathMatches, tabPath } from '../../../../ui/design/navigation/TabRoute';
import { deferredUntilShown } from '../../../../app/shared/view/deferredUntilShown';
import { headsetPicture } from '../../../../ui/design/images/headsetPictures';
import { getStatusBadge } from '../StatusBadges';
import type { DeviceSettingsModalProps, DeviceSettingsTabsProps } from './DeviceSettingsTabs';

// The tab set (its tabs and the kit's tab bar, with their style sheets) loads with the first showing.
const DeviceSettingsTabs = deferredUntilShown<DeviceSettingsTabsProps>(async () => (await import('./DeviceSettingsTabs')).DeviceSettingsTabs, (props) => props.show);

defineStyleSheet(
  'device-settings',
  `.device-settings-modal { width: 560px; }
.device-settings__header { display: flex; flex-direction: column; align-items: center; gap: 8px; margin-bottom: 8px; }
.device-settings__image { height: 156px; }
.device-settings__image--disabled { opacity: 0.35; }
.device-settings__tabs .tabs-container__content { height: 500px; overflow-y: auto; }`,
);

export const DEVICE_SETTINGS_TABS = ['General', 'Accounts'] as const;

/**
 * The tab set exists only while the modal is shown: a hidden modal never redirects the window's
 * location. Its tabs hang under the path where the modal was opened, and closing it goes back there.
 */
export default function DeviceSettingsModal(pageProps: DeviceSettingsModalProps) {
  const [show, setShow] = useState(false);
  // The modal stays on the headset it was opened for: after Forget the selection moves on, and
  // the open modal shows that its record is gone rather than another headset's settings.
  const [openedFor, setOpenedFor] = useState(pageProps.deviceId);
  const deviceId = show ? openedFor : pageProps.deviceId;
  const record = useAppSelector((state) => getDeviceById(deviceId, state));
  const props: DeviceSettingsModalProps =
    deviceId === pageProps.deviceId
      ? pageProps
      : {
          ...pageProps,
          deviceId,
          connectionState: deviceConnectionState(record),
          isDeviceDebuggable: isDebuggable(record),
          systemVersion: record ? getSystemVersion(record) : '',
          displaySystemVersion: record ? getDisplaySystemVersion(record) : 'unknown',
        };
  const { connectionState } = props;
  const location = useLocation();
  const navigate = useNavigate();
  const [tabIndex, setTabIndex] = useState(0);
  const [accountsEnabled, setAccountsEnabled] = useState(false);
  const openedAt = useRef(location.pathname);

  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(DEVICE_ACCOUNT_SWITCHING_GK).then((passes) => {
      if (passes && live) setAccountsEnabled(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const close = () => {
    setShow(false);
    const root = openedAt.current;
    if (DEVICE_SETTINGS_TABS.some((label) => pathMatches(location.pathname, tabPath(root, label)))) void navigate(root, { replace: true });
  };

  useWindowEvent(
    SHOW_DEVICE_SETTINGS_MODAL,
    (detail) => {
      if (!detail) return;
      if (typeof detail.tabIndex === 'number' && detail.tabIndex >= 0) setTabIndex(detail.tabIndex);
      if (typeof detail.show !== 'boolean') return;
      if (detail.show && !show) {
        openedAt.current = location.pathname;
        setOpenedFor(pageProps.deviceId);
      }
      if (detail.show) setShow(true);
      else if (show) close();
    },
    true,
  );

  const active = connectionState === ConnectionState.ACTIVE;
  return (
    <JOVModal show={show} title="Device Settings" jovModalClassName="device-settings-modal" onHide={close} data-testid="device-settings-modal">
      <div className="device-settings__header">
        <img
          className={active ? 'device-settings__image' : 'device-settings__image device-settings__image--disabled'}
          src={headsetPicture(getImageSrc(record?.deviceType, record?.product))}
          alt=""
        />
        <JOVText type="title-3" fontWeight="semibold" color={active ? 'primary' : 'secondary'} testID="device-settings__name">
          {record ? getDeviceDisplayName(record, true) : 'Device'}
        </JOVText>
        {getStatusBadge(connectionState)}
      </div>
      <DeviceSettingsTabs
        modal={props}
        show={show}
        deviceId={deviceId}
        tabIndex={tabIndex}
        rootRoute={openedAt.current}
        accountsEnabled={accountsEnabled}
      />
    </JOVModal>
  );
}

export { DeviceSettingsModal };
