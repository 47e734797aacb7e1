// Which files the feedback form takes as attachments, from its picker and from a paste, and the
// names they get beside the ones already attached.
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { IntlRuntime } from '../../app/shared/facades/intlRuntime';
import type { ChosenEntry } from '../../ui/design/jov/localFileChoice';
import { base64ToBytes } from '../../platform/shell/base64';
import { getUniqueFileName, renamedFile } from './feedbackOperations';
import type { FeedbackAttachment } from './feedbackRecords';

/** A file to attach, with its local path when one is known (shown before the form is sent). */
export interface NewAttachment {
  file: File;
  path: string | null;
}

export const MAX_ATTACHMENT_BYTES = 52428800;
const PICKED_EXTENSIONS = new Set(['txt', 'text', 'csv', 'jpg', 'jpeg', 'mp4', 'mov', 'pdf', 'png', 'log']);
const PASTED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'video/mp4', 'video/webm']);
const PASTED_EXTENSIONS = new Set(['jpeg', 'jpg', 'png', 'gif', 'mp4', 'webm']);
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  text: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** The text after the last dot, lower-cased; empty without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

export type PickVerdict = 'take' | 'drop' | 'too-large' | 'unsupported';

export function pickVerdict(name: string, size: number): PickVerdict {
  if (size > MAX_ATTACHMENT_BYTES) return 'too-large';
  if (!PICKED_EXTENSIONS.has(extensionOf(name))) return 'unsupported';
  return size > 0 ? 'take' : 'drop';
}

/** The field's error text for a pick: too large wins over unsupported; null when every file was fine. */
export function pickErrorText(verdicts: readonly PickVerdict[]): string | null {
  if (verdicts.includes('too-large')) return IntlRuntime.translateText('Files larger than 50MB are not supported.');
  if (verdicts.includes('unsupported')) return IntlRuntime.translateText('Unsupported file type. Please select an image, video, log or text file.');
  return null;
}

// A dialog gives a path: its size is asked first, so a refused file is never read.
async function entryFile(entry: ChosenEntry): Promise<{ name: string; size: number; read: () => Promise<File> } | null> {
  if (entry.file) {
    const file = entry.file;
    return { name: file.name, size: file.size, read: async () => file };
  }
  if (!entry.path) return null;
  const path = entry.path;
  const fs = getAdbHostServices().fs;
  const status = await fs.stat(path);
  return {
    name: entry.name,
    size: status.size,
    read: async () => new File([base64ToBytes(await fs.readFile(path, 'base64')) as BlobPart], entry.name, { type: MEDIA_TYPES[extensionOf(entry.name)] ?? '', lastModified: Math.floor(status.mtimeMs) || Date.now() }),
  };
}

/** The picked files that are taken (in order), and the field's error text. */
export async function pickedAttachments(entries: readonly ChosenEntry[]): Promise<{ accepted: NewAttachment[]; error: string | null }> {
  const verdicts: PickVerdict[] = [];
  const accepted: NewAttachment[] = [];
  for (const entry of entries) {
    const found = await entryFile(entry).catch(() => null);
    if (!found) {
      verdicts.push('unsupported');
      continue;
    }
    const verdict = pickVerdict(found.name, found.size);
    verdicts.push(verdict);
    if (verdict === 'take') accepted.push({ file: await found.read(), path: entry.path });
  }
  return { accepted, error: pickErrorText(verdicts) };
}

/** The pasted files taken as attachments: pictures and videos that are not empty, named apart within the paste. */
export function pastedAttachments(files: readonly File[]): File[] {
  const taken = new Set<string>();
  const out: File[] = [];
  for (const file of files) {
    if (file.size <= 0 || !(PASTED_TYPES.has(file.type) || PASTED_EXTENSIONS.has(extensionOf(file.name)))) continue;
    const name = getUniqueFileName(file.name, taken);
    taken.add(name);
    out.push(name === file.name ? file : renamedFile(file, name));
  }
  return out;
}

/** The incoming files as new attachments, each renamed when its name is taken by a kept, new or earlier incoming one. */
export function withUniqueNames(kept: readonly FeedbackAttachment[], current: readonly NewAttachment[], incoming: readonly File[], paths: readonly (string | null)[] = []): NewAttachment[] {
  const taken = new Set<string>([...kept.map((a) => a.filename ?? '').filter(Boolean), ...current.map((a) => a.file.name)]);
  return incoming.map((file, i) => {
    const name = getUniqueFileName(file.name, taken);
    taken.add(name);
    return { file: name === file.name ? file : renamedFile(file, name), path: paths[i] ?? null };
  });
}
