// A test's own ADB bridge whose headset operations are fakes where the test gives them: what the
// device loop's face and the headset modules call lands on the fakes; the rest stay real.
import { AdbBridge, adbBridge, installAdbBridge } from '../../app/shared/adb/adbBridge';
import { replaceHeadsetOperations, type HeadsetOperationChanges } from '../../app/shared/adb/headset/headsetOperations';

export interface FakeHeadset {
  bridge: AdbBridge;
  /** Puts fakes in place of some operations; later calls add to earlier ones. */
  use(changes: HeadsetOperationChanges): void;
  /** Installs the bridge that was there before. */
  restore(): void;
}

export function installFakeHeadset(): FakeHeadset {
  const previous = adbBridge();
  const bridge = new AdbBridge();
  installAdbBridge(bridge);
  return {
    bridge,
    use: (changes) => void replaceHeadsetOperations(changes, bridge),
    restore: () => installAdbBridge(previous),
  };
}
