// Writes log records to a text file the user picks; one save dialog at a time per window.
import { ERR, JOVErrorClassMap, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import { formatLogLineToString } from '../../app/shared/logcat/logcatLines';
import { dateToIsoStringForAdb, type LogcatRecord } from '../../app/shared/logcat/logcatRecord';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

const logger = JOVLogger('logcat');

export interface LogcatExportDeps {
  desktopFolder(): string;
  showSaveDialog(defaultPath: string): Promise<{ canceled: boolean; filePath?: string }>;
  writeFile(path: string, text: string): Promise<void>;
  now(): Date;
}

/** "jov_logs_" and the UTC time with dots for colons: a name every file system takes. */
export function defaultExportFileName(now: Date): string {
  return `jov_logs_${dateToIsoStringForAdb(now).replace(/:/g, '.')}.txt`;
}

const DIALOG_OPEN = new ServiceSlot('logcatExportDialogOpen', () => false);

/** Asks for a file and writes one line per record; a second call while the dialog is open is ignored. */
export async function exportLogcatRecordsWith(records: readonly LogcatRecord[], deps: LogcatExportDeps): Promise<void> {
  if (processServices().get(DIALOG_OPEN)) return;
  processServices().set(DIALOG_OPEN, true);
  let chosen: { canceled: boolean; filePath?: string };
  try {
    chosen = await deps.showSaveDialog(`${deps.desktopFolder()}/${defaultExportFileName(deps.now())}`);
  } catch (err) {
    logger.error(wrapError(new JOVErrorClassMap[ERR.DEVICE_LOGS](err instanceof Error ? err.message : String(err)), err)).log();
    return;
  } finally {
    processServices().set(DIALOG_OPEN, false);
  }
  if (chosen.canceled || !chosen.filePath) return;
  let text = '';
  for (const record of records) text += formatLogLineToString(record);
  try {
    await deps.writeFile(chosen.filePath, text);
  } catch (err) {
    logger.error(wrapError(new JOVErrorClassMap[ERR.DEVICE_LOGS](err instanceof Error ? err.message : String(err)), err)).log();
  }
}
