// The fields both forms of the bug report window share.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVModalConfirmTemplate, type JOVModalConfirmTemplateProps } from '../../../ui/design/jov/JOVModalConfirmTemplate';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { getExistingKnownLogs, getKnownLogRecords, type KnownLogRecord } from '../logCollection';

/**
 * Tag under which the logs field reports missing log files.
 */
export const PESTREL_TAG = 'pestrel';
/**
 * 50 × 1048576 bytes, so the refusal message shows 50 MB. A file of exactly this size is still
 * accepted.
 */
export const DEFAULT_MAX_FILE_SIZE = 52428800;
/**
 * Both limits are inclusive: textLengthError accepts 4 and 3000 characters and refuses 3 and 3001.
 */
export const MIN_TEXT = 4;
export const MAX_TEXT = 3000;
/**
 * Looks the text up at call time, so nothing is translated while the module loads.
 */
const t = (text: string) => IntlRuntime.translateText(text);

/**
 * The id decides which item is marked as selected; the label is only what the user reads.
 */
export interface Choice {
  id: string;
  label: string;
}

export interface BugReportSelectFieldProps {
  label: string;
  description: string;
  items: readonly Choice[];
  selected: Choice | null;
  error?: string | null;
  onSelect: (item: Choice) => void;
  testID?: string;
}

/**
 * The parent owns the selection and this field owns only the menu's open state. The useState call
 * must stay above the early return, since React needs the same hooks on each render even when the
 * items go from none to some.
 */
export function BugReportSelectField({ label, description, items, selected, error, onSelect, testID }: BugReportSelectFieldProps) {
  const [open, setOpen] = useState(false);
  if (items.length === 0) return null;
  return (
    <div className="bug-report-field">
      <JOVText color="primary" fontWeight="bold">
        {label}
      </JOVText>
      <JOVText type="caption">{description}</JOVText>
      <JOVDropdownMenu
        width="100%"
        isOpen={open}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        testID={testID}
        displayedItem={selected?.label ?? t('Select an Option')}
        loadMenuItems={async () =>
          items.map((item) => ({
            name: item.label,
            view: DropdownMenuItem,
            selected: item.id === selected?.id,
            // The open state is controlled here, so the action closes the menu itself after
            // reporting the choice.
            action: () => {
              onSelect(item);
              setOpen(false);
            },
          }))
        }
      />
      {error ? (
        <JOVText type="caption" color="error">
          {error}
        </JOVText>
      ) : null}
    </div>
  );
}

export interface BugReportTextFieldProps {
  label: string;
  description?: string;
  placeholder: string;
  value: string;
  maxLength?: number;
  error?: string | null;
  onChange: (value: string) => void;
  testID?: string;
}

/**
 * The value lives in the parent. The caption under the box shows the error if there is one, and
 * otherwise the count, such as 12 / 3000; an empty error string counts as no error. The browser
 * applies maxLength to typing and pasting, not to a value set by code, which is why
 * textLengthError checks the upper limit too.
 */
export function BugReportTextField({ label, description, placeholder, value, maxLength = MAX_TEXT, error, onChange, testID }: BugReportTextFieldProps) {
  return (
    <div className="bug-report-field">
      <JOVText color="primary" fontWeight="bold">
        {label}
      </JOVText>
      {description ? <JOVText type="caption">{description}</JOVText> : null}
      <textarea className="bug-report-field__text" rows={5} spellCheck placeholder={placeholder} value={value} maxLength={maxLength} data-testid={testID} onChange={(e) => onChange(e.target.value)} />
      <JOVText type="caption" color={error ? 'error' : 'secondary'}>
        {error || `${value.length} / ${MAX_TEXT}`}
      </JOVText>
    </div>
  );
}

/** The error of a text of the forms, or null: 4 to 3000 characters. */
export function textLengthError(text: string, tooShort: string): string | null {
  // The length is in UTF-16 units, so an emoji can count as two. The caller supplies the
  // short-text message because it differs by field.
  if (text.length < MIN_TEXT) return tooShort;
  if (text.length > MAX_TEXT) return t('Max character length exceeded.');
  return null;
}

