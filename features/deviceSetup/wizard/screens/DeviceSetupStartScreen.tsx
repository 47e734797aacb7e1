// The wizard's first step: what to have ready before the search starts.
import type { ReactNode } from 'react';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { KXDSIcon, KXDSText } from '../../../../ui/design/kxds';
import type { OverviewStepProps } from '../wizardTypes';
import { DeviceSetupLayout, WizardButton } from './DeviceSetupLayout';
import { LearnMoreLink } from './DeviceSetupMessageScreen';
import { WIZARD_ICONS } from './wizardPictures';

/**
 * Draws a fixed checklist inside the wizard's layout, each row pairing an icon with text that
 * takes the remaining width. A row marked as one line is truncated instead of wrapping, which the
 * two long rows with links use. The rows are advice and test nothing themselves; Next hands
 * control straight back to the flow.
 */
function CheckRow({ icon, children, oneLine = false }: { icon: string; children: ReactNode; oneLine?: boolean }) {
  return (
    <div className="device-setup__row" data-testid="device-setup-checklist-row">
      <KXDSIcon src={icon} size="md" colorToken="icon-primary" />
      <KXDSText truncate={oneLine} style={{ flex: 1 }}>
        {children}
      </KXDSText>
    </div>
  );
}

/**
 * No Back button is passed because there is no earlier step, so the layout counts one button and
 * uses its single-button footer. The adapter is still watched here: the layout lays its Bluetooth
 * notice over the checklist while it is off.
 */
export function DeviceSetupStartScreen({ onNext, onDismiss }: OverviewStepProps) {
  return (
    <DeviceSetupLayout ctaButton={<WizardButton label="Next" onClick={onNext} />} onClose={onDismiss}>
      <div className="device-setup__left" style={{ width: '100%' }}>
        <KXDSText typeToken="h1">Start setting up your device</KXDSText>
        <KXDSText>Set up your device to access Brevant development tools and resources.</KXDSText>
        <KXDSText typeToken="h2" style={{ marginTop: 16 }}>
          Check the following before you begin:
        </KXDSText>
        <CheckRow icon={WIZARD_ICONS.power}>Make sure your headset is turned on.</CheckRow>
        <CheckRow icon={WIZARD_ICONS.bluetooth} oneLine>
          Turn on Bluetooth, which is required to enable Android Debugging Bridge (ADB) access during setup. <LearnMoreLink href={ExternalLinks.brvtTroubleshootingUrl} />
        </CheckRow>
        <CheckRow icon={WIZARD_ICONS.cable} oneLine>
          Have a USB–C 3.0 data cable or higher ready to connect your computer and headset for USB debugging. <LearnMoreLink href={ExternalLinks.brvtTroubleshootingUrl} />
        </CheckRow>
      </div>
    </DeviceSetupLayout>
  );
}
