// Which locale configuration serves a language tag: the runtime's locale code, the CLDR code for
// formatting, the language's own name.
import { parse, stringify, type LanguageSchema } from 'bcp-47';
import { freezeTable } from '../constants/freeze';

export interface LocaleConfig {
  /** Locale code of the translation runtime, also sent to the servers ("en_US"). */
  readonly dvtLocaleCode: string;
  /** CLDR locale code for date, time and number formatting ("en-US"). */
  readonly cldrLocaleCode: string;
  /** The language's name in its own language. */
  readonly displayName: string;
  /** Order of a person's names. */
  readonly nameFormat: 'given_family' | 'family_given';
}

export type LocaleTable = Readonly<Record<string, LocaleConfig>>;

export const DEFAULT_LANGUAGE_TAG = 'en-US-u-rg-uszzzz';

// Table order matters: partial lookups take the first match.
export const LOCALE_TABLE: LocaleTable = freezeTable({
  [DEFAULT_LANGUAGE_TAG]: { dvtLocaleCode: 'en_US', cldrLocaleCode: 'en-US', displayName: 'English (US)', nameFormat: 'given_family' },
  'en-GB': { dvtLocaleCode: 'en_GB', cldrLocaleCode: 'en-GB', displayName: 'English (UK)', nameFormat: 'given_family' },
  'de-DE': { dvtLocaleCode: 'de_DE', cldrLocaleCode: 'de-DE', displayName: 'Deutsch', nameFormat: 'given_family' },
  'es-ES': { dvtLocaleCode: 'es_ES', cldrLocaleCode: 'es-ES', displayName: 'Español (España)', nameFormat: 'given_family' },
  'es-419': { dvtLocaleCode: 'es_LA', cldrLocaleCode: 'es-419', displayName: 'Español (Latinoamérica)', nameFormat: 'given_family' },
  'fr-FR': { dvtLocaleCode: 'fr_FR', cldrLocaleCode: 'fr-FR', displayName: 'Français (France)', nameFormat: 'given_family' },
  'fr-CA': { dvtLocaleCode: 'fr_CA', cldrLocaleCode: 'fr-CA', displayName: 'Français (Canada)', nameFormat: 'given_family' },
  'it-IT': { dvtLocaleCode: 'it_IT', cldrLocaleCode: 'it-IT', displayName: 'Italiano', nameFormat: 'given_family' },
  'ja-JP': { dvtLocaleCode: 'ja_JP', cldrLocaleCode: 'ja-JP', displayName: '日本語', nameFormat: 'family_given' },
  'ko-KR': { dvtLocaleCode: 'ko_KR', cldrLocaleCode: 'ko-KR', displayName: '한국어', nameFormat: 'family_given' },
  'pt-BR': { dvtLocaleCode: 'pt_BR', cldrLocaleCode: 'pt-BR', displayName: 'Português (Brasil)', nameFormat: 'given_family' },
  'pt-PT': { dvtLocaleCode: 'pt_PT', cldrLocaleCode: 'pt-PT', displayName: 'Português (Portugal)', nameFormat: 'given_family' },
  'zh-Hans-CN': { dvtLocaleCode: 'zh_CN', cldrLocaleCode: 'zh-CN', displayName: '中文(简体)', nameFormat: 'family_given' },
  'zh-Hant-TW': { dvtLocaleCode: 'zh_TW', cldrLocaleCode: 'zh-TW', displayName: '中文(台灣)', nameFormat: 'family_given' },
  'zh-Hant-HK': { dvtLocaleCode: 'zh_HK', cldrLocaleCode: 'zh-HK', displayName: '中文(香港)', nameFormat: 'family_given' },
});

/** A warning of the resolver: its title and the message naming the tag. */
export interface LocaleWarning {
  title: string;
  message: string;
}

export type LocaleWarningSink = (warning: LocaleWarning) => void;

// ISO 639 codes; longer registered language subtags do not occur in the table.
const LANGUAGE_SUBTAG = /^[a-z]{2,3}$/;
// The private-use marker of the runtime's own locale variant.
const DV_PRIVATE_USE = ['dv', 'ha'] as const;

function exactLookup(table: LocaleTable, text: string): LocaleConfig | undefined {
  return Object.hasOwn(table, text) ? table[text] : undefined;
}

function partialLookup(table: LocaleTable, text: string): LocaleConfig | undefined {
  const exact = exactLookup(table, text);
  if (exact) return exact;
  const entries = Object.entries(table);
  return entries.find(([, config]) => config.cldrLocaleCode === text)?.[1] ?? entries.find(([key]) => key.startsWith(text))?.[1];
}

function normaliseRegion(tag: { language: string; script: string | undefined; region: string | undefined }): void {
  switch (tag.language) {
    case 'es':
      if (tag.region !== 'ES') tag.region = '419';
      break;
    case 'pt':
      if (tag.region !== 'PT') tag.region = 'BR';
      break;
    case 'zh':
      if (tag.region === 'CN' || tag.region === 'SG') tag.script = 'Hans';
      else if (tag.region === 'HK' || tag.region === 'TW') tag.script = 'Hant';
      else tag.region = tag.script === 'Hant' ? 'TW' : 'CN';
      break;
  }
}

function write(language: string, script?: string, region?: string): string {
  return stringify({ type: 'language', language, script, region });
}

function fallback(table: LocaleTable, warn: LocaleWarningSink, title: string, message: string): LocaleConfig {
  warn({ title, message: `${message} Falling back to '${DEFAULT_LANGUAGE_TAG}'.` });
  return table[DEFAULT_LANGUAGE_TAG] ?? LOCALE_TABLE[DEFAULT_LANGUAGE_TAG]!;
}

/**
 * The configuration for a language tag: the table entry of the tag itself, else of its nearest
 * supported form, else the default (after a warning). Never fails.
 */
export function resolveLanguageConfig(languageTag: string, warn: LocaleWarningSink, table: LocaleTable = LOCALE_TABLE): LocaleConfig {
  const exact = exactLookup(table, languageTag);
  if (exact) return exact;

  const parsed = parse(languageTag);
  if (!parsed || parsed.type !== 'language' || !LANGUAGE_SUBTAG.test(parsed.language)) {
    return fallback(table, warn, 'Missing or invalid language tag', `Unrecognized language specified in language tag '${languageTag}'.`);
  }
  const schema: LanguageSchema = parsed;

  const [first, second] = schema.privateuse;
  if (first?.toLowerCase() === DV_PRIVATE_USE[0] && second?.toLowerCase() === DV_PRIVATE_USE[1]) {
    const variant = exactLookup(table, `${DEFAULT_LANGUAGE_TAG}-x-dv-HA`);
    if (variant) return variant;
  }

  // Only language, script and region take part from here on.
  const tag = { language: schema.language, script: schema.script, region: schema.region };
  normaliseRegion(tag);

  const candidates = [write(tag.language, tag.script, tag.region), write(tag.language, undefined, tag.region), write(tag.language)];
  if (tag.language === 'en') candidates.push(write('en', undefined, 'GB'));
  for (const candidate of candidates) {
    const hit = partialLookup(table, candidate);
    if (hit) return hit;
  }
  return fallback(table, warn, 'Using default language option', `Unable to find suitable language option for language tag '${languageTag}'.`);
}
