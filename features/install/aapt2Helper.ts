// Reads an APK's package name and requested permissions with the Android build tool aapt2, run
// by name (the product's bin folder comes first on the search path) and never through a shell.
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { execWithErrorWrapping } from '../../app/shared/adb/runner/processUtil';
import { JOVLogger } from '../../app/shared/logging/logger';

const logger = JOVLogger('AAPT2Helper');

/** The most output read from one aapt2 run. */
export const AAPT2_MAX_OUTPUT_BYTES = 8 * 1024 * 1024;
const AAPT2_TIMEOUT_MS = 60000;

export async function execAAPT2(command: string, ...args: string[]): Promise<string> {
  const argv = [command, ...args];
  logger.dbg(`runCommand: aapt2 ${argv.join(' ')}`);
  const { stdout } = await execWithErrorWrapping('aapt2', argv, { maxBuffer: AAPT2_MAX_OUTPUT_BYTES, signal: AbortSignal.timeout(AAPT2_TIMEOUT_MS) });
  return stdout.trim();
}

async function checkedApkPath(apkPath: string): Promise<string> {
  if (!apkPath.toLowerCase().endsWith('.apk')) {
    logger.warn(`File "${apkPath}" is not an .apk`);
    throw new Error(`File path "${apkPath}" is not an .apk`);
  }
  if (!(await getAdbHostServices().fs.exists(apkPath))) {
    logger.warn(`File "${apkPath}" not found`);
    throw new Error(`File "${apkPath}" not found`);
  }
  return apkPath;
}

export default class AAPT2Helper {
  static async packageNameForApk(apkPath: string): Promise<string> {
    return execAAPT2('dump', 'packagename', await checkedApkPath(apkPath));
  }

  static async getRequestedPermissions(apkPath: string): Promise<string[]> {
    const output = await execAAPT2('dump', 'permissions', await checkedApkPath(apkPath));
    const names: string[] = [];
    for (const line of output.split('\n')) {
      if (!line.includes('uses-permission:')) continue;
      const m = /name='([^']*)'/.exec(line);
      if (m) names.push(m[1]!);
    }
    return names;
  }
}

export const packageName = (apkPath: string): Promise<string> => AAPT2Helper.packageNameForApk(apkPath);
export const getRequestedPermissions = (apkPath: string): Promise<string[]> => AAPT2Helper.getRequestedPermissions(apkPath);
