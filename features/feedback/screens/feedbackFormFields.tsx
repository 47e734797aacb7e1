// The feedback form's fields, each a labelled section that its form can disable.
import { useState, type ClipboardEvent } from 'react';
import { IPC_SHELL_OPEN_FILE } from '../../../app/shared/constants';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { isWindows } from '../../../app/shared/files/platform';
import { openWebLink } from '../../../app/shared/server/links';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { FileSelector } from '../../../ui/design/jov/FileSelector';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { DropdownMenuDividerItem, DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../ui/design/jov/JOVTextInput';
import { JOVInputSection } from '../../../ui/design/jov/layout/JOVInputSection';
import type { ChosenEntry } from '../../../ui/design/jov/localFileChoice';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import type { NewAttachment } from '../attachmentRules';
import { FeedbackType, getFeedbackStatusDescription, getFeedbackTypeOptionName, type FeedbackAttachment, type FeedbackCategory, type FeedbackTopicCategory } from '../feedbackRecords';
import type { KnownLogRecord } from '../logCollection';

/**
 * Translates at the moment of the call, so texts passed through it inside a component are looked
 * up on render, not once when the module loads.
 */
const t = (text: string) => IntlRuntime.translateText(text);

/**
 * Given to the file picker as its accept list, with .log matched by extension and the rest by MIME
 * type. It narrows what the picker offers and checks nothing: pasted files reach the form through
 * onPasteFiles without meeting it.
 */
export const PICKER_FILTER = 'text/csv,image/jpeg,video/mp4,video/quicktime,application/pdf,text/plain,image/png,.log';

/** The status's explanation above the fields; nothing without a status. */
export function FeedbackStatusDescription({ status }: { status: string | null | undefined }) {
  // An empty string counts as no status too, so getFeedbackStatusDescription is only asked about
  // real text.
  if (!status) return null;
  return (
    <JOVText type="caption" color="secondary">
      {getFeedbackStatusDescription(status)}
    </JOVText>
  );
}

/**
 * Holds no state: the parent owns the value and gets the whole new text on each change. The limit
 * of 100 characters is handed to the input only, so a longer value coming from the parent is not
 * cut here.
 */
export function FeedbackTitleField({ value, onChange, disabled }: { value: string; onChange: (value: string) => void; disabled: boolean }) {
  return (
    <JOVInputSection label={t('Title')}>
      <JOVTextInput value={value} maxLength={100} placeholder={t('Short description of your feedback')} disabled={disabled} onChange={(e) => onChange(e.target.value)} inputTestID="feedback-form:title" />
    </JOVInputSection>
  );
}

/** A dropdown that keeps its own open state and closes once a row is chosen. */
function Dropdown({ testID, disabled, shown, rows, width = '100%' }: { testID: string; disabled: boolean; shown: string; rows: (close: () => void) => MenuRow[]; width?: string | number }) {
  // The open state lives here while the rows are built by the fields, so rows is a function that
  // receives close. Each row's action has to call it, or the menu would stay open after a choice.
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // rows runs anew whenever the menu loads its items, so the rows reflect the props of that
  // render. The async wrapper only gives the menu the promise it expects.
  return <JOVDropdownMenu isOpen={open} onDropdownClick={setOpen} closeDropdown={close} width={width} disabled={disabled} testID={testID} displayedItem={shown} loadMenuItems={async () => rows(close)} />;
}

/**
 * Offers two types, with the current one disabled so that it cannot be chosen again. With ISSUE
 * set, only the feature request row is enabled; with null, both are and the prompt is shown. A
 * type outside these two would still be shown by its name, though no row offers it.
 */
export function FeedbackTypeField({ type, onChange, disabled }: { type: string | null; onChange: (type: string) => void; disabled: boolean }) {
  return (
    <JOVInputSection label={t('Type')}>
      <Dropdown
        testID="feedback-form:type"
        disabled={disabled}
        shown={type === null ? t('Select a feedback type') : getFeedbackTypeOptionName(type)}
        rows={(close) =>
          [FeedbackType.ISSUE, FeedbackType.FEATURE_REQUEST].map((value) => ({
            name: getFeedbackTypeOptionName(value),
            view: DropdownMenuItem,
            enabled: value !== type,
            action: () => {
              onChange(value);
              close();
            },
          }))
        }
      />
    </JOVInputSection>
  );
}

/**
 * A null id shows the prompt, while an id that is not in platforms shows an empty string; the two
 * cases stay apart because the second does have a choice, just no name for it. The current
 * platform's row is marked and disabled.
 */
export function FeedbackPlatformField({ platforms, platformID, onChange, disabled }: { platforms: readonly FeedbackCategory[]; platformID: string | null; onChange: (id: string) => void; disabled: boolean }) {
  return (
    <JOVInputSection label={t('Platform')}>
      <Dropdown
        testID="feedback-form:platform"
        disabled={disabled}
        shown={platformID === null ? t('Select a platform') : (platforms.find((p) => p.id === platformID)?.name ?? '')}
        rows={(close) =>
          platforms.map((p) => ({
            name: p.name ?? '',
            view: DropdownMenuItem,
            selected: p.id === platformID,
            enabled: p.id !== platformID,
            action: () => {
              onChange(p.id);
              close();
            },
          }))
        }
      />
    </JOVInputSection>
  );
}

/** The name the category dropdown shows: a topic's own, or a child's indented by two blanks. */
export function categoryLabel(categories: readonly FeedbackTopicCategory[], categoryID: string | null): string {
  // Only null means that nothing is chosen. Any other id is searched for below, and one found
  // nowhere ends in the empty string of the last line.
  if (categoryID === null) return t('Select a feedback category');
  for (const topic of categories) {
    // A topic is compared before its children. For a topic "Device" with a child "Audio", the
    // topic's id gives "Device" and the child's gives "Audio" behind two blanks.
    if (topic.id === categoryID) return topic.name ?? '';
    // Both the child list and its nodes may be missing; the search then yields undefined and goes
    // on to the next topic.
    const child = topic.child_categories?.nodes?.find((c) => c.id === categoryID);
    if (child) return `  ${child.name ?? ''}`;
  }
  return '';
}

/**
 * Flattens the two levels into one list: each topic becomes a heading row, followed by its
 * children. Headings carry no action, so only a child can be picked here, but a topic id that
 * comes in as categoryID is still marked and labelled. A topic without children leaves just its
 * heading. The two blanks before a child's name match those of categoryLabel, so the row and the
 * closed menu read alike.
 */
export function FeedbackCategoryField({ categories, categoryID, onChange, disabled }: { categories: readonly FeedbackTopicCategory[]; categoryID: string | null; onChange: (id: string) => void; disabled: boolean }) {
  return (
    <JOVInputSection label={t('Category')}>
      <Dropdown
        testID="feedback-form:category"
        disabled={disabled}
        shown={categoryLabel(categories, categoryID)}
        rows={(close) =>
          categories.flatMap((topic) => [
            { name: topic.name ?? '', view: DropdownMenuDividerItem, selected: topic.id === categoryID },
            ...(topic.child_categories?.nodes ?? []).map((child) => ({
              name: `  ${child.name ?? ''}`,
              view: DropdownMenuItem,
              indent: true,
              selected: child.id === categoryID,
              // Only the child's id is reported; a parent that needs the topic has to find it in
              // categories itself.
              action: () => {
                onChange(child.id);
                close();
              },
            })),
          ])
        }
      />
    </JOVInputSection>
  );
}

export interface FeedbackDescriptionFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A paste while enabled; true when it took the clipboard's files, so that no text goes in. */
  onPasteFiles: (files: File[]) => boolean;
  disabled: boolean;
}

