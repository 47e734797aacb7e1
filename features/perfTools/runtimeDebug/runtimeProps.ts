// Reading and writing the headset's runtime debug properties. A write counts only once the
// headset has answered to its end: adb reports success with no output when a headset goes away
// mid-command.
import { getprop, shellChecked } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { quoteForDeviceShell as q } from '../../../app/shared/adb/runner/deviceShellQuote';

export interface RuntimeProps {
  get(key: string, serial: string): Promise<string>;
  set(key: string, value: string | number | boolean, serial: string): Promise<void>;
  /** A device shell command (the headset's shell runs pipes) and its output. */
  shell(command: string, serial: string): Promise<string>;
}

export const adbRuntimeProps: RuntimeProps = Object.freeze({
  get: getprop,
  async set(key: string, value: string | number | boolean, serial: string) {
    await shellChecked(`setprop ${q(key)} ${q(String(value))}`, serial);
  },
  shell: (command: string, serial: string) => shellChecked(command, serial),
});
