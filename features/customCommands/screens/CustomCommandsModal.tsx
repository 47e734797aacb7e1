// Creates a custom command or modifies a saved one: a name, a command line, and whether its
// output opens in a window of its own.
import { useEffect, useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { useAppSelector } from '../../../app/composition/hooks';
import { logAnalytics, type AnalyticsRecord } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { nbIcon } from '../../../ui/design/jov/icons/nbIcon';
import { NB_ICON_NAMES } from '../../../ui/design/jov/icons/iconNames';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { useCustomCommandProcessManager } from '../customCommandServices';
import { createCustomCommand, modifyCustomCommand, selectUserCustomCommands } from '../customCommandStore';
import { getUserCustomCommandsTelemetrySetting } from '../customCommandsTelemetry';
import { COMMAND_NAME_MAX_LENGTH, COMMAND_STRING_MAX_LENGTH, replaceNewlines, sanitizeCommandName, sanitizeCommandString } from '../customCommandText';
import { DEVICE_ID_CUSTOM_COMMAND_TOKEN } from '../state';

export { COMMAND_NAME_MAX_LENGTH, COMMAND_STRING_MAX_LENGTH, replaceNewlines, sanitizeCommandName, sanitizeCommandString };

/**
 * Shared by every save, hence frozen; save spreads it into a new record before adding the command
 * line.
 */
export const CREATE_COMMAND_ANALYTICS_EVENT: AnalyticsRecord = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_CREATE, view: VIEW.CUSTOM_COMMANDS_MODAL });
export const MODIFY_COMMAND_ANALYTICS_EVENT: AnalyticsRecord = Object.freeze({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_MODIFY, view: VIEW.CUSTOM_COMMANDS_MODAL });

// The message line keeps a minimum height even when empty, so the fields below do not jump when an
// error appears.
defineStyleSheet(
  'custom-commands-modal',
  `.custom-commands-modal { display: flex; flex-direction: column; gap: 12px; }
.custom-commands-modal__token { text-align: center; font-family: "SF Mono", Courier, monospace; user-select: all; padding: 6px; background: rgba(255,255,255,0.06); border-radius: 4px; }
.custom-commands-modal__field { display: flex; flex-direction: column; gap: 4px; }
.custom-commands-modal__field input, .custom-commands-modal__field textarea { background: rgba(0,0,0,0.3); color: inherit; border: 1px solid rgba(255,255,255,0.2); border-radius: 4px; padding: 8px; font: inherit; }
.custom-commands-modal__field textarea { font-family: "SF Mono", Courier, monospace; resize: vertical; }
.custom-commands-modal__field [aria-invalid="true"] { border-color: #e5484d; }
.custom-commands-modal__message { min-height: 18px; color: #e5484d; font-size: 12px; }
.custom-commands-modal__title { display: flex; align-items: center; gap: 8px; }
.jov-question-mark-link { display: inline-flex; cursor: pointer; background: none; border: 0; padding: 0; }`,
);

/** A question mark that opens a documentation page and logs the click. */
export function JOVQuestionMarkLink({ className, link, logView, loggedIn }: { className?: string; link: string; logView: string; loggedIn: boolean }) {
  // Logs the click first, then opens the page: through the user's session when logged in,
  // otherwise in a new tab if the environment has an open function.
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: link, view: logView });
    if (loggedIn) void openExternalURLWithUserSession(link);
    else globalThis.open?.(link, '_blank');
  };
  return (
    <button type="button" className={['jov-question-mark-link', className].filter(Boolean).join(' ')} aria-label="Learn more" onClick={open}>
      <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.QUESTION, size: 24 })} size={20} />
    </button>
  );
}

/**
 * A null commandIndex means a new command; a number is the position of the saved command to
 * modify. A null userId keeps the Save button disabled.
 */
export interface CustomCommandsModalProps {
  commandIndex: number | null;
  savedNames: readonly string[];
  show: boolean;
  userId: string | null;
  onHideModal: () => void;
  showOptOutModal: (event: AnalyticsRecord) => void;
}

