// The headset's picture with its caption: the model, serial number and account, a status with
// its check, or a spinner with what the wizard is doing.
import { KXDSIcon, KXDSSpinner, KXDSText } from '../../../../ui/design/kxds';
import type { DeviceType } from '../deviceSetupConstants';
import { injectStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { deviceViewPicture, WIZARD_ICONS } from './wizardPictures';
import { DeviceSetupWizardStyles } from './wizardStyles';

/**
 * Draws a picture and, under it, one of two captions: progress while there is a loading message,
 * otherwise the details known about the headset. It keeps no state, so the caption follows the
 * props at each draw.
 */
export interface DeviceSetupDeviceViewProps {
  accountEmail?: string | null;
  /**
   * Null is allowed while the model is not known: the caption then reads "Unknown", and the
   * picture lookup receives the null.
   */
  deviceType: DeviceType | null;
  isActive?: boolean;
  /**
   * A non-empty message replaces the whole caption, so a serial number, account or status passed
   * with it stays hidden until the message is cleared. Null and an empty string both count as no
   * message.
   */
  loadingMessage?: string | null;
  serialNumber?: string | null;
  status?: string | null;
  imageVariant?: 'default' | 'front' | 'back' | 'icon';
}

/**
 * Being inactive changes just the picture's class, not the caption. Serial number, account and
 * status each drop out on their own when empty, leaving no blank row.
 */
export function DeviceSetupDeviceView({ accountEmail, deviceType, isActive = true, loadingMessage, serialNumber, status, imageVariant = 'default' }: DeviceSetupDeviceViewProps) {
  injectStyleSheet(DeviceSetupWizardStyles);
  return (
    <div className="device-setup__device-view" data-testid="device-setup-device-view">
      <img className={`device-setup__device-picture${isActive ? '' : ' device-setup__device-picture--inactive'}`} src={deviceViewPicture(deviceType, imageVariant)} alt="" data-testid="device-setup-device-picture" />
      <div className="device-setup__device-caption">
        {loadingMessage ? (
          <div className="device-setup__row" data-testid="device-setup-device-loading">
            <KXDSSpinner size="medium" />
            <KXDSText colorToken="text-secondary">{loadingMessage}</KXDSText>
          </div>
        ) : (
          <>
            <KXDSText typeToken="h3">{deviceType ?? 'Unknown'}</KXDSText>
            {serialNumber ? <KXDSText colorToken="text-secondary">{serialNumber}</KXDSText> : null}
            {accountEmail ? <KXDSText colorToken="text-secondary">{accountEmail}</KXDSText> : null}
            {status ? (
              <div className="device-setup__row" style={{ gap: 6 }} data-testid="device-setup-device-status">
                <KXDSIcon src={WIZARD_ICONS.checkCircle} size="sm" colorToken="icon-positive" />
                <KXDSText>{status}</KXDSText>
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
