// What the Downloads page shows of the catalogue: its filters, platform and category tables, row
// texts and the job status line. Plain functions, drawn by the screens.
import { DevPlatform, type CoreAppEntry, type CustomDownloadLink } from './catalogue';
import type { PackageJob } from './packageTypes';

export const PLATFORMS = Object.freeze({
  all: 'All',
  unity: 'Unity',
  'unreal-engine': 'Unreal Engine',
  'native-android': 'Native and OpenXR',
  'spatial-sdk': 'Varnok Spatial SDK',
  'web-vr': 'Web',
} as const);
export type PlatformKey = keyof typeof PLATFORMS;

export const FILTER_CATEGORIES = Object.freeze({
  'core-packages': 'Core Packages',
  'supporting-packages': 'Supporting Packages',
  audio: 'Audio',
  misc: 'Miscellaneous',
  'developer-tools': 'Developer Tools',
  tools: 'Tools',
} as const);

export const DESCRIPTION_CUT = 165;

export type HostSystem = 'mac' | 'windows' | 'linux';

export interface ListFilters {
  search: string;
  categories: ReadonlySet<string>;
  platform: string;
  system: HostSystem;
}

const tagNames = (entry: CoreAppEntry) => entry.tags.map((tag) => tag.canonical_name);

/**
 * Whether the entry is listed on this computer. Linux has no rule of its own: it lists what names
 * neither desktop system, as the desktop systems do.
 */
export function passesSystem(entry: CoreAppEntry, system: HostSystem): boolean {
  const mac = entry.supportedPlatforms.includes(DevPlatform.MAC);
  const windows = entry.supportedPlatforms.includes(DevPlatform.WINDOWS);
  if (system === 'mac') return !windows;
  if (system === 'windows') return !mac;
  return !mac && !windows;
}

export function passesFilters(entry: CoreAppEntry, filters: ListFilters): boolean {
  const search = filters.search.trim().toLowerCase();
  if (search && !entry.displayName.toLowerCase().includes(search) && !entry.description.toLowerCase().includes(search)) return false;
  if (filters.categories.size && !tagNames(entry).some((name) => filters.categories.has(name))) return false;
  if (filters.platform !== 'all' && !tagNames(entry).includes(filters.platform)) return false;
  return passesSystem(entry, filters.system);
}

export function byDisplayName(a: CoreAppEntry, b: CoreAppEntry): number {
  return a.displayName.localeCompare(b.displayName);
}

const DOC_PLATFORM_NAMES: Readonly<Record<string, string>> = Object.freeze({ WINDOWS: 'Windows', MAC: 'Mac', UNITY: 'Unity', UNREAL: 'Unreal Engine', NATIVE: 'Native' });

export function getDocsForApp(entry: CoreAppEntry): { appName: string; docForAll: null; docs: Array<{ platform: string; url: string }> } {
  const docs = entry.platformDocumentationLinks
    .filter((link) => link.dev_platform && link.uri && entry.supportedPlatforms.includes(link.dev_platform))
    .map((link) => ({ platform: DOC_PLATFORM_NAMES[link.dev_platform] ?? link.dev_platform, url: link.uri }));
  return { appName: entry.displayName, docForAll: null, docs };
}

export type IconKind = 'tools' | 'audio' | 'mountain' | 'harddrive' | 'gears' | 'box' | 'stack' | 'codeblock';

export function getApplicationDetailIconNew(entry: CoreAppEntry): IconKind {
  let kind: IconKind = 'tools';
  for (const name of tagNames(entry)) {
    if (name === 'audio') kind = 'audio';
    else if (name === 'misc') kind = 'mountain';
    else if (name === 'core-packages' || name === 'supporting-packages') kind = 'harddrive';
  }
  return kind;
}

export function iconClassName(kind: IconKind): string {
  const css = kind === 'harddrive' ? 'hard-drive' : kind === 'codeblock' ? 'code-block' : kind;
  return `application-detail__icon__${css}`;
}