/**
 * Holds a draft of the command in local state, and nothing reaches the store before save. The
 * change handlers keep flags of what differs from the saved record, canSave turns these into the
 * button's state, and save makes the full checks and writes the messages.
 */
export function CustomCommandsModal({ commandIndex, savedNames, show, userId, onHideModal, showOptOutModal }: CustomCommandsModalProps) {
  const manager = useCustomCommandProcessManager();
  // Undefined while creating, and also when the index matches no saved command.
  const record = useAppSelector((state) => (commandIndex === null ? undefined : selectUserCustomCommands(state)[commandIndex]));
  const modify = commandIndex !== null;
  const [name, setName] = useState('');
  const [command, setCommand] = useState('');
  const [output, setOutput] = useState(false);
  // Both messages are written by save and cleared by later edits, so no error shows while the user
  // is still filling in the form for the first time.
  const [nameMessage, setNameMessage] = useState('');
  const [commandMessage, setCommandMessage] = useState('');
  // For a saved command, each flag says that its field differs from the record. For a new one, the
  // name and command flags say that the field is filled, and the checkbox flag stays false.
  const [flags, setFlags] = useState({ name: false, command: false, checkbox: false });

  // Starts over whenever the modal opens or closes or the record changes: saved values for a
  // modification, empty fields otherwise. The flags go back to false with them, since the fields
  // then hold no edits.
  useEffect(() => {
    setFlags({ name: false, command: false, checkbox: false });
    setNameMessage('');
    setCommandMessage('');
    if (show && modify && record) {
      setName(record.name);
      setCommand(record.command);
      setOutput(record.displayOutputWindow);
    } else {
      setName('');
      setCommand('');
      setOutput(false);
    }
  }, [show, modify, record]);

  // Counted on the sanitized text, the same form that save checks and stores, so the button and
  // the checks agree on what is empty.
  const nameCount = sanitizeCommandName(name).length;
  const commandCount = sanitizeCommandString(command).length;

  const onName = (raw: string) => {
    const value = replaceNewlines(raw);
    setName(value);
    const trimmed = sanitizeCommandName(value);
    // Compared with the saved name, so undoing an edit clears the flag: from 'build' to 'build2'
    // sets it, and back to 'build' clears it.
    setFlags((f) => ({ ...f, name: trimmed !== '' && (!modify || trimmed !== record?.name) }));
    // Any edit within the limit clears the message, including one about a name already in use;
    // that is checked again only on the next save.
    if (trimmed.length <= COMMAND_NAME_MAX_LENGTH) setNameMessage('');
  };
  // Works as onName does, with the command's own sanitizing and limit. Line breaks are replaced
  // before the text is stored, so the textarea never holds more than one line.
  const onCommand = (raw: string) => {
    const value = replaceNewlines(raw);
    setCommand(value);
    const trimmed = sanitizeCommandString(value);
    setFlags((f) => ({ ...f, command: trimmed !== '' && (!modify || trimmed !== record?.command) }));
    if (trimmed.length <= COMMAND_STRING_MAX_LENGTH) setCommandMessage('');
  };
  const onCheckbox = () => {
    const value = !output;
    setOutput(value);
    // Ticking and unticking again returns to the saved value and clears the flag. For a new
    // command the checkbox alone is no reason to save, so it stays false.
    setFlags((f) => ({ ...f, checkbox: modify && value !== record?.displayOutputWindow }));
  };

  // A modification needs one changed field, so the checkbox alone is enough; a new command needs
  // both a name and a command line. Length and duplicate names are not judged here but in save.
  const canSave = Boolean(userId) && nameCount > 0 && commandCount > 0 && (modify ? flags.name || flags.command || flags.checkbox : flags.name && flags.command);

  // Checks both fields, stores the sanitized entry, then hides the modal. The order matters for a
  // running process, which is found under the old name before the record changes.
  const save = () => {
    const trimmedName = sanitizeCommandName(name);
    const trimmedCommand = sanitizeCommandString(command);
    let nameError = '';
    // The first check that fails gives the message. Keeping a command's own name is allowed: with
    // a and b saved, modifying a accepts a but refuses b.
    if (trimmedName === '') nameError = 'Please enter a non-empty name for this command.';
    else if (trimmedName.length > COMMAND_NAME_MAX_LENGTH) nameError = 'Max number of characters for name length exceeded.';
    else if (savedNames.includes(trimmedName) && trimmedName !== record?.name) nameError = 'You have already saved this command name; please choose another one.';
    // Checked apart from the name, so both messages can show at once.
    let commandError = '';
    if (trimmedCommand === '') commandError = 'Please enter a non-empty string for the command.';
    else if (trimmedCommand.length > COMMAND_STRING_MAX_LENGTH) commandError = 'Max number of characters for command string length exceeded.';
    setNameMessage(nameError);
    setCommandMessage(commandError);
    // Nothing has been logged or stored by this point, and the modal stays open with the draft
    // intact.
    if (nameError || commandError) return;
    const entry = { displayOutputWindow: output, command: trimmedCommand, name: trimmedName };
    const sharing = getUserCustomCommandsTelemetrySetting();
    // The command line goes into the log record only when the setting is exactly true; both false
    // and null leave it out.
    const withLine = sharing === true ? { cmdStrUii: trimmedCommand } : {};
    if (!modify) {
      logAnalytics({ ...CREATE_COMMAND_ANALYTICS_EVENT, ...withLine });
      createCustomCommand(entry);
    } else if (record) {
      logAnalytics({ ...MODIFY_COMMAND_ANALYTICS_EVENT, ...withLine });
      // Looked up by the saved name, as the user may just have typed another one. The manager then
      // gets the new name and line, so the process keeps matching its command.
      const process = manager?.getCommandProcess(record.name);
      if (manager && process) void manager.onModifyCommandProcess(process, trimmedName, trimmedCommand);
      modifyCustomCommand(commandIndex, entry);
    }
    onHideModal();
    // Null means that neither sharing nor not sharing is set. The line was left out of the record
    // logged above, so it travels in this event to the opt-out modal, which is asked for only
    // after this one has been told to hide.
    if (sharing === null) showOptOutModal({ ...CREATE_COMMAND_ANALYTICS_EVENT, cmdStrUii: trimmedCommand });
  };

  return (
    <JOVModal
      show={show}
      maxWidth={610}
      onHide={onHideModal}
      title={
        <span className="custom-commands-modal__title">
          Custom Command
          <JOVQuestionMarkLink link={ExternalLinks.customCommandsDocsUrl} logView={VIEW.CUSTOM_COMMANDS_MODAL} loggedIn />
        </span>
      }
      footer={
        <JOVButton theme="primary" disabled={!canSave} onClick={save} testID="custom-commands-modal:save">
          Save
        </JOVButton>
      }
    >
      <div className="custom-commands-modal" data-testid="custom-commands-modal">
        <p>
          Enter your custom command and give it a new name. If your command requires a device ID, copy the string mentioned below, which will be automatically replaced with the device ID
          currently connected to BRVT.
        </p>
        <div className="custom-commands-modal__token">{DEVICE_ID_CUSTOM_COMMAND_TOKEN}</div>
        <label className="custom-commands-modal__field">
          Name
          <input
            data-testid="custom-commands-modal:name"
            maxLength={COMMAND_NAME_MAX_LENGTH}
            spellCheck={false}
            value={name}
            aria-invalid={nameMessage !== ''}
            onChange={(e) => onName(e.target.value)}
          />
          <span className="custom-commands-modal__message">{nameMessage}</span>
        </label>
        <label className="custom-commands-modal__field">
          COMMAND
          <textarea
            data-testid="custom-commands-modal:command"
            rows={6}
            maxLength={COMMAND_STRING_MAX_LENGTH}
            spellCheck={false}
            value={command}
            aria-invalid={commandMessage !== ''}
            onChange={(e) => onCommand(e.target.value)}
          />
          <span className="custom-commands-modal__message">{commandMessage}</span>
        </label>
        <JOVCheckbox checked={output} onChange={onCheckbox}>
          Display command output in a new window
        </JOVCheckbox>
      </div>
    </JOVModal>
  );
}
