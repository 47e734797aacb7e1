// A bug report of the headset, written by adb into the computer's temporary folder, or into a
// folder the caller made for it.
import { getTempDirectory } from '../../files/folders';
import { localFilePathJoin } from '../../files/paths';
import { ADB_TIMEOUTS_MS, executeADBcmd } from '../runner/adbHelper';

const BUG_REPORT_FILE = /bugreport-.*\.zip/;

/** The host path of the report adb wrote into the folder (the temporary one by default); the folder when adb named no file. */
export async function generateBugReport(id: string, folder: string = getTempDirectory()): Promise<string> {
  const output = await executeADBcmd('bugreport', id, [folder], { timeoutMs: ADB_TIMEOUTS_MS.bugreport });
  const file = BUG_REPORT_FILE.exec(output)?.[0];
  return file === undefined ? folder : localFilePathJoin(folder, file);
}

export const headsetFiles = { generateBugReport };
export type HeadsetFiles = typeof headsetFiles;