export function FeedbackDescriptionField({ value, onChange, onPasteFiles, disabled }: FeedbackDescriptionFieldProps) {
  // Sits on the div around the text area and catches the paste as it bubbles up. The files are
  // copied into a plain array; a paste of text alone gives an empty one, and onPasteFiles must
  // then return false or the text would be swallowed by preventDefault.
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    // Leaves before onPasteFiles is called, so a disabled form cannot gain attachments through the
    // clipboard.
    if (disabled) return;
    if (onPasteFiles(Array.from(event.clipboardData?.files ?? []))) event.preventDefault();
  };
  return (
    <JOVInputSection label={t('Description')} description={t('Describe your suggestion or problem in detail. Please do not include personal or business information.')}>
      <div onPaste={onPaste}>
        <JOVTextInput textArea rows={5} value={value} maxLength={3000} disabled={disabled} onChange={(e) => onChange(e.target.value)} inputTestID="feedback-form:description" />
      </div>
    </JOVInputSection>
  );
}

/**
 * Does nothing for a null or empty path, which an added file may have, or when no window bridge is
 * present. A click on such a chip therefore has no effect.
 */
function openLocalPath(path: string | null): void {
  if (path && hasWindowBridge()) getWindowBridge().sendSync(IPC_SHELL_OPEN_FILE, path);
}

