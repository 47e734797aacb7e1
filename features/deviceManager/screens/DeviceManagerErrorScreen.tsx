// What the device page shows instead of itself when one of its blocks fails to render.
import { VIEW } from '../../../app/shared/analytics';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { nbIcon, NB_ICON_NAMES } from '../../../ui/design/jov/icons';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { KXDSIcon } from '../../../ui/design/kxds/KXDSIcon';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { SupportLink } from './SupportLink';

// Registered when the module is loaded, so the rule is in place before the screen is first
// rendered.
defineStyleSheet(
  'device-manager-error-screen',
  `.device-manager__error-screen { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; padding: 64px 24px; text-align: center; }`,
);

/**
 * Takes no props and reads neither the store nor the selected headset, so the state that made a
 * block fail is not needed to draw this screen. The text is fixed and says nothing of the error
 * itself; the way onward is the link to the set-up guide. The icon is requested at size 48 and
 * given a box of 76 by 76.
 */
export function DeviceManagerErrorScreen() {
  return (
    <div className="device-manager__error-screen" data-testid="device-manager-error-screen">
      <KXDSIcon src={nbIcon({ name: NB_ICON_NAMES.ERROR, size: 48 })} colorToken="icon-primary" style={{ width: 76, height: 76 }} />
      <KXDSText typeToken="h2" colorToken="text-primary">
        Device Manager Error
      </KXDSText>
      <KXDSText typeToken="body-text" colorToken="text-secondary">
        {''}
      </KXDSText>
      <KXDSText typeToken="body-text" colorToken="text-secondary">
        Trouble connecting? See the{' '}
        <SupportLink url={ExternalLinks.deviceSetupGuideUrl} view={VIEW.DEVICE}>
          Device Setup Guidelines
        </SupportLink>
      </KXDSText>
    </div>
  );
}
