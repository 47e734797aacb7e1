// The screens the wizard's session flow draws for each step.
import type { ComponentType } from 'react';
import type { ReconnectStatusValue } from './deviceSetupConstants';
import type { AllowAccessStepProps, ConnectionRef, OverviewStepProps, SearchDeviceStepProps, SelectDeviceStepProps, SelectNetworkStepProps, SetupCompleteStepProps } from './wizardTypes';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';

/**
 * The contract between the session flow and its screens. A set that lacks a screen, or has one
 * asking for props the flow doesn't promise, fails type checking.
 */
export interface WizardScreenSet {
  Overview: ComponentType<OverviewStepProps>;
  SearchDevice: ComponentType<SearchDeviceStepProps>;
  SelectDevice: ComponentType<SelectDeviceStepProps>;
  SelectNetwork: ComponentType<SelectNetworkStepProps>;
  AllowAccess: ComponentType<AllowAccessStepProps>;
  SetupComplete: ComponentType<SetupCompleteStepProps>;
  ContinueSetupInDevice: ComponentType<{ connection: ConnectionRef; onDismiss: () => void; serialNumber: string | null }>;
  Reconnecting: ComponentType<{ onDismiss: () => void; serialNumber: string | null; status: ReconnectStatusValue }>;
  Error: ComponentType<{ onDismiss: () => void; primaryDescription: string; secondaryDescription?: string }>;
}

/**
 * The modal is open for as long as it is drawn, so `onDismiss` has to make the parent stop drawing
 * it. Without `onNext` the footer is null and closing is the only action offered.
 */
function Pending({ title, onDismiss, onNext }: { title: string; onDismiss: () => void; onNext?: () => void }) {
  return (
    <KXDSModal isOpen onClose={onDismiss} title="Device setup" size="large" testID="device-setup-wizard" footer={onNext ? <KXDSButton variant="primary" label="Next" onClick={onNext} /> : null}>
      {title}
    </KXDSModal>
  );
}

/**
 * The components are created once, when the module loads, so their identity stays the same between
 * renders. Building this set inside a render would make React remount the open screen each time.
 */
export const WIZARD_SCREENS: WizardScreenSet = {
  Overview: ({ onDismiss, onNext }) => <Pending title="Overview" onDismiss={onDismiss} onNext={onNext} />,
  SearchDevice: ({ onDismiss, onSinglePeripheralNext }) => <Pending title="SearchDevice" onDismiss={onDismiss} onNext={onSinglePeripheralNext} />,
  SelectDevice: ({ onDismiss }) => <Pending title="SelectDevice" onDismiss={onDismiss} />,
  // Next reports that setup goes on in the headset, the callback this step has in place of an
  // `onNext`.
  SelectNetwork: ({ onDismiss, inHeadsetSetupFlow }) => <Pending title="SelectNetwork" onDismiss={onDismiss} onNext={inHeadsetSetupFlow} />,
  AllowAccess: ({ onDismiss, onNext }) => <Pending title="AllowAccess" onDismiss={onDismiss} onNext={onNext} />,
  SetupComplete: ({ onDismiss }) => <Pending title="SetupComplete" onDismiss={onDismiss} />,
  ContinueSetupInDevice: ({ onDismiss }) => <Pending title="ContinueSetupInDevice" onDismiss={onDismiss} />,
  // The status value itself is the text, so the body changes whenever the flow passes another
  // status.
  Reconnecting: ({ onDismiss, status }) => <Pending title={status} onDismiss={onDismiss} />,
  // The fallback to an empty string keeps the word "undefined" out of the text when there is no
  // second description.
  Error: ({ onDismiss, primaryDescription, secondaryDescription }) => <Pending title={`${primaryDescription} ${secondaryDescription ?? ''}`} onDismiss={onDismiss} />,
};