/**
 * Opening and removing are two sibling buttons, since a button may not contain another.
 * type="button" keeps them from submitting a surrounding form, and the aria-label names the file
 * because the × alone would not tell which one goes.
 */
function Chip({ name, onOpen, onRemove, disabled }: { name: string; onOpen: () => void; onRemove: () => void; disabled: boolean }) {
  return (
    <span className="feedback-chip" data-testid="feedback-form:chip" title={name}>
      <button type="button" className="feedback-chip__name" onClick={onOpen} disabled={disabled}>
        {name}
      </button>
      <button type="button" className="feedback-chip__remove" aria-label={`Remove ${name}`} onClick={onRemove} disabled={disabled}>
        ×
      </button>
    </span>
  );
}

export interface FeedbackAttachmentsFieldProps {
  /**
   * Kept attachments have an id and are removed by it; added ones have none yet and are removed by
   * their position.
   */
  kept: readonly FeedbackAttachment[];
  added: readonly NewAttachment[];
  error: string | null;
  onPick: (entries: ChosenEntry[]) => void;
  onRemoveKept: (id: string) => void;
  /**
   * The index counts within added as it was passed for this render, so the parent must apply it to
   * that same list in the same order.
   */
  onRemoveAdded: (index: number) => void;
  disabled: boolean;
}

/**
 * Kept files open by their web address, if they have one, and added ones by their local path. The
 * list of paths covers only added files that have a path: with one picked and one pasted without a
 * path, two chips appear but one path line. The chip keys are prefixed by list, and those of added
 * files include the index, because two files may share a name.
 */
export function FeedbackAttachmentsField({ kept, added, error, onPick, onRemoveKept, onRemoveAdded, disabled }: FeedbackAttachmentsFieldProps) {
  // Files of this computer are listed by their full path, so nothing leaves it unseen.
  const localPaths = added.map((a) => a.path).filter((p): p is string => Boolean(p));
  return (
    <JOVInputSection label={t('Attachments')}>
      <FileSelector accept={PICKER_FILTER} theme="secondary" iconSrc={null} label={t('Select files')} disabled={disabled} onSelect={onPick} />
      {error ? (
        <div data-testid="feedback-form:pick-error">
          <JOVText type="caption" color="error">
            {error}
          </JOVText>
        </div>
      ) : null}
      <div className="feedback-form__chips">
        {kept.map((a) => (
          <Chip key={`kept-${a.id}`} name={a.filename ?? ''} disabled={disabled} onOpen={() => a.secure_uri && openWebLink(a.secure_uri)} onRemove={() => onRemoveKept(a.id)} />
        ))}
        {added.map((a, i) => (
          <Chip key={`new-${i}-${a.file.name}`} name={a.file.name} disabled={disabled} onOpen={() => openLocalPath(a.path)} onRemove={() => onRemoveAdded(i)} />
        ))}
      </div>
      {localPaths.length > 0 ? (
        <div className="feedback-form__local-paths" data-testid="feedback-form:local-paths">
          <JOVText type="caption" color="secondary">
            {t('These files from this computer will be sent:')}
          </JOVText>
          {localPaths.map((p, i) => (
            <JOVText key={i} type="caption" color="primary" copyable>
              {p}
            </JOVText>
          ))}
        </div>
      ) : null}
    </JOVInputSection>
  );
}

/**
 * Three independent switches. The last two have a checkbox on Windows only, so on other systems
 * they keep whatever the parent set. The choice about HMD logs is held apart from these, in
 * includeHMDLogs.
 */
export interface LogOptions {
  includeBRVTLogs: boolean;
  includeSystemLogs: boolean;
  includeUnityAndUnrealLogs: boolean;
}

