// The synchronous package-name read, for callers in a Node process that cannot wait.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { JOVLogger } from '../../app/shared/logging/logger';
import { AAPT2_MAX_OUTPUT_BYTES } from './aapt2Helper';

const logger = JOVLogger('AAPT2Helper');

export function execAAPT2Sync(sdkPath: string | undefined, command: string, ...args: string[]): string {
  const tool = sdkPath ? path.join(sdkPath, 'build-tools', '29.0.2', 'aapt2') : 'aapt2';
  return execFileSync(tool, [command, ...args], { encoding: 'utf8', maxBuffer: AAPT2_MAX_OUTPUT_BYTES, timeout: 60000 }).trim();
}

/** The package name, or the empty text when the file is no APK, is missing or aapt2 fails. */
export function packageNameSync(apkPath: string, sdkPath?: string): string {
  if (!apkPath.toLowerCase().endsWith('.apk')) {
    logger.warn(`File path "${apkPath}" is not an .apk`);
    return '';
  }
  if (!existsSync(apkPath)) {
    logger.warn(`File "${apkPath}" not found`);
    return '';
  }
  try {
    return execAAPT2Sync(sdkPath, 'dump', 'packagename', apkPath);
  } catch (err) {
    logger.warn(`aapt2 could not read "${apkPath}": ${err instanceof Error ? err.message : String(err)}`);
    return '';
  }
}

export const packageNameForApkSync = packageNameSync;
