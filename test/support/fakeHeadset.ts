// A test's own services object whose bridge's headset operations are fakes where the test gives
// them: what the device loop's face and the headset modules call lands on the fakes; the rest stay
// real. Install it first, so the test's other set-up lands on it; a store made before stays.
import { AdbBridge } from '../../app/shared/adb/adbBridge';
import { replaceHeadsetOperations, type HeadsetOperationChanges } from '../../app/shared/adb/headset/headsetOperations';
import { installProcessServices, processServices, ProcessServices } from '../../app/shared/process/processServices';

export interface FakeHeadset {
  bridge: AdbBridge;
  /** Puts fakes in place of some operations; later calls add to earlier ones. */
  use(changes: HeadsetOperationChanges): void;
  /** Ends the fake's services object and installs the one that was there before. */
  restore(): void;
}

export function installFakeHeadset(): FakeHeadset {
  const previous = processServices();
  const bridge = new AdbBridge();
  const services = new ProcessServices({ adb: bridge, store: previous.store });
  installProcessServices(services);
  return {
    bridge,
    use: (changes) => void replaceHeadsetOperations(changes, bridge),
    restore: () => {
      services.dispose();
      installProcessServices(previous);
    },
  };
}