/** The known logs that exist now, logging each missing one. */
export function useExistingLogs(tag: string): KnownLogRecord[] | null {
  // Null means the lookup is still running, while an empty array means it found nothing or failed;
  // BugReportLogsField shows "Logs not found" only for the latter.
  const [logs, setLogs] = useState<KnownLogRecord[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so a lookup that ends after unmounting or after a
    // tag change neither logs nor sets state.
    let live = true;
    void getExistingKnownLogs()
      .then((present) => {
        if (!live) return;
        // Known and present logs are matched by path. A missing one is only noted at info level
        // and doesn't stop the others from being listed.
        for (const known of getKnownLogRecords()) if (!present.some((p) => p.path === known.path)) JOVLogger(tag).info(`log file, ${known.logName}, does not exist`);
        setLogs(present);
      })
      .catch(() => live && setLogs([]));
    return () => {
      live = false;
    };
  }, [tag]);
  return logs;
}

/**
 * The checkbox reports the opposite of the current prop and keeps no state. The paths below it are
 * a preview and don't depend on whether it is ticked.
 */
export function BugReportLogsField({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }) {
  const logs = useExistingLogs(PESTREL_TAG);
  return (
    <div className="bug-report-field" data-testid="bug-report:logs">
      <JOVText color="primary" fontWeight="bold">
        {t('Attach Logs')}
      </JOVText>
      <JOVText type="caption">{t('Logs may contain error details, including stack-trace information.')}</JOVText>
      <JOVCheckbox checked={checked} onChange={() => onChange(!checked)}>
        <JOVText color="primary">{t('BRVT Logs')}</JOVText>
      </JOVCheckbox>
      <JOVText type="caption">{t('You can preview the logs here:')}</JOVText>
      {logs === null ? null : logs.length === 0 ? (
        <JOVText type="caption">{t('Logs not found')}</JOVText>
      ) : (
        logs.map((l) => (
          <JOVText key={l.path} type="caption" copyable>
            {l.path}
          </JOVText>
        ))
      )}
    </div>
  );
}

/**
 * The preview is a data URL for an image and an object URL for a video; either can serve directly
 * as the src of the thumbnail, and kind picks the element.
 */
export interface MediaAttachment {
  file: File;
  preview: string;
  kind: 'image' | 'video';
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // FileReader types its result as string, ArrayBuffer or null, so anything but a string is
    // turned into a rejection.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No data address')));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Lets the browser try the image and answers true or false. It never rejects, so the caller can
 * tell a broken image from a file that couldn't be read.
 */
function decodes(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = address;
  });
}

/** The media attachment made of a chosen file, or the message that refuses it. */
export async function mediaAttachmentOf(file: File | null | undefined, maxSize: number = DEFAULT_MAX_FILE_SIZE): Promise<MediaAttachment | string> {
  const unreadable = t('Sorry, we were unable to read your file. Please try again later.');
  if (!file) return unreadable;
  // Checked before any reading, so an oversized file isn't pulled into memory. The placeholder is
  // filled in after translation, so a translated text must keep the braced token unchanged.
  if (file.size > maxSize) return t('File size is greater than {Size of file in MB} MB. Please try again with a smaller attachment.').replace('{Size of file in MB}', String(Math.round(maxSize / 1048576)));
  // For image/png this gives image. A file whose type the browser doesn't know has an empty type,
  // matches neither branch and gets the last message.
  const kind = file.type.split('/')[0];
  if (kind === 'image') {
    let address: string;
    let bytes: Blob;
    try {
      address = await readAsDataUrl(file);
    } catch {
      return unreadable;
    }
    // The type alone doesn't prove the content: a text file renamed to .png may still report
    // image/png, and fails here.
    if (!(await decodes(address))) return t('Image failed to load. Please select a valid image format.');
    try {
      // Fetching the data URL turns it back into bytes, so the attached file holds the same
      // content that was just decoded. Name and type are kept, and lastModified becomes the
      // current time.
      bytes = await (await fetch(address)).blob();
    } catch {
      return unreadable;
    }
    return { file: new File([bytes], file.name, { type: file.type, lastModified: Date.now() }), preview: address, kind: 'image' };
  }
  // A video is passed on as chosen, without a decode test; the object URL gives a preview without
  // reading the whole file.
  if (kind === 'video') return { file, preview: URL.createObjectURL(file), kind: 'video' };
  return t('Only images and videos are accepted.');
}

