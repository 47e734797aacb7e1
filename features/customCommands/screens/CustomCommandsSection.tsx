// The device page's block of the user's own commands: header with its menu, a grid of commands
// that run, stop and show their output, and the modals the section drives.
import { useEffect, useState, type ReactNode } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { getActiveDevice } from '../../../app/shared/adb/state/devices';
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { useAppDispatch, useAppSelector } from '../../../app/composition/hooks';
import { CustomCommandsExportError, FileParseError, wrapError } from '../../../app/shared/errors';
import { getPathEnvironment, localFilePathJoin } from '../../../app/shared/files';
import { showNativeOpenDialog, showNativeSaveDialog } from '../../../app/shared/files/fileDialogs';
import { writeFileWhole } from '../../../app/shared/files/transfers';
import { JOVLogger, logAnalytics, type AnalyticsRecord } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { DocsInContextTooltip } from '../../../ui/design/jov/DocsInContextTooltip';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import { LabeledMenuItem } from '../../../ui/design/jov/LabeledMenuItem';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { useCustomCommandProcessManager } from '../customCommandServices';
import { deleteAllCustomCommands, deleteCustomCommand, importCustomCommands, selectUserCustomCommands, userStartedCustomCommand } from '../customCommandStore';
import type { CustomCommandExecProcess } from '../exec/customCommandExecProcess';
import { customCommandsFileText, defaultExportFileName, parseAndValidateJsonCustomCommands, prepareImport, type CommandEntry, type ConflictMap } from '../importExport/customCommandsImportExport';
import commandIcon from '../images/command.svg';
import stopIcon from '../images/stop.svg';
import type { CustomCommandRecord } from '../state';
import { CustomCommandsImportConflictModal, CustomCommandsImportExportErrorModal } from './CustomCommandsImportModals';
import { CustomCommandsModal } from './CustomCommandsModal';
import { CustomCommandsOptOutConfirmModal } from './CustomCommandsOptOutConfirmModal';

const logger = JOVLogger('device_manager');

export const RUN_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_RUN, view: VIEW.DEVICE_CUSTOM_COMMANDS });
export const STOP_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_STOP, view: VIEW.DEVICE_CUSTOM_COMMANDS });
export const VIEW_OUTPUT_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_VIEW_OUTPUT, view: VIEW.DEVICE_CUSTOM_COMMANDS });
export const DELETE_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_DELETE, view: VIEW.DEVICE_CUSTOM_COMMANDS });
export const EXPORT_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_EXPORT, view: VIEW.DEVICE_CUSTOM_COMMANDS });
export const MODIFY_CLICK_ANALYTICS_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_MODAL_MODIFY_EXISTING, view: VIEW.DEVICE_CUSTOM_COMMANDS });
const CREATE_NEW_EVENT = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_MODAL_CREATE_NEW, view: VIEW.DEVICE_CUSTOM_COMMANDS });
const WITH_OUTPUT_ENABLED = 'OutputEnabled';
const WITH_OUTPUT_DISABLED = 'OutputDisabled';

defineStyleSheet(
  'custom-commands-section',
  `.custom-commands-section__title { display: flex; align-items: center; gap: 8px; font-weight: 600; }
.custom-commands-section__divider { width: 1px; height: 28px; background: rgba(255,255,255,0.15); margin: 0 4px; }
.custom-commands-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 12px; padding: 12px; }
.custom-commands-grid__column { display: flex; flex-direction: column; gap: 12px; min-width: 0; }
.custom-commands-empty { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 24px; }
.custom-commands-empty__buttons { display: flex; gap: 8px; }
.custom-command-item { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 10px 12px; border-radius: 8px; background: rgba(255,255,255,0.05); min-width: 0; }
.custom-command-item__left { display: flex; align-items: center; gap: 10px; min-width: 0; }
.custom-command-item__name { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.custom-command-item__status { font-size: 12px; opacity: 0.7; display: flex; align-items: center; gap: 4px; }
.custom-command-item__right { display: flex; align-items: center; gap: 4px; flex-shrink: 0; }
.custom-command-item__icon--idle { opacity: 0.45; }
.custom-command-item__spinner { width: 12px; height: 12px; border: 2px solid rgba(255,255,255,0.3); border-top-color: #fff; border-radius: 50%; animation: custom-command-spin 0.8s linear infinite; }
@keyframes custom-command-spin { to { transform: rotate(360deg); } }`,
);

