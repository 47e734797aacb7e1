// A screenshot of a headset as a PNG: the headset's screencap writes it into its temporary
// folder, adb pulls it into the capture folder, and the picture comes back ready to show.
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { pull } from '../../app/shared/adb/runner/adbHelper';
import { removePathFromDevice, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { operandArg } from '../../app/shared/adb/runner/deviceShellQuote';
import { DEVICE_TMP_DIR } from '../../app/shared/constants';
import { ADBCommandError, ImageFormatError, wrapError } from '../../app/shared/errors';
import { getHostCaptureDir } from '../../app/shared/files/folders';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { JOVLogger } from '../../app/shared/logging/logger';

const logger = JOVLogger('capture_service');

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface CapturedScreenshot {
  /** The PNG file in the capture folder. */
  filePath: string;
  /** The same picture as a data address an image element can show. */
  dataUrl: string;
}

/** The PC's time in ISO form with hyphens for colons, so that it is a file name everywhere. */
export function screenshotFileName(at: Date): string {
  return `${at.toISOString().replace(/:/g, '-')}.png`;
}

export function isPngBase64(base64: string): boolean {
  let head: string;
  try {
    head = atob(base64.slice(0, 12));
  } catch {
    return false;
  }
  return PNG_SIGNATURE.every((byte, i) => head.charCodeAt(i) === byte);
}

// What adb or the headset said, without the command line around it.
function reason(err: unknown): string {
  const stderr = (err as { stderr?: unknown } | null)?.stderr;
  if (typeof stderr === 'string' && stderr.trim() !== '') return stderr.trim();
  return err instanceof Error ? err.message : String(err);
}

function failure(what: string, err: unknown): Error {
  return wrapError(new ADBCommandError(`${what}: ${reason(err)}`), err);
}

export async function captureScreenshotPng(serial: string, at: Date = new Date()): Promise<CapturedScreenshot> {
  const name = screenshotFileName(at);
  const devicePath = `${DEVICE_TMP_DIR}/${name}`;
  const folder = getHostCaptureDir();
  const filePath = localFilePathJoin(folder, name);
  const { fs } = getAdbHostServices();
  try {
    await shellChecked(`screencap -p ${operandArg(devicePath, 'device path')}`, serial);
  } catch (err) {
    throw failure(`The headset ${serial} could not take a screenshot`, err);
  }
  try {
    await fs.mkdir(folder, { recursive: true });
    await pull(devicePath, filePath, serial);
  } catch (err) {
    throw failure(`The screenshot could not be copied from ${serial} into ${folder}`, err);
  } finally {
    // A file left behind costs the headset space but spoils nothing: the capture stands.
    await removePathFromDevice(devicePath, serial).catch((err: unknown) => logger.warn(`Could not delete ${devicePath} on ${serial}: ${String(err)}`));
  }
  const base64 = await fs.readFile(filePath, 'base64');
  if (!isPngBase64(base64)) {
    await fs.rm(filePath, { force: true }).catch(() => undefined);
    throw new ImageFormatError(`The headset ${serial} answered the screenshot with something that is not a PNG picture.`);
  }
  logger.info(`Screenshot of ${serial} saved to ${filePath}`);
  return { filePath, dataUrl: `data:image/png;base64,${base64}` };
}
