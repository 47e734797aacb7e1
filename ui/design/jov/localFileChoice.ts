// What a file or folder choice gives a caller. Through the OS's dialog (a desktop is there) every
// entry has its local path; through the page's own file input Chromium hides the path, so
// entries have `path` null, and a folder is known only by its name.
import { getFileNameWithoutPath } from '../../../app/shared/files/paths';
import { nativeDialogsAvailable, showNativeOpenDialog, type OpenDialogProperty } from '../../../app/shared/files/fileDialogs';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

export interface ChosenEntry {
  name: string;
  /** Local path; null when the choice came from the page's file input. */
  path: string | null;
  /** The file's contents, when the page's file input gave them. */
  file: File | null;
}

export type ChoiceKind = 'files' | 'multipleFiles' | 'folder';

const logger = JOVLogger('FileChoice');

export { nativeDialogsAvailable };

function properties(kind: ChoiceKind): OpenDialogProperty[] {
  if (kind === 'folder') return ['openDirectory'];
  return kind === 'multipleFiles' ? ['openFile', 'multiSelections'] : ['openFile'];
}

const MEDIA_EXTENSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'application/json': ['json'],
  'text/plain': ['txt', 'log'],
  'application/zip': ['zip'],
  'application/vnd.android.package-archive': ['apk'],
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'video/mp4': ['mp4'],
});

/** The dialog's filter for an input's `accept` list; none when any entry cannot be named as extensions. */
export function filtersForAccept(accept: string | undefined): Array<{ name: string; extensions: string[] }> | undefined {
  const parts = (accept ?? '').split(',').map((p) => p.trim().toLowerCase()).filter(Boolean);
  if (!parts.length) return undefined;
  const extensions: string[] = [];
  for (const part of parts) {
    if (part.startsWith('.')) extensions.push(part.slice(1));
    else if (MEDIA_EXTENSIONS[part]) extensions.push(...MEDIA_EXTENSIONS[part]);
    else return undefined;
  }
  return [{ name: parts.join(', '), extensions }];
}

/** Shows the OS's dialog; null when the user cancelled. A failure is logged and reads as a cancel. */
export async function chooseWithDialog(kind: ChoiceKind, accept?: string): Promise<ChosenEntry[] | null> {
  try {
    const result = await showNativeOpenDialog({ properties: properties(kind), filters: filtersForAccept(accept) });
    if (result.canceled) return null;
    // A folder dialog answers with the folder itself: exactly one entry, empty folder or not.
    const paths = kind === 'folder' ? result.filePaths.slice(0, 1) : result.filePaths;
    return paths.map((path) => ({ name: getFileNameWithoutPath(path), path, file: null }));
  } catch (err) {
    logger.error(err).log();
    return null;
  }
}

const WARNED = new ServiceSlot('localFileChoiceWarned', () => false);

/** Entries of the page's file input. For a folder: the chosen folder once, whatever it holds. */
export function entriesFromInput(files: ArrayLike<File>, kind: ChoiceKind): ChosenEntry[] {
  if (!processServices().get(WARNED)) {
    processServices().set(WARNED, true);
    logger.warn('Files were chosen with the page\'s file input, which gives no local paths');
  }
  const list = Array.from(files);
  if (kind !== 'folder') return list.map((file) => ({ name: file.name, path: null, file }));
  // Chromium lists the folder's files, each as "<folder>/<inner path>"; an empty folder lists none.
  const relative = list[0]?.webkitRelativePath ?? '';
  return [{ name: relative.split('/')[0] ?? '', path: null, file: null }];
}

/** The local paths of the entries: the folder for a folder choice, the files otherwise. */
export function localPaths(entries: readonly ChosenEntry[]): string[] {
  return entries.flatMap((e) => (e.path === null ? [] : [e.path]));
}