const entryOf = (r: CustomCommandRecord): CommandEntry => ({ command: r.command, displayOutputWindow: r.displayOutputWindow, name: r.name });
const toast = (message: string) => setEventMessageAction(message, null, null, 3000);

function desktopFolder(): string {
  return localFilePathJoin(getPathEnvironment().homeDir, 'Desktop');
}

/** Asks where to write and writes; resolves to the path, or null when the dialog was cancelled. */
export async function exportCustomCommands(entries: readonly CommandEntry[], now: Date = new Date()): Promise<string | null> {
  const choice = await showNativeSaveDialog({ defaultPath: localFilePathJoin(desktopFolder(), defaultExportFileName(now)), filters: [{ name: 'JSON', extensions: ['json'] }] });
  if (choice.canceled || !choice.filePath) return null;
  await writeFileWhole(getAdbHostServices().fs, choice.filePath, customCommandsFileText(entries));
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_SAVE_EXPORT, view: VIEW.DEVICE_CUSTOM_COMMANDS });
  return choice.filePath;
}

interface ExportCallbacks {
  onExportSuccess: (path: string | null) => void;
  onExportFailure: (error: unknown) => void;
}

const runExport = (entries: readonly CommandEntry[], { onExportSuccess, onExportFailure }: ExportCallbacks) =>
  void exportCustomCommands(entries).then(onExportSuccess, onExportFailure);

function useBoundProcess(record: CustomCommandRecord | undefined): CustomCommandExecProcess | null {
  const [process, setProcess] = useState<CustomCommandExecProcess | null>(null);
  const manager = useCustomCommandProcessManager();
  const name = record?.name;
  const command = record?.command;
  useEffect(() => {
    if (!manager || name === undefined || command === undefined) return setProcess(null);
    setProcess(manager.getCommandProcess(name) ?? manager.initCommandProcess(name, command));
  }, [manager, name, command]);
  return process;
}

interface ItemProps extends ExportCallbacks {
  commandIndex: number;
  showModal: (index: number) => void;
}