export interface FeedbackLogsSectionProps {
  logs: LogOptions;
  /**
   * Takes a function from the old options to the new ones, not the new options themselves; a state
   * setter fits this shape.
   */
  onLogs: (change: (logs: LogOptions) => LogOptions) => void;
  /**
   * The path serves as the React key, so no path may appear twice.
   */
  existingLogs: readonly KnownLogRecord[];
  showHMDLogOption: boolean;
  includeHMDLogs: boolean;
  onIncludeHMDLogs: (include: boolean) => void;
  hmdLogTarget: string | null;
  onHmdLogTarget: (id: string) => void;
  /**
   * When empty, the HMD checkbox is locked. The section does not change includeHMDLogs by itself
   * when the last device goes; it draws the flag it is given, so clearing it is up to the parent.
   */
  connectedDeviceIds: readonly string[];
  disabled: boolean;
}

/**
 * The log locations are listed whether or not their box is ticked, so the user can look into the
 * files before deciding. The device menu works only while HMD logs are ticked, and its current
 * device is disabled as a row. Outside Windows, a closing note takes the place of the two Windows
 * checkboxes.
 */
export function FeedbackLogsSection({ logs, onLogs, existingLogs, showHMDLogOption, includeHMDLogs, onIncludeHMDLogs, hmdLogTarget, onHmdLogTarget, connectedDeviceIds, disabled }: FeedbackLogsSectionProps) {
  // Returns a handler for one key. It flips the value in the options handed to it, not in the
  // rendered logs, so two quick clicks do not undo each other. From true, false, false, toggling
  // includeSystemLogs gives true, true, false, with the other keys copied over.
  const toggle = (key: keyof LogOptions) => () => onLogs((l) => ({ ...l, [key]: !l[key] }));
  return (
    <div className="feedback-form__logs" data-testid="feedback-form:logs">
      <JOVText type="caption">{t('Logs may contain error details, including stack-trace information.')}</JOVText>
      <JOVCheckbox checked={logs.includeBRVTLogs} disabled={disabled} onChange={toggle('includeBRVTLogs')}>
        <JOVText color="primary">{t('Brevant logs')}</JOVText>
      </JOVCheckbox>
      <JOVText type="caption">{t('Log locations:')}</JOVText>
      {existingLogs.length === 0 ? (
        <JOVText type="caption">{t('Logs not found')}</JOVText>
      ) : (
        existingLogs.map((l) => (
          <JOVText key={l.path} type="caption" copyable>
            {l.path}
          </JOVText>
        ))
      )}
      {isWindows() ? (
        <>
          <JOVCheckbox checked={logs.includeSystemLogs} disabled={disabled} onChange={toggle('includeSystemLogs')}>
            <JOVText color="primary">{t('System logs')}</JOVText>
          </JOVCheckbox>
          <JOVText type="caption">
            {t('System information includes information about your PC, like the operating system and graphics card you use, and details about how the app was functioning before you reported the issue.')}
          </JOVText>
          <JOVCheckbox checked={logs.includeUnityAndUnrealLogs} disabled={disabled} onChange={toggle('includeUnityAndUnrealLogs')}>
            <JOVText color="primary">{t('Unity and Unreal logs/crashes')}</JOVText>
          </JOVCheckbox>
          <JOVText type="caption">{t('Unity and Unreal logs are useful when you have experienced a problem, and to find out exactly where the problem occurred. Note: The logs can contain sensitive data.')}</JOVText>
        </>
      ) : null}
      {showHMDLogOption ? (
        <>
          <JOVCheckbox checked={includeHMDLogs} disabled={disabled || connectedDeviceIds.length === 0} onChange={() => onIncludeHMDLogs(!includeHMDLogs)}>
            <JOVText color="primary">{t('HMD logs')}</JOVText>
          </JOVCheckbox>
          <JOVText type="caption">
            {t(
              '[INTERNAL] `adb bugreport` will be run on the device selected below and the resulting zip file will be included in your bug report. This is useful for gaining insight into the state of the device itself. Please note that this may take a few minutes to complete.',
            )}
          </JOVText>
          <Dropdown
            testID="feedback-form:hmd-target"
            width={196}
            disabled={!includeHMDLogs || disabled}
            shown={hmdLogTarget ?? t('Connect a device')}
            rows={(close) =>
              connectedDeviceIds.map((id) => ({
                name: id,
                view: DropdownMenuItem,
                enabled: id !== hmdLogTarget,
                action: () => {
                  onHmdLogTarget(id);
                  close();
                },
              }))
            }
          />
        </>
      ) : null}
      {!isWindows() ? <JOVText type="subcaption">{t('Note: System and Unity/Unreal logs are currently only collected on Windows machines.')}</JOVText> : null}
    </div>
  );
}
