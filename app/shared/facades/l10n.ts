// Localisation set-up of a window: applies the user's language tag to the locale state, loads its
// translations into the runtime and tells the servers which locale to answer in.
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { Signal, type SignalToken } from '../init/signal';
import { objectFace, windowObject } from '../process/objectFace';
import { setLocale } from '../server/graphServicesSettings';
import { I18nAPI, type RawTranslationTable } from './i18nAPI';
import { IntlRuntime, IntlVariations, type IntlViewerContextValue, type TranslatedPart, type TranslationTable } from './intlRuntime';
import { DEFAULT_LANGUAGE_TAG } from './localeConfig';
import { LocaleState } from './localeState';
import { SystemAPI } from './systemAPI';

const logger = JOVLogger('i18n');

export type L10nUpdateMode = 'onchange' | 'never';

/** The viewer context the runtime reads; `locale` follows the language, `regionalLocale` never changes. */
export const IntlViewerContext: IntlViewerContextValue = windowObject('intlViewerContext', () => ({
  GENDER: IntlVariations.GENDER_UNKNOWN,
  locale: DEFAULT_LANGUAGE_TAG,
  regionalLocale: DEFAULT_LANGUAGE_TAG,
}));

const initializationSignal = windowObject('l10nInitialization', () => new Signal());

/** Completes once this page has applied its language; await it before using translations or the locale. */
export const initialization: SignalToken<void> = objectFace(() => initializationSignal.token);

const hooks = {
  getFbtResult: (parts: readonly TranslatedPart[]) => (parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts),
  getViewerContext: () => IntlViewerContext,
};

/**
 * The runtime's copy of a host table: "@" texts are notes, not translations; every other text is a
 * JSON entry. One broken entry is logged and left out, so the rest of the language still loads.
 */
function parseTranslations(raw: RawTranslationTable, dvtLocaleCode: string): TranslationTable {
  const table: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(raw)) {
    if (typeof text !== 'string') {
      table[key] = text;
      continue;
    }
    if (text.startsWith('@')) continue;
    try {
      table[key] = JSON.parse(text);
    } catch (err) {
      logger.errorClass(ERR.FILE_PARSE, `Translation "${key}" of ${dvtLocaleCode} is not valid JSON and was skipped: ${err instanceof Error ? err.message : String(err)}`).log();
    }
  }
  return table;
}

/**
 * Applies a language tag. A tag equal to the current one changes nothing (unless `force`), but the
 * servers are told the locale in every case. "onchange" reloads the page so every screen follows.
 */
export function processL10nUpdate(languageTag: string, mode: L10nUpdateMode = 'onchange', force = false): void {
  if (force || languageTag !== LocaleState.languageTag) {
    LocaleState.update(languageTag);
    const code = LocaleState.dvtLocaleCode;
    IntlViewerContext.locale = code;
    const raw = I18nAPI.translationsFor(code);
    const translations = raw ? { [code]: parseTranslations(raw, code) } : {};
    if (force) IntlRuntime.init({ hooks, translations });
    else IntlRuntime.registerTranslations(translations);
    if (mode === 'onchange') SystemAPI.reloadEnvironment();
  }
  setLocale(LocaleState.dvtLocaleCode);
}

function onLanguageChange(languageTag: string): void {
  try {
    processL10nUpdate(languageTag);
  } catch (err) {
    logger.error(err).log();
  }
}

/** Applies the host's language once, without reloading, then completes `initialization`. */
export async function initialize(): Promise<void> {
  const languageTag = await I18nAPI.fetchLanguageTag(onLanguageChange);
  processL10nUpdate(languageTag, 'never', true);
  initializationSignal.set();
}
