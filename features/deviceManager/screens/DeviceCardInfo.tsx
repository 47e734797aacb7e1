// The selected headset in the device card: picture, name, badge, accounts, batteries, controls.
import { useEffect, useState } from 'react';
import { ConnectionState, getDeviceDisplayName, getImageSrc } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { fetchDeviceNicknames } from '../../../app/shared/adb/headset/deviceNicknames';
import { getDeviceById } from '../../../app/shared/adb/state/devices';
import { DEVICE_ACCOUNT_SWITCHING_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { useAppSelector } from '../../../app/composition/hooks';
import { writeClipboardText } from '../../../platform/shell/browser/clipboard';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { useKXDSContext } from '../../../ui/design/tokens/KXDSContext';
import { ToastType } from '../../../ui/design/tokens/toastTypes';
import { deviceInfoText } from '../deviceSummary';
import { DeviceAccountsDropdown } from './DeviceAccountsDropdown';
import { DeviceCardControls } from './DeviceCardControls';
import { HeadsetAndControllerBatteries } from './HeadsetAndControllerBatteries';
import { headsetPicture } from '../../../ui/design/images/headsetPictures';
import { DeviceStatusBadgeForParentalSupervision, getStatusBadge } from './StatusBadges';
import pairDeviceSvg from './images/pair-device.svg';
import unknownDeviceSvg from './images/unknown-device.svg';

export const DEVICE_CARD_INFO_CONTAINER_TEST_ID = 'brvt-device-card-info-container';
/**
 * Takes the place of the headset's name while the state is unauthorized, so the instructions
 * appear where the user looks for the device.
 */
export const UNAUTHORIZED_DEVICE_NAME = 'Device detected but unauthorized. Put on your headset to allow access. If access dialog does not appear, reconnect USB.';
export const COPIED_DEVICE_INFO_TOAST = 'Copied device information to clipboard';

const logger = JOVLogger('DeviceCardInfo');

// Order matters here: the image rule and its minimized variant have equal specificity, so the
// later one wins. The variant keeps the shape of the full picture, 160 / 100 = 1.6 and 72 / 45 =
// 1.6. In the tooltip `white-space: pre` keeps the line breaks of the info text, and
// `pointer-events: none` stops it from catching the mouse.
defineStyleSheet(
  'device-card-info',
  `.device-card-info { display: flex; gap: 16px; align-items: center; }
.device-card-info--full { justify-content: space-between; align-items: flex-start; }
.device-card-info__column { display: flex; flex-direction: column; align-items: center; gap: 8px; text-align: center; }
.device-card-info__side { display: flex; gap: 16px; align-items: center; margin-left: auto; }
.device-card-info__identity { display: flex; gap: 12px; align-items: center; min-width: 0; }
.device-card-info__name { display: flex; flex-direction: column; gap: 4px; min-width: 0; max-width: 420px; }
.device-card-info__image { display: block; width: 160px; height: 100px; object-fit: contain; }
.device-card-info__image--minimized { width: 72px; height: 45px; }
.device-card-info__item--disabled { opacity: 0.5; }
.device-card-info__faded { opacity: 0.5; }
.device-card-info__picture { position: relative; cursor: pointer; }
.device-card-info__tooltip { position: absolute; left: calc(100% + 8px); top: 50%; transform: translateY(-50%); z-index: 10; white-space: pre; text-align: left;
  padding: 8px 12px; border-radius: 6px; background: #1c1e21; color: #e4e6eb; font-size: 12px; line-height: 18px; box-shadow: 0 2px 12px rgba(0,0,0,0.4); pointer-events: none; }`,
);

export interface DeviceCardInfoProps {
  connectionState: ConnectionState;
  /**
   * The key of the record in the store. It is null when no headset is selected, and then the
   * accounts dropdown is not rendered.
   */
  deviceId: string | null;
  deviceSecret: string | null;
  isDeveloperModeBlockedByParentalSupervision: boolean;
  isDeviceDebuggable: boolean;
  minimized: boolean;
  /**
   * Goes to the accounts dropdown for adding a user, whereas `displaySystemVersion` is used for
   * the tooltip and clipboard text.
   */
  systemVersion: string;
  displaySystemVersion: string;
}

/**
 * Chooses between two fixed drawings and the photo of the headset. Only the photo reacts to the
 * mouse: hovering shows `infoText` and a click copies the same text.
 */
function Picture({ connectionState, src, minimized, infoText }: { connectionState: ConnectionState; src: string; minimized: boolean; infoText: string }) {
  const { updateToast } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const classes = ['device-card-info__image'];
  if (minimized) classes.push('device-card-info__image--minimized');
  // Dims the picture in each state but active, the two drawings below included.
  if (connectionState !== ConnectionState.ACTIVE) classes.push('device-card-info__item--disabled');
  const className = classes.join(' ');
  // The size is repeated as an inline style because the image class sets width and height too, and
  // CSS from a class overrides the plain attributes. Without it the drawing would take the 160 by
  // 100 or 72 by 45 box.
  if (connectionState === ConnectionState.CONNECT_DEVICE) {
    return <img className={className} src={pairDeviceSvg} width={90} height={90} style={{ width: 90, height: 90 }} alt="" data-testid="device-card-info__image--pair-device" />;
  }
  // The headset can't be identified before it allows access, so a neutral drawing stands in for
  // the photo. `src` is ignored here, as it is in the branch above.
  if (connectionState === ConnectionState.UNAUTHORIZED) {
    return <img className={className} src={unknownDeviceSvg} width={60} height={60} style={{ width: 60, height: 60 }} alt="" data-testid="device-card-info__image--unknown-device" />;
  }
  const copy = () => {
    // The success toast waits for the write to finish, so it does not appear for a refused
    // clipboard. The `catch` comes last in the chain and also covers an error thrown while that
    // toast is shown.
    writeClipboardText(infoText)
      .then(() => updateToast({ type: ToastType.INFO, titleText: COPIED_DEVICE_INFO_TOAST }))
      .catch((error: unknown) => {
        logger.error(error).log();
        updateToast({ type: ToastType.ERROR, titleText: 'Could not copy device information', bodyText: error instanceof Error ? error.message : String(error) });
      });
  };
  return (
    <div className="device-card-info__picture" onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)} onClick={copy}>
      <img className={className} src={src} alt="" data-testid="device-card-info__image--device-photo" />
      {hovered ? (
        <div className="device-card-info__tooltip" role="tooltip" data-testid="device-card-info__tooltip">
          {infoText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Builds each piece once, as picture, name, badge, accounts, batteries and controls, and then
 * places the same pieces in one of two layouts. A change to a piece therefore shows in both.
 */
export function DeviceCardInfo(props: DeviceCardInfoProps) {
  const { connectionState, deviceId, minimized, isDeveloperModeBlockedByParentalSupervision } = props;
  const record = useAppSelector((state) => getDeviceById(deviceId, state));
  const [accountsGk, setAccountsGk] = useState(false);

  // Runs once per mount. The nicknames are requested without reading a result here, and the
  // gatekeeper answer is dropped if the component is gone by then.
  useEffect(() => {
    let live = true;
    void fetchDeviceNicknames();
    void GatekeeperService.gen(DEVICE_ACCOUNT_SWITCHING_GK).then((passes) => live && setAccountsGk(passes));
    return () => {
      live = false;
    };
  }, []);

  const active = connectionState === ConnectionState.ACTIVE;
  // The two states without a usable headset get fixed texts first; only the others ask the record
  // for its display name.
  const name =
    connectionState === ConnectionState.CONNECT_DEVICE ? 'Device' : connectionState === ConnectionState.UNAUTHORIZED ? UNAUTHORIZED_DEVICE_NAME : getDeviceDisplayName(record, true);
  const picture = (
    <Picture
      connectionState={connectionState}
      src={headsetPicture(getImageSrc(record?.deviceType, record?.product))}
      minimized={minimized}
      infoText={deviceInfoText(record, props.displaySystemVersion)}
    />
  );
  const nameText = (
    <KXDSText typeToken="body-button" colorToken={active ? 'text-primary' : 'text-secondary'} testID="device-card-info__name">
      {name}
    </KXDSText>
  );
  // The parental supervision badge takes precedence and hides the connection badge, even for an
  // active headset.
  const badge = isDeveloperModeBlockedByParentalSupervision ? <DeviceStatusBadgeForParentalSupervision /> : getStatusBadge(connectionState);
  // Needs both a passed gatekeeper and a selected headset. As the gatekeeper starts out false, the
  // dropdown is absent on the first render. An inactive headset keeps it, but disabled.
  const accounts =
    accountsGk && deviceId ? (
      <DeviceAccountsDropdown deviceId={deviceId} deviceSecret={props.deviceSecret} isDeviceDebuggable={props.isDeviceDebuggable} addNewUserConfig={{ systemVersion: props.systemVersion }} disabled={!active} />
    ) : null;
  const batteries = (
    <div className={active ? undefined : 'device-card-info__faded'}>
      <HeadsetAndControllerBatteries isActive={active} />
    </div>
  );
  // This may render nothing, since `DeviceCardControls` returns null unless the state is active or
  // disconnected. The layouts need no check of their own.
  const controls = <DeviceCardControls connectionState={connectionState} deviceId={deviceId} />;

  // The compact row used by `DeviceCard`: identity on the left, and the rest pushed to the right
  // edge by the automatic margin of the side block.
  if (minimized) {
    return (
      <div className="device-card-info device-card-info--minimized" data-testid={DEVICE_CARD_INFO_CONTAINER_TEST_ID} data-connection-state={connectionState}>
        <div className="device-card-info__identity">
          {picture}
          <div className="device-card-info__name">
            {nameText}
            {badge}
          </div>
        </div>
        <div className="device-card-info__side">
          {batteries}
          {accounts}
          {controls}
        </div>
      </div>
    );
  }
  // The full layout has three columns, with the badge and the controls on the sides. Their
  // wrapping elements stay even when they are empty, which keeps the middle column in its place.
  return (
    <div className="device-card-info device-card-info--full" data-testid={DEVICE_CARD_INFO_CONTAINER_TEST_ID} data-connection-state={connectionState}>
      <div>{badge}</div>
      <div className="device-card-info__column">
        {picture}
        {nameText}
        {accounts}
        {batteries}
      </div>
      <div>{controls}</div>
    </div>
  );
}