export function CustomCommandItem({ commandIndex, showModal, onExportFailure, onExportSuccess }: ItemProps) {
  const record = useAppSelector((state) => selectUserCustomCommands(state)[commandIndex]);
  const process = useBoundProcess(record);
  const processName = process?.name ?? '';
  const run = useAppSelector((state) => (processName ? state.customCommandExecProcesses[processName] : undefined));
  const deviceActive = useAppSelector((state) => getActiveDevice(state) !== null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const manager = useCustomCommandProcessManager();
  if (!record) return null;
  const running = run?.running === true;
  const windowId = run?.windowId ?? null;

  const onRun = async () => {
    logAnalytics({ ...RUN_CLICK_ANALYTICS_EVENT, targetType: record.displayOutputWindow ? WITH_OUTPUT_ENABLED : WITH_OUTPUT_DISABLED });
    userStartedCustomCommand(commandIndex);
    // The log is open once run resolves, so a window opened now finds it.
    if (process) await process.run(windowId !== null);
    if (record.displayOutputWindow && windowId === null) manager?.initCustomCommandWindow(record.name);
    else manager?.showWindow(windowId);
  };
  const onViewOutput = () => {
    logAnalytics(VIEW_OUTPUT_CLICK_ANALYTICS_EVENT);
    if (windowId === null) manager?.initCustomCommandWindow(record.name);
    else manager?.showWindow(windowId);
  };
  const onStop = () => {
    logAnalytics(STOP_CLICK_ANALYTICS_EVENT);
    void process?.stop();
  };
  const onDelete = () => {
    logAnalytics(DELETE_CLICK_ANALYTICS_EVENT);
    setConfirmDelete(false);
    deleteCustomCommand(commandIndex);
    const registered = manager?.getCommandProcess(record.name);
    if (manager && registered) void manager.deleteCommandProcess(registered);
  };
  const menu = async (): Promise<readonly MenuRow[]> => [
    {
      name: 'Modify',
      view: LabeledMenuItem,
      action: () => {
        logAnalytics(MODIFY_CLICK_ANALYTICS_EVENT);
        showModal(commandIndex);
      },
    },
    { name: 'Export', view: LabeledMenuItem, action: () => (logAnalytics(EXPORT_CLICK_ANALYTICS_EVENT), runExport([entryOf(record)], { onExportFailure, onExportSuccess })) },
    { name: 'Delete', view: LabeledMenuItem, action: () => setConfirmDelete(true) },
  ];
  const menuButton = <JOVMenuButton buttonTheme="borderless" disabled={windowId !== null} loadMenuItems={menu} testID={`custom-command-item:menu:${commandIndex}`} ariaLabel="Command actions" />;
  return (
    <div className="custom-command-item" data-testid={`custom-command-item:${commandIndex}`} data-running={running}>
      <div className="custom-command-item__left">
        <span className={running ? undefined : 'custom-command-item__icon--idle'}>
          <JOVIcon src={commandIcon} size={20} />
        </span>
        <div style={{ minWidth: 0 }}>
          <div className="custom-command-item__name" title={record.name}>
            {record.name}
          </div>
          <div className="custom-command-item__status">
            {running ? (
              <>
                <span className="custom-command-item__spinner" /> Running
              </>
            ) : (
              'Idle'
            )}
          </div>
        </div>
      </div>
      <div className="custom-command-item__right">
        {run?.hasOutput || windowId !== null ? (
          <JOVButton theme="borderless" onClick={onViewOutput} testID={`custom-command-item:view-output:${commandIndex}`}>
            View Output
          </JOVButton>
        ) : null}
        {running ? (
          <JOVButton theme="borderless" iconOnly onClick={onStop} testID={`custom-command-item:stop:${commandIndex}`}>
            <JOVIcon src={stopIcon} size={20} />
          </JOVButton>
        ) : (
          <>
            <JOVButton theme="secondary" disabled={!deviceActive} onClick={() => void onRun()} testID={`custom-command-item:run:${commandIndex}`}>
              Run
            </JOVButton>
            {windowId !== null ? (
              <JOVTooltip placement="left" tooltipContent="Modifying this command is disabled while the output window is open">
                {menuButton}
              </JOVTooltip>
            ) : (
              menuButton
            )}
          </>
        )}
      </div>
      <JOVConfirmModal
        show={confirmDelete}
        width="576px"
        title="Delete Command"
        cancelLabel="Cancel"
        confirmLabel="Delete"
        onClickCancel={() => setConfirmDelete(false)}
        onClickConfirm={onDelete}
        confirmTestId="custom-command-delete:confirm"
      >
        Are you sure you want to delete <b>{record.name}</b> command?
      </JOVConfirmModal>
    </div>
  );
}

interface GridProps extends ExportCallbacks {
  customCommands: readonly CustomCommandRecord[];
  showCustomCommandsModal: (index: number | null) => void;
  userId: string | null;
}

export function CustomCommandsGrid({ customCommands, showCustomCommandsModal, userId, onExportFailure, onExportSuccess }: GridProps) {
  if (customCommands.length === 0) {
    return (
      <div className="custom-commands-empty" data-testid="custom-commands-empty">
        <span style={{ opacity: 0.5 }}>
          <JOVIcon src={commandIcon} size={36} />
        </span>
        <div>Create an ADB Command</div>
        <div className="custom-commands-empty__buttons">
          <JOVButton theme="secondary" onClick={() => void openExternalURLWithUserSession(ExternalLinks.customCommandsDocsUrl)}>
            Learn More
          </JOVButton>
          <JOVButton
            theme="primary"
            testID="custom-commands:add"
            onClick={() => {
              logAnalytics(CREATE_NEW_EVENT);
              showCustomCommandsModal(null);
            }}
          >
            Add
          </JOVButton>
        </div>
      </div>
    );
  }
  const columns: number[][] = [[], [], []];
  customCommands.forEach((_, i) => columns[i % 3]!.push(i));
  return (
    <div className="custom-commands-grid" data-testid="custom-commands-grid">
      {columns.map((indexes, c) => (
        <div key={c} className="custom-commands-grid__column">
          {userId
            ? indexes.map((i) => <CustomCommandItem key={i} commandIndex={i} showModal={showCustomCommandsModal} onExportFailure={onExportFailure} onExportSuccess={onExportSuccess} />)
            : null}
        </div>
      ))}
    </div>
  );
}

interface HeaderProps extends ExportCallbacks {
  customCommands: readonly CustomCommandRecord[];
  onImport: () => void;
  showCustomCommandsModal: (index: number | null) => void;
}

export function CustomCommandsHeaderMenu({ customCommands, onImport, onExportFailure, onExportSuccess }: Omit<HeaderProps, 'showCustomCommandsModal'>) {
  const [confirmDeleteAll, setConfirmDeleteAll] = useState(false);
  const manager = useCustomCommandProcessManager();
  const items = async (): Promise<readonly MenuRow[]> => {
    const rows: MenuRow[] = [];
    const any = customCommands.length > 0;
    if (any) {
      rows.push({
        name: 'Export commands',
        view: LabeledMenuItem,
        action: () => {
          logAnalytics({ ...EXPORT_CLICK_ANALYTICS_EVENT, targetType: 'all' });
          runExport(customCommands.map(entryOf), { onExportFailure, onExportSuccess });
        },
      });
    }
    rows.push({ name: 'Import commands', view: LabeledMenuItem, action: onImport });
    if (any) rows.push({ name: 'Delete all commands', view: LabeledMenuItem, action: () => setConfirmDeleteAll(true) });
    return rows;
  };
  const deleteAll = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_DELETE_ALL, view: VIEW.DEVICE_CUSTOM_COMMANDS });
    setConfirmDeleteAll(false);
    deleteAllCustomCommands();
    void manager?.clearAllCustomCommandProcesses();
  };
  return (
    <>
      <JOVMenuButton buttonTheme="borderless" loadMenuItems={items} testID="custom-commands:menu" ariaLabel="Custom commands actions" />
      <JOVConfirmModal
        show={confirmDeleteAll}
        title="Delete All Commands"
        cancelLabel="Cancel"
        confirmLabel="Delete All Commands"
        onClickCancel={() => setConfirmDeleteAll(false)}
        onClickConfirm={deleteAll}
        confirmTestId="custom-commands-delete-all:confirm"
      >
        Are you sure you want to delete ALL of your custom commands? This will terminate any running commands and clear all output from previous runs.
      </JOVConfirmModal>
    </>
  );
}

