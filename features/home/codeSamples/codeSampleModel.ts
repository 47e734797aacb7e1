// What the code samples page makes of the server's samples: the engine choices, the order by
// title, the page's own fuzzy search with its match ranges, the bold parts of a matched text and
// a row's tag line.
import Fuse, { type FuseResultMatch, type IFuseOptions } from 'fuse.js';

/** The engine menu's entries, in order: the key sent to the server and the label shown. */
export const ENGINE_FILTERS = Object.freeze([
  Object.freeze({ key: 'ALL', label: 'ALL' }),
  Object.freeze({ key: 'UNREAL', label: 'UNREAL' }),
  Object.freeze({ key: 'UNITY', label: 'UNITY' }),
  Object.freeze({ key: 'WEB', label: 'WEB' }),
  Object.freeze({ key: 'SPATIAL_SDK', label: 'SPATIAL SDK' }),
] as const);

export type EngineKey = (typeof ENGINE_FILTERS)[number]['key'];

export const engineLabel = (key: EngineKey): string => ENGINE_FILTERS.find((e) => e.key === key)?.label ?? key;

/** The query's `platform`: none for every engine, else the key itself. */
export const platformVariable = (key: EngineKey): string | null => (key === 'ALL' ? null : key);

export interface CodeSample {
  id: string;
  name?: string | null;
  display_name?: string | null;
  description?: string | null;
  feature_types?: readonly string[] | null;
  sample_type?: string | null;
  engine?: string | null;
  language?: string | null;
  platform?: string | null;
  repo_uri?: string | null;
  docs_uri?: string | null;
  blog_uri?: string | null;
  download_uri?: string | null;
  image_uri?: string | null;
  status?: string | null;
  hide_in_jov?: boolean | null;
  engine_version?: string | null;
  repo_created_at?: unknown;
  repo_pushed_at?: unknown;
}

/** What a row reads of a sample. */
export type CodeSampleDetail_item = CodeSample;

/** One matched key of a search result, with its inclusive character ranges. */
export interface SampleMatch {
  key: string;
  indices: ReadonlyArray<readonly [number, number]>;
}

export interface SampleRow {
  item: CodeSample;
  matches?: readonly SampleMatch[];
}

/** The row's title: the display name when it is a text, else the name. */
export const sampleTitle = (sample: CodeSample): string => (sample.display_name ? sample.display_name : (sample.name ?? ''));

const sortKey = (sample: CodeSample): string | null => sample.display_name ?? sample.name ?? null;

/** A copy in title order, in the locale's collation; samples without either name come last. */
export function sortSamples(samples: readonly CodeSample[]): CodeSample[] {
  const collator = new Intl.Collator();
  return [...samples].sort((a, b) => {
    const ka = sortKey(a);
    const kb = sortKey(b);
    if (ka === null || kb === null) return ka === kb ? 0 : ka === null ? 1 : -1;
    return collator.compare(ka, kb);
  });
}

/** A key's match counts when its score is at most this (0 is exact, 1 matches anything). */
export const SEARCH_THRESHOLD = 0.4;

const SEARCH_OPTIONS: IFuseOptions<CodeSample> = {
  keys: [
    { name: 'display_name', weight: 5 },
    { name: 'feature_types', weight: 3 },
    { name: 'description', weight: 1 },
  ],
  ignoreLocation: true,
  isCaseSensitive: false,
  threshold: SEARCH_THRESHOLD,
  includeMatches: true,
  shouldSort: true,
};

const matchesOf = (matches: readonly FuseResultMatch[] | undefined): SampleMatch[] =>
  (matches ?? []).map((m) => ({ key: m.key ?? '', indices: m.indices.map(([start, end]) => [start, end] as const) }));

/** The rows of the list: every sample in order without a search, else the search's results, best first. */
export function sampleRows(sorted: readonly CodeSample[], searchText: string): SampleRow[] {
  const text = searchText.trim();
  if (text === '') return sorted.map((item) => ({ item }));
  // Fuse keeps the given order among equal scores.
  return new Fuse(sorted, SEARCH_OPTIONS)
    .search(text)
    .map((result) => ({ item: result.item, matches: matchesOf(result.matches) }));
}

export interface TextPart {
  text: string;
  bold: boolean;
}

/** The parts of a matched text: of its ranges only the two longest, of at least three characters, are bold. */
export function highlightParts(text: string, indices: ReadonlyArray<readonly [number, number]>): TextPart[] {
  const longest = [...indices]
    .map((range, order) => ({ range, order }))
    .sort((a, b) => b.range[1] - b.range[0] - (a.range[1] - a.range[0]) || a.order - b.order)
    .slice(0, 2)
    .map(({ range }) => range)
    .sort((a, b) => a[0] - b[0]);
  const parts: TextPart[] = [];
  let cursor = 0;
  for (const [start, end] of longest) {
    if (end - start < 2 || start < cursor) continue;
    if (start > cursor) parts.push({ text: text.slice(cursor, start), bold: false });
    parts.push({ text: text.slice(start, end + 1), bold: true });
    cursor = end + 1;
  }
  if (cursor < text.length || parts.length === 0) parts.push({ text: text.slice(cursor), bold: false });
  return parts;
}

/** "UI" stays; any other text becomes capitalised, the rest lower case. */
export function normaliseTag(text: string): string {
  if (text === 'UI') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** A row's tags in order: type, engine, platform label, language, then each feature type. */
export function sampleTags(sample: CodeSample, platformName: (platform: string | null | undefined) => string): string[] {
  const tags: string[] = [];
  if (present(sample.sample_type)) tags.push(normaliseTag(sample.sample_type));
  if (present(sample.engine)) tags.push(normaliseTag(sample.engine.replace('_', ' ')));
  tags.push(platformName(sample.platform));
  if (present(sample.language)) tags.push(sample.language);
  for (const feature of sample.feature_types ?? []) if (present(feature)) tags.push(normaliseTag(feature));
  return tags;
}

export const TAG_SEPARATOR = ' | ';
const SHOWN_TAGS = 9;

/** The tag line, whether "..." follows it, and the tooltip of all tags. */
export function tagLine(tags: readonly string[]): { line: string; more: boolean; all: string } {
  const all = tags.join(TAG_SEPARATOR);
  const line = tags.length <= SHOWN_TAGS ? all : tags.slice(0, SHOWN_TAGS).map((tag) => `${tag}${TAG_SEPARATOR}`).join('');
  return { line, more: tags.length >= SHOWN_TAGS, all };
}

/** Whether a row is drawn: hidden and deprecated samples never, unpublished ones only for internal users. */
export function isSampleShown(sample: CodeSample, internalUser: boolean): boolean {
  if (sample.hide_in_jov === true || sample.status === 'DEPRECATED') return false;
  return sample.status !== 'UNPUBLISHED' || internalUser;
}
