// Export of the impairment settings: the OS's save dialog proposes a file on the desktop, and
// the settings file is written where the user confirmed.
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { getAdbHostServices } from '../../../../app/shared/adb/runner/adbHost';
import type { NetworkImpairmentSettingsState } from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { NetworkImpairmentExportConfigError, wrapError } from '../../../../app/shared/errors';
import { getPathEnvironment, localFilePathJoin } from '../../../../app/shared/files';
import { showNativeSaveDialog } from '../../../../app/shared/files/fileDialogs';
import { writeFileWhole } from '../../../../app/shared/files/transfers';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { impairmentExportFileName, impairmentFileText } from './nitSettings';

export const NIT_LOG_SURFACE = 'network_impairment_tool';
const logger = JOVLogger(NIT_LOG_SURFACE);

export function desktopFolder(): string {
  return localFilePathJoin(getPathEnvironment().homeDir, 'Desktop');
}

/** Resolves once done; a cancelled dialog writes and calls nothing, a failure is logged. */
export async function exportConfig(settings: NetworkImpairmentSettingsState, onDone: () => void, now: Date = new Date()): Promise<void> {
  try {
    const choice = await showNativeSaveDialog({
      defaultPath: localFilePathJoin(desktopFolder(), impairmentExportFileName(now)),
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    if (choice.canceled || choice.filePath === undefined) return;
    await writeFileWhole(getAdbHostServices().fs, choice.filePath, impairmentFileText(settings));
  } catch (err) {
    logger.error(wrapError(new NetworkImpairmentExportConfigError('Failed to export network impairment configs'), err)).reportedToUser().log();
    return;
  }
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.NETWORK_IMPAIRMENT_CONFIG_EXPORT, view: VIEW.NETWORK_IMPAIRMENT_SETTINGS_MODAL });
  onDone();
}