export function CustomCommandsHeader({ showCustomCommandsModal, ...menu }: HeaderProps) {
  const title: ReactNode = (
    <span className="custom-commands-section__title">
      Custom Commands
      <DocsInContextTooltip location="MY_DEVICE__ACTIONS__CUSTOM_COMMANDS" />
    </span>
  );
  return (
    <JOVContainerHeader title={title} testID="custom-commands-header">
      <JOVButton
        theme="borderless"
        testID="custom-commands:create"
        onClick={() => {
          logAnalytics(CREATE_NEW_EVENT);
          showCustomCommandsModal(null);
        }}
      >
        + Create Command
      </JOVButton>
      <span className="custom-commands-section__divider" />
      <CustomCommandsHeaderMenu {...menu} />
    </JOVContainerHeader>
  );
}

type ImportResult = { ok: true; entries: CommandEntry[] } | { ok: false; errors: Error[] };

/** Asks for a file; null when the dialog was cancelled. */
export async function chooseImportFile(): Promise<ImportResult | null> {
  const choice = await showNativeOpenDialog({ properties: ['openFile'], filters: [{ name: 'JSON', extensions: ['json'] }] });
  if (choice.canceled) return null;
  const path = choice.filePaths[0];
  if (!path) return { ok: false, errors: [new FileParseError('Could not load selected JSON file')] };
  return parseImportFile(path);
}

