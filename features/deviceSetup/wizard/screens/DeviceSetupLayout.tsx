// The frame of every wizard screen: the large "Device setup" modal with its step indicator,
// the screen's two columns and a footer with the bug-report button and the step's buttons; the
// Bluetooth notice covers it while the computer's adapter is off.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { FEEDBACK_HUB } from '../../../../app/shared/routes/routes';
import { KXDSButton, KXDSProgressStepper, KXDSText, type KXDSButtonVariant } from '../../../../ui/design/kxds';
import { injectStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { KXDSModal } from '../../../../ui/design/kxds/KXDSModal';
import { STEP_NUMBERS, TOTAL_STEPS_COUNT } from '../deviceSetupConstants';
import { useDeviceSetup } from './DeviceSetupContext';
import { useDeviceSetupServices } from './deviceSetupServices';
import { BLUETOOTH_OFF_PICTURE, WIZARD_ICONS } from './wizardPictures';
import { DeviceSetupWizardStyles } from './wizardStyles';

/**
 * Puts a screen's content and buttons into a shared modal, taking the step from the wizard's
 * context and the adapter's state from the services. Screens pass their buttons in as elements and
 * keep the handlers themselves. The bug-report button navigates through the router, so the layout
 * has to be drawn inside one whenever that button is shown.
 */
export const FEEDBACK_FORM_ROUTE = `${FEEDBACK_HUB}?showSubmitFeedback=true&platformID=575911858193170&categoryID=2114502525685603`;

export interface DeviceSetupLayoutProps {
  backButton?: ReactNode;
  ctaButton?: ReactNode;
  /**
   * Left out or null, this gives the bug-report button; other content takes that button's place.
   */
  footerLeftPanel?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The screen stays mounted beneath the Bluetooth notice, so choices held in its state survive the
 * adapter being switched off and on.
 */
export function DeviceSetupLayout({ backButton, ctaButton, footerLeftPanel, onClose, children }: DeviceSetupLayoutProps) {
  injectStyleSheet(DeviceSetupWizardStyles);
  const { step } = useDeviceSetup();
  // Read at every draw: the wizard redraws on each change of the adapter's state.
  const bleReady = useDeviceSetupServices().scanner.isPoweredOn();
  // Null and undefined count as no button. The start screen passes just Next, so the count is 1
  // and the single-button class applies; the search screen passes Back and Next, giving 2 and the
  // normal footer. A false value would be counted, so pass null for an absent button.
  const buttonCount = [backButton, ctaButton].filter((button) => button !== undefined && button !== null).length;
  const footer = (
    <div className="device-setup__footer">
      <div className="device-setup__footer-left">{footerLeftPanel ?? <DeviceSetupBugReportButton />}</div>
      <div className={`device-setup__footer-buttons${buttonCount === 1 ? ' device-setup__footer-buttons--one' : ''}`}>
        {backButton}
        {ctaButton}
      </div>
    </div>
  );
  return (
    <KXDSModal isOpen size="large" isDraggable={false} dismissOnBackdropClick={false} title="Device setup" onClose={onClose} footer={footer} testID="device-setup-layout">
      <div className="device-setup device-setup__body">
        <KXDSProgressStepper currentStep={STEP_NUMBERS[step]} totalSteps={TOTAL_STEPS_COUNT} testID="device-setup-stepper" />
        {children}
      </div>
      {bleReady ? null : <BluetoothNotDetectedModal onClose={onClose} />}
    </KXDSModal>
  );
}

/** The screen's two columns: its text on the left, the picture on the right. */
export function WizardColumns({ left, right, centred = false }: { left: ReactNode; right?: ReactNode; centred?: boolean }) {
  injectStyleSheet(DeviceSetupWizardStyles);
  return (
    <div className="device-setup__columns">
      <div className={`device-setup__left${centred ? ' device-setup__left--centred' : ''}`}>{left}</div>
      <div className="device-setup__right">{right}</div>
    </div>
  );
}

/**
 * The label does more than show text: it also forms the test id and, when no variant is given,
 * decides the colour. Renaming a button therefore changes its test id, and a label other than
 * exactly "Back" becomes primary.
 */
export interface WizardButtonProps {
  label: string;
  /**
   * May be left out for a button that is never enabled, such as Next during the search.
   */
  onClick?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: KXDSButtonVariant;
}

/** A footer button: large, filling its slot; "Back" is secondary, the step's action primary. */
export function WizardButton({ label, onClick, disabled = false, loading = false, variant = label === 'Back' ? 'secondary' : 'primary' }: WizardButtonProps) {
  injectStyleSheet(DeviceSetupWizardStyles);
  return <KXDSButton size="large" variant={variant} label={label} isDisabled={disabled} isLoading={loading} onClick={onClick} testID={`device-setup-button-${label}`} style={{ width: '100%' }} />;
}

export function DeviceSetupBugReportButton() {
  injectStyleSheet(DeviceSetupWizardStyles);
  const navigate = useNavigate();
  // The result of navigate is deliberately discarded with void, since the click handler has
  // nothing to wait for.
  return <KXDSButton size="large" variant="tertiary" iconSrc={WIZARD_ICONS.bug} label="" labelIsHidden testID="device-setup-bug-report-button" onClick={() => void navigate(FEEDBACK_FORM_ROUTE)} />;
}

/**
 * The close handler is the layout's own, so "Got it" does the same as closing the wizard's modal,
 * not just this notice. The notice goes away by itself when a redraw finds the adapter on.
 */
export function BluetoothNotDetectedModal({ onClose }: { onClose: () => void }) {
  injectStyleSheet(DeviceSetupWizardStyles);
  return (
    <KXDSModal
      isOpen
      size="small"
      isDraggable={false}
      dismissOnBackdropClick={false}
      title="Bluetooth not detected"
      onClose={onClose}
      testID="device-setup-bluetooth-not-found"
      footer={<KXDSButton size="large" variant="primary" label="Got it" onClick={onClose} testID="device-setup-bluetooth-not-found-cta-button" style={{ width: '100%' }} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <img src={BLUETOOTH_OFF_PICTURE} alt="" width={120} height={80} />
        <KXDSText typeToken="body-text" colorToken="text-secondary">
          Go to your computer settings to turn on Bluetooth. Once Bluetooth is enabled, you can continue setting up your device in Brevant.
        </KXDSText>
      </div>
    </KXDSModal>
  );
}