/** The platform label above the name: only when exactly one tag is a platform key. */
export function platformLabel(entry: CoreAppEntry): string | null {
  const platforms = tagNames(entry).filter((name): name is PlatformKey => Object.prototype.hasOwnProperty.call(PLATFORMS, name));
  return platforms.length === 1 ? PLATFORMS[platforms[0]!].toUpperCase() : null;
}

export function tagLine(entry: CoreAppEntry): string {
  return entry.tags
    .filter((tag) => Object.prototype.hasOwnProperty.call(FILTER_CATEGORIES, tag.canonical_name) || tag.canonical_name === 'mac-os' || tag.canonical_name === 'native-windows')
    .map((tag) => tag.display_name)
    .join(', ');
}

/** The description whole, or its first 165 characters when it is that long or longer. */
export function cutDescription(description: string): { text: string; cut: boolean } {
  return description.length < DESCRIPTION_CUT ? { text: description, cut: false } : { text: description.slice(0, DESCRIPTION_CUT), cut: true };
}

const JOB_WORDS: Readonly<Record<PackageJob['jobType'], string>> = Object.freeze({ download: 'Downloading', install: 'Installing', uninstall: 'Uninstalling', update: 'Updating' });

/** The row's job status, or null when the job is not this entry's. */
export function jobStatus(job: PackageJob | null, entryId: string): { text: string; percent: number | null } | null {
  if (!job || job.targetID !== entryId) return null;
  const word = job.updatingApp?.id === entryId ? 'Updating' : JOB_WORDS[job.jobType];
  if (typeof job.progress === 'number') {
    const percent = Math.floor(job.progress * 100);
    return { text: `${word} · ${percent}%`, percent };
  }
  return { text: `${word} ...`, percent: null };
}

/** The first link of each type, in order, that has a type and an address. */
export function stubLinks(entry: CoreAppEntry): CustomDownloadLink[] {
  const seen = new Set<string>();
  return entry.latestBinary.customDownloadLinks.filter((link) => {
    if (!link.type || !link.url || seen.has(link.type)) return false;
    seen.add(link.type);
    return true;
  });
}

export function stubLinkLabel(type: string): string {
  if (type === 'PUBLIC_REGISTRY') return 'Download from Varnok';
  if (type === 'UNITY_ASSET_STORE') return 'Download from Unity';
  return 'Download';
}

const TWO_LETTER_WORDS = new Set(['AR', 'MR', 'VR', 'XR']);

export interface TextPiece {
  text: string;
  bold: boolean;
}

/**
 * The text in upper case, with the span in the text of the character each of its code units comes
 * from: a character whose upper case is longer ("ß" → "SS", "ﬁ" → "FI") gives its units one span.
 */
function upperWithSpans(text: string): { upper: string; starts: number[]; ends: number[] } {
  let upper = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const char of text) {
    const big = char.toUpperCase();
    upper += big;
    for (let i = 0; i < big.length; i++) {
      starts.push(at);
      ends.push(at + char.length);
    }
    at += char.length;
  }
  return { upper, starts, ends };
}

/** The text cut at each occurrence of the query, the occurrences in bold. */
export function getHighlightedSearchQueryText(text: string, query: string | null | undefined): TextPiece[] {
  const wanted = (query ?? '').trim().toUpperCase();
  const short = wanted.length < 3;
  if (!wanted || (short && !TWO_LETTER_WORDS.has(wanted))) return [{ text, bold: false }];
  const pieces: TextPiece[] = [];
  const { upper, starts, ends } = upperWithSpans(text);
  let at = 0;
  for (let found = upper.indexOf(wanted); found !== -1; found = upper.indexOf(wanted, found + wanted.length)) {
    // A match that begins or ends inside a character's upper case takes the whole character,
    // once: the next match begins after it.
    const start = Math.max(at, starts[found]!);
    const end = ends[found + wanted.length - 1]!;
    if (end <= start) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), bold: false });
    const match = text.slice(start, end);
    // The two-letter words are set in bold only where they are written in capitals.
    pieces.push({ text: match, bold: !short || match === wanted });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), bold: false });
  return pieces;
}
