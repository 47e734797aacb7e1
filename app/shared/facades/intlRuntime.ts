// The internationalisation runtime: translated texts looked up by a hash key of their source
// text, in the table of the viewer context's locale, with the caller's values put in. Its hooks
// and tables are the window's, on its services object.
import { processServices, ServiceSlot } from '../process/processServices';

/** A parsed translation entry: the translated text, or a record holding it as `text`. */
export type TranslationEntry = unknown;
export type TranslationTable = Readonly<Record<string, TranslationEntry>>;
/** Tables by runtime locale code. */
export type Translations = Readonly<Record<string, TranslationTable>>;

export const IntlVariations = Object.freeze({
  GENDER_MALE: 1,
  GENDER_FEMALE: 2,
  GENDER_UNKNOWN: 3,
} as const);

export interface IntlViewerContextValue {
  GENDER: number;
  locale: string;
  regionalLocale: string;
}

export type TranslatedPart = unknown;

export interface IntlHooks {
  /** Turns the parts of a translated text into what `translate` returns. */
  getFbtResult(parts: readonly TranslatedPart[]): string | readonly TranslatedPart[];
  getViewerContext(): IntlViewerContextValue;
}

export type TranslationParams = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function defaultResult(parts: readonly TranslatedPart[]): string | readonly TranslatedPart[] {
  return parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts;
}

const defaultHooks: IntlHooks = {
  getFbtResult: defaultResult,
  getViewerContext: () => ({ GENDER: IntlVariations.GENDER_UNKNOWN, locale: 'en_US', regionalLocale: 'en_US' }),
};

interface IntlState {
  hooks: IntlHooks;
  tables: Map<string, TranslationTable>;
}

const INTL = new ServiceSlot<IntlState>('intlRuntime', () => ({
  hooks: defaultHooks,
  tables: new Map<string, TranslationTable>(),
}));
const state = () => processServices().get(INTL);

/** The key of a source text (and its optional description) in translation tables: FNV-1a, base 36. */
export function translationKey(source: string, description = ''): string {
  let hash = 0x811c9dc5;
  const text = `${source}|${description}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

function entryText(entry: TranslationEntry): string | undefined {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && typeof (entry as { text?: unknown }).text === 'string') return (entry as { text: string }).text;
  return undefined;
}

// Texts and numbers next to each other become one text; other values (elements) stay parts.
function fill(text: string, params: TranslationParams): TranslatedPart[] {
  const parts: TranslatedPart[] = [];
  const push = (part: TranslatedPart) => {
    const last = parts[parts.length - 1];
    const asText = typeof part === 'number' ? String(part) : part;
    if (typeof asText === 'string' && typeof last === 'string') parts[parts.length - 1] = last + asText;
    else parts.push(asText);
  };
  let at = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    const name = match[1]!;
    if (!Object.hasOwn(params, name)) continue;
    push(text.slice(at, match.index));
    push(params[name]);
    at = match.index + match[0].length;
  }
  push(text.slice(at));
  const kept = parts.filter((part) => part !== '');
  return kept.length ? kept : [''];
}

export const IntlRuntime = Object.freeze({
  /** Starts the runtime afresh with its hooks and the given tables. */
  init(options: { hooks: IntlHooks; translations: Translations }): void {
    state().hooks = options.hooks;
    state().tables = new Map(Object.entries(options.translations));
  },

  /** Adds or replaces the tables of the given locale codes. */
  registerTranslations(translations: Translations): void {
    for (const [code, table] of Object.entries(translations)) state().tables.set(code, table);
  },

  hasTranslations(dvtLocaleCode: string): boolean {
    return state().tables.has(dvtLocaleCode);
  },

  /**
   * The text of `source` in the viewer's locale (the source itself when there is no translation),
   * with each "{name}" of `params` filled in; a single text, or its parts when a value is not text.
   */
  translate(source: string, params: TranslationParams = {}, description?: string): string | readonly TranslatedPart[] {
    const table = state().tables.get(state().hooks.getViewerContext().locale);
    const translated = table ? entryText(table[translationKey(source, description)]) : undefined;
    return state().hooks.getFbtResult(fill(translated ?? source, params));
  },

  /** `translate` for texts whose values are all texts or numbers. */
  translateText(source: string, params: TranslationParams = {}, description?: string): string {
    const result = IntlRuntime.translate(source, params, description);
    return typeof result === 'string' ? result : result.map(String).join('');
  },
});