/** Reads the file as UTF-8 and validates every command in it. */
export async function parseImportFile(path: string): Promise<ImportResult> {
  let text: string;
  try {
    text = await getAdbHostServices().fs.readFile(path);
  } catch (err) {
    return { ok: false, errors: [wrapError(new FileParseError(err instanceof Error ? err.message : String(err)), err)] };
  }
  return parseAndValidateJsonCustomCommands(text);
}

export function CustomCommandsSection() {
  const userId = useAppSelector((state) => state.userState.nimbrelUserId || null);
  const customCommands = useAppSelector(selectUserCustomCommands);
  const dispatch = useAppDispatch();
  const [modalShown, setModalShown] = useState(false);
  const [modalIndex, setModalIndex] = useState<number | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [pendingEvent, setPendingEvent] = useState<AnalyticsRecord | null>(null);
  const [commandsToImport, setCommandsToImport] = useState<CommandEntry[]>([]);
  const [conflicts, setConflicts] = useState<ConflictMap>(new Map());
  const [importErrors, setImportErrors] = useState<readonly Error[]>([]);
  const [exportError, setExportError] = useState<Error | null>(null);
  const savedNames = customCommands.map((c) => c.name);

  const showCustomCommandsModal = (index: number | null) => {
    setModalIndex(index);
    setModalShown(true);
  };
  const onExportSuccess = (path: string | null) => path && dispatch(toast('Exported'));
  const onExportFailure = (cause: unknown) => {
    logger.error(wrapError(new CustomCommandsExportError('Failed to export custom commands'), cause)).reportedToUser().log();
    setExportError(cause instanceof Error ? cause : new Error(String(cause)));
  };
  const onImportEntries = (entries: readonly CommandEntry[]) => {
    const prepared = prepareImport(entries, savedNames);
    if (prepared.savedConflicts.size === 0) {
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_IMPORT, view: VIEW.DEVICE_CUSTOM_COMMANDS });
      importCustomCommands(prepared.entries);
      dispatch(toast('Imported'));
      return;
    }
    setCommandsToImport(prepared.entries);
    setConflicts(prepared.savedConflicts);
  };
  const onImportFailure = (errors: readonly Error[]) => setImportErrors(errors);
  const onImport = () =>
    void chooseImportFile().then((result) => {
      if (result === null) return;
      if (result.ok) onImportEntries(result.entries);
      else onImportFailure(result.errors);
    });
  const onImportFinish = (imported: boolean) => {
    setCommandsToImport([]);
    setConflicts(new Map());
    dispatch(toast(imported ? 'Imported' : 'No commands imported'));
  };

  return (
    <JOVContainer testID="custom-commands-section">
      <CustomCommandsHeader
        customCommands={customCommands}
        onImport={onImport}
        onExportFailure={onExportFailure}
        onExportSuccess={onExportSuccess}
        showCustomCommandsModal={showCustomCommandsModal}
      />
      <JOVContainerContent>
        <CustomCommandsGrid customCommands={customCommands} userId={userId} showCustomCommandsModal={showCustomCommandsModal} onExportFailure={onExportFailure} onExportSuccess={onExportSuccess} />
      </JOVContainerContent>
      <CustomCommandsModal
        commandIndex={modalIndex}
        savedNames={savedNames}
        show={modalShown}
        userId={userId}
        onHideModal={() => setModalShown(false)}
        showOptOutModal={(event) => {
          setPendingEvent(event);
          setNoticeShown(true);
        }}
      />
      <CustomCommandsImportConflictModal commandsToImport={commandsToImport} conflictsMap={conflicts} savedNames={savedNames} onImportFinish={onImportFinish} />
      <CustomCommandsImportExportErrorModal
        exportError={exportError}
        importErrors={importErrors}
        onHide={() => (exportError ? setExportError(null) : setImportErrors([]))}
      />
      <CustomCommandsOptOutConfirmModal show={noticeShown} onDismissOptOutEvent={pendingEvent} onHideModal={() => setNoticeShown(false)} />
    </JOVContainer>
  );
}