/**
 * The whole thumbnail is the remove button, so a click anywhere on it drops the attachment.
 */
export function AttachmentThumbnail({ media, onRemove }: { media: MediaAttachment; onRemove: () => void }) {
  return (
    <button type="button" className="attachment-thumbnail" data-testid="bug-report:thumbnail" aria-label={`Remove ${media.file.name}`} onClick={onRemove}>
      {media.kind === 'image' ? <img src={media.preview} alt="" /> : <video src={media.preview} muted />}
      <span className="attachment-thumbnail__dimmer">×</span>
    </button>
  );
}

export interface BugReportMediaFieldProps {
  media: MediaAttachment | null;
  onMedia: (media: MediaAttachment | null) => void;
  onError: (message: string) => void;
  maxSize?: number;
}

/**
 * Shows either the add button or the thumbnail. The hidden input sits outside that choice and
 * stays mounted, so its ref works in both cases.
 */
export function BugReportMediaField({ media, onMedia, onError, maxSize }: BugReportMediaFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs effects, cleans them up and runs
    // them again in development; otherwise the flag would stay false and each choice would be
    // dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const choose = async (file: File | undefined) => {
    const result = await mediaAttachmentOf(file, maxSize);
    // A decode that ends after the field has gone is dropped.
    if (!live.current) return;
    // A string result is a translated refusal and an object is a usable attachment.
    if (typeof result === 'string') onError(result);
    else onMedia(result);
  };
  return (
    <div className="bug-report-field" data-testid="bug-report:media">
      <div>
        <JOVText color="primary" fontWeight="bold" display="inline">
          {t('Add Media')}
        </JOVText>{' '}
        <JOVText type="caption" display="inline">
          {t('(recommended)')}
        </JOVText>
      </div>
      <JOVText type="caption">{t('A screenshot or video will better help us quickly solve your issue')}</JOVText>
      {media ? (
        <AttachmentThumbnail
          media={media}
          onRemove={() => {
            // Browsers fire no change event when the same file is picked again, so the input is
            // emptied to let the user re-add the file just removed.
            if (input.current) input.current.value = '';
            onMedia(null);
          }}
        />
      ) : (
        <JOVButton theme="secondary" testID="bug-report:add-media" onClick={() => input.current?.click()}>
          + {t('Add Media')}
        </JOVButton>
      )}
      <input ref={input} type="file" accept="image/*,video/*" style={{ display: 'none' }} data-testid="bug-report:media-input" onChange={(e) => void choose(e.target.files?.[0])} />
    </div>
  );
}

/** The window's frame around a form: its content, then the cancel and confirm buttons. */
export function BugReportModal({ children, ...props }: JOVModalConfirmTemplateProps & { children?: ReactNode }) {
  // The props are spread last, so a caller can override show and showCancel; a className passed in
  // replaces the default one and isn't added to it.
  return (
    <JOVModalConfirmTemplate show showCancel className="bug-report-modal" {...props}>
      {children}
    </JOVModalConfirmTemplate>
  );
}

/** A message at the bottom centre of the window for five seconds. */
export function BugReportToast({ text, visible }: { text: string; visible: boolean }) {
  // The element stays in the page while hidden, and only its class and aria-hidden change. There
  // is no timer here: the caller decides how long visible stays true.
  return (
    <div className={`bug-report-toast${visible ? ' bug-report-toast--visible' : ''}`} role="alert" data-testid="bug-report:toast" aria-hidden={!visible}>
      <JOVText color="primary">{text}</JOVText>
    </div>
  );
}
