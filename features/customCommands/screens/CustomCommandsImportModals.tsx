// The import's conflict choice and the error modal of imports and exports.
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { nbIcon } from '../../../ui/design/jov/icons/nbIcon';
import { NB_ICON_NAMES } from '../../../ui/design/jov/icons/iconNames';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { useCustomCommandProcessManager } from '../customCommandServices';
import { importCustomCommands, modifyCustomCommand } from '../customCommandStore';
import { appendWithNumberedNames, ImportConflictOptions, type CommandEntry, type ConflictMap, type ImportConflictOption } from '../importExport/customCommandsImportExport';

// The 28 px row height is also used in the error modal's height calculation; the two have to
// change together.
defineStyleSheet(
  'custom-commands-import-modals',
  `.custom-commands-import-conflict { display: flex; flex-direction: column; align-items: center; gap: 8px; }
.custom-commands-import-errors { overflow-y: auto; margin-top: 8px; }
.custom-commands-import-errors__row { display: flex; align-items: center; gap: 8px; height: 28px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; user-select: text; }`,
);

/**
 * The names in savedNames must stand in the same order as the saved commands, because overwriting
 * uses a name's position there as the index of the record to modify.
 */
export interface CustomCommandsImportConflictModalProps {
  commandsToImport: readonly CommandEntry[];
  conflictsMap: ConflictMap;
  savedNames: readonly string[];
  /** Called with what was imported; the section then closes the modal. */
  onImportFinish: (imported: boolean) => void;
}

/**
 * Offers three ways to settle name conflicts, each ending in finish with the entries still to be
 * added. The modal cannot be dismissed, so it goes away only once the parent, told through
 * onImportFinish, changes the props.
 */
export function CustomCommandsImportConflictModal({ commandsToImport, conflictsMap, savedNames, onImportFinish }: CustomCommandsImportConflictModalProps) {
  const manager = useCustomCommandProcessManager();
  const finish = (list: readonly CommandEntry[], option: ImportConflictOption) => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_IMPORT, view: VIEW.CUSTOM_COMMANDS_MODAL_IMPORT_CONFLICT, targetType: String(option) });
    // The list is empty when every imported name was already saved and the user chose to overwrite
    // or skip.
    if (list.length) importCustomCommands(list);
    // An empty list still counts as imported unless the choice was to skip, since overwriting has
    // already changed the saved records. With two entries that are both saved, overwriting reports
    // true and skipping reports false.
    onImportFinish(list.length > 0 || option !== ImportConflictOptions.SKIP);
  };
  // Modifies entries with a saved name in place and collects the others. With a and b saved and b
  // and c imported, b replaces the record at index 1 and only c is passed to finish.
  const overwrite = () => {
    const rest: CommandEntry[] = [];
    for (const entry of commandsToImport) {
      const index = savedNames.indexOf(entry.name);
      if (index < 0) rest.push(entry);
      else {
        // The command's process must run the new line: it is ended, its output dropped, and it takes it.
        const process = manager?.getCommandProcess(entry.name);
        // Not waited for, so the saved record changes at once. Without a manager or a process for
        // this name, only the record needs changing.
        if (manager && process) void manager.onModifyCommandProcess(process, entry.name, entry.command);
        modifyCustomCommand(index, entry);
      }
    }
    finish(rest, ImportConflictOptions.OVERWRITE);
  };
  // The saved commands are left as they are; all imported entries are added, under the names that
  // appendWithNumberedNames returns.
  const append = () => finish(appendWithNumberedNames(commandsToImport, conflictsMap, savedNames), ImportConflictOptions.INCREMENT_SUFFIX);
  // Compares names exactly with the saved ones, so only entries with a new name go on to be
  // imported.
  const skip = () =>
    finish(
      commandsToImport.filter((e) => !savedNames.includes(e.name)),
      ImportConflictOptions.SKIP,
    );
  return (
    <JOVModal show={commandsToImport.length > 0 && conflictsMap.size > 0} title="Import Conflicts" dismissable={false}>
      <p>One or more imported commands share the same name as commands you’ve already saved. Do you want to:</p>
      <div className="custom-commands-import-conflict">
        <JOVButton width={280} onClick={overwrite} testID="custom-commands-import:overwrite">
          Overwrite Existing Commands
        </JOVButton>
        <JOVButton width={280} onClick={append} testID="custom-commands-import:append">
          Append New Commands (1)
        </JOVButton>
        <JOVButton width={280} onClick={skip} testID="custom-commands-import:skip">
          Skip Matching Commands
        </JOVButton>
      </div>
    </JOVModal>
  );
}

export interface CustomCommandsImportExportErrorModalProps {
  exportError: Error | null;
  importErrors: readonly Error[];
  onHide: () => void;
}

/**
 * Shows either the export error or the list of import errors. The list's box grows by 28 px per
 * error plus 8, up to 250: three errors give 92 px, while nine would need 260 and scroll instead.
 */
export function CustomCommandsImportExportErrorModal({ exportError, importErrors, onHide }: CustomCommandsImportExportErrorModalProps) {
  // The OK button and the modal's own way of closing both end here and differ only in the logged
  // target type.
  const close = (targetType: 'acknowledge' | 'dismiss') => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, view: VIEW.CUSTOM_COMMANDS_MODAL_IMPORT_EXPORT_ERROR, targetType });
    onHide();
  };
  // An export error takes precedence: while it is set, import errors are not listed even if there
  // are some.
  const showExport = exportError !== null;
  return (
    <JOVModal
      show={showExport || importErrors.length > 0}
      width="576px"
      title={showExport ? 'Export Error' : 'Import Errors'}
      onHide={() => close('dismiss')}
      footer={
        <JOVButton theme="primary" onClick={() => close('acknowledge')} testID="custom-commands-errors:ok">
          OK
        </JOVButton>
      }
    >
      {showExport ? (
        <p>Failed to export custom command(s).</p>
      ) : (
        <>
          <p>Failure to import custom command(s) successfully. The following errors occurred:</p>
          <div className="custom-commands-import-errors" style={{ height: Math.min(250, 28 * importErrors.length + 8) }} data-testid="custom-commands-import-errors">
            {importErrors.map((error, i) => {
              // The fallback also covers an error whose message is empty, which would otherwise
              // leave a row with only its icon.
              const text = error.message || 'No error message available';
              return (
                <div key={i} className="custom-commands-import-errors__row" title={text}>
                  <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.ERROR, size: 24 })} size={16} />
                  {text}
                </div>
              );
            })}
          </div>
        </>
      )}
    </JOVModal>
  );
}
