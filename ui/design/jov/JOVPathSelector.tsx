// Wraps any trigger and reports the local paths of the files or the folder the user picks.
import { useRef, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { chooseWithDialog, entriesFromInput, localPaths, nativeDialogsAvailable, type ChoiceKind, type ChosenEntry } from './localFileChoice';
import { defineStyleSheet } from './styleSheet';

export const JovPathSelectorStyles = defineStyleSheet(
  'JovPathSelectorStyles',
  `
.jov-path-selector__inner { display: flex; flex-direction: row; align-items: center; cursor: pointer; }
.jov-path-selector__input { display: none; }
`,
);

export interface JOVPathSelectorProps {
  children?: ReactNode;
  className?: string;
  directoryOnly?: boolean;
  multipleFiles?: boolean;
  /** The local paths in the chooser's order (a folder choice: the folder), and every entry, also those without a path. */
  onSelect: (paths: string[], entries: ChosenEntry[]) => void;
}

const sameChoice = (a: readonly ChosenEntry[] | null, b: readonly ChosenEntry[]) => a !== null && a.length === b.length && a.every((e, i) => e.path === b[i]!.path && e.name === b[i]!.name);

export function JOVPathSelector({ children, className, directoryOnly = false, multipleFiles = false, onSelect }: JOVPathSelectorProps) {
  const kind: ChoiceKind = directoryOnly ? 'folder' : multipleFiles ? 'multipleFiles' : 'files';
  const last = useRef<ChosenEntry[] | null>(null);
  const report = (entries: ChosenEntry[]) => {
    last.current = entries;
    onSelect(localPaths(entries), entries);
  };
  const openDialog = (event: MouseEvent) => {
    if (!nativeDialogsAvailable()) return;
    event.preventDefault();
    void chooseWithDialog(kind).then((entries) => {
      // As the page's input does, only a changed choice is reported.
      if (entries && !sameChoice(last.current, entries)) report(entries);
    });
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    event.preventDefault();
    report(entriesFromInput(event.target.files ?? [], kind));
  };
  const folderProps = directoryOnly ? { webkitdirectory: '', directory: '' } : {};
  return (
    <div className={['jov-path-selector', className].filter(Boolean).join(' ')}>
      <label className="jov-path-selector__inner" onClick={openDialog}>
        <input className="jov-path-selector__input" type="file" multiple={!directoryOnly && multipleFiles} onChange={onChange} {...folderProps} />
        {children}
      </label>
    </div>
  );
}
