// A button that opens the file chooser and hands the chosen files to its caller.
import { useRef, type ChangeEvent, type ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { JOV_IMAGE } from './images';
import JOVButton from './JOVButton';
import { JOVIcon } from './JOVIcon';
import { chooseWithDialog, entriesFromInput, nativeDialogsAvailable, type ChosenEntry } from './localFileChoice';
import { defineStyleSheet } from './styleSheet';

/**
 * The input is hidden from the page but stays mounted, because the browser's chooser is opened by
 * clicking it from code.
 */
export const FileSelectorStyles = defineStyleSheet(
  'FileSelectorStyles',
  `
.file-selector__inner { display: flex; flex-direction: row; align-items: center; cursor: pointer; line-height: 1; gap: 4px; }
.file-selector__input { display: none; }
`,
);

export interface FileSelectorProps {
  accept?: string;
  children?: ReactNode;
  className?: string;
  disabled?: boolean;
  /** Null draws no icon. */
  iconSrc?: string | null;
  label?: ReactNode;
  /**
   * Selects the dialog mode on the native route and the multiple attribute on the input route, so
   * both have to follow it.
   */
  multipleFiles?: boolean;
  /**
   * Not called when the dialog yields no entries value or the input reports an empty list, so a
   * caller needs no case for those.
   */
  onSelect: (files: ChosenEntry[]) => void;
  theme?: string;
}

/**
 * Given children replace both icon and label. The default icon applies only when iconSrc is
 * undefined, which is why null can mean no icon.
 */
export function FileSelector({ accept, children, className, disabled = false, iconSrc = JOV_IMAGE.upload, label, multipleFiles = true, onSelect, theme = 'borderless' }: FileSelectorProps) {
  const input = useRef<HTMLInputElement>(null);
  // There are two routes to one result: native dialogs, where available, answer through a promise,
  // and otherwise the hidden input answers later through onChange. Both end in onSelect with
  // ChosenEntry items.
  const open = () => {
    if (nativeDialogsAvailable()) {
      void chooseWithDialog(multipleFiles ? 'multipleFiles' : 'files', accept).then((entries) => entries && onSelect(entries));
      return;
    }
    const el = input.current;
    if (!el) return;
    // Cleared first, so the same file chosen again is a change again.
    el.value = '';
    el.click();
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The list may be null or empty, and either is ignored.
    const files = event.target.files;
    if (files?.length) onSelect(entriesFromInput(files, 'files'));
  };
  return (
    <>
      <JOVButton className={['file-selector', className].filter(Boolean).join(' ')} disabled={disabled} theme={theme} onClick={open}>
        <span className="file-selector__inner">
          {children ?? (
            <>
              {iconSrc && <JOVIcon src={iconSrc} size={20} />}
              {label ?? IntlRuntime.translateText('Select Files')}
            </>
          )}
        </span>
      </JOVButton>
      <input ref={input} className="file-selector__input" type="file" accept={accept} disabled={disabled} multiple={multipleFiles} onChange={onChange} />
    </>
  );
}
