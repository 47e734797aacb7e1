// Files to and from a headset: push and pull, a push that reports its progress, and a media
// file of the headset's media store copied straight into a local file.
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { ADBCommandError } from '../../errors';
import { transferInto } from '../../files/transfers';
import { getAdbCommandExecutable, getAdbEnvironment } from './adbEnvironment';
import { getAdbHostServices } from './adbHost';
import { ADB_TIMEOUTS_MS } from './adbLimits';
import { runADBCommand } from './adbRunner';
import { execToPipeWithErrorWrapping } from './processUtil';

/** A value that adb would read as one of its own options is refused. */
export function hostOperand(value: string, what: string): string {
  if (value === '' || value.startsWith('-')) throw new ADBCommandError(`The ${what} must not be empty or begin with "-": ${JSON.stringify(value)}`);
  return value;
}

export async function push(localPath: string, devicePath: string, serial: string): Promise<string> {
  return runADBCommand(['-s', serial, 'push', hostOperand(localPath, 'local path'), hostOperand(devicePath, 'device path')], { timeoutMs: ADB_TIMEOUTS_MS.transfer });
}

/** Copies the device file to localPath, which takes it only once complete. */
export async function pull(devicePath: string, localPath: string, serial: string): Promise<string> {
  const from = hostOperand(devicePath, 'device path');
  hostOperand(localPath, 'local path');
  return transferInto(getAdbHostServices().fs, localPath, (temp) => runADBCommand(['-s', serial, 'pull', from, temp], { timeoutMs: ADB_TIMEOUTS_MS.transfer }));
}

/** Starts a push that reports its progress; the caller reads the child's output and end. */
export async function spawnPush(localPath: string, devicePath: string, serial: string): Promise<RunningProcess> {
  const args = ['-s', serial, 'push', '-p', hostOperand(localPath, 'local path'), hostOperand(devicePath, 'device path')];
  return getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: await getAdbEnvironment(), inheritEnv: false });
}

export type MediaKind = 'images' | 'video';

/** Copies one media file of the headset's media store into localPath. */
export async function pullMediaFile(mediaId: string | number, localPath: string, serial: string, userId: number, kind: MediaKind): Promise<void> {
  // exec-out hands its words to the headset's shell: only digits may go into the address.
  if (!/^\d+$/.test(String(mediaId))) throw new ADBCommandError(`Not a media id: ${JSON.stringify(mediaId)}`);
  if (!Number.isInteger(userId) || userId < 0) throw new ADBCommandError(`Not a user id: ${userId}`);
  if (kind !== 'images' && kind !== 'video') throw new ADBCommandError(`Not a media kind: ${String(kind)}`);
  const uri = `content://media/external/${kind}/media/${mediaId}`;
  const args = ['-s', serial, 'exec-out', 'content', 'read', '--user', String(userId), '--uri', uri];
  await execToPipeWithErrorWrapping(getAdbCommandExecutable(), args, localPath);
}
