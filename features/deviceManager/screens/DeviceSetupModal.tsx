// Stand-in of the Bluetooth set-up wizard of a new headset: this build has no Bluetooth
// central, so it says how to connect a headset instead.
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';

export function DeviceSetupModal({ active, onExit }: { active: boolean; token: string | null; onExit: () => void }) {
  return (
    <KXDSModal isOpen={active} onClose={onExit} title="Set Up New Device" testID="device-setup-modal" footer={<KXDSButton variant="primary" label="Close" onClick={onExit} />}>
      <KXDSText typeToken="body-text" colorToken="text-secondary">
        Setting up a headset over Bluetooth is not available on this computer. Connect the headset with a USB cable, put it on and allow USB debugging.
      </KXDSText>
    </KXDSModal>
  );
}
