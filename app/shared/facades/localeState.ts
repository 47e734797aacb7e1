// The locale of this process: the language tag as requested and the codes of its configuration.
// Formatters read `cldrLocaleCode`; support links and sign-in requests send `dvtLocaleCode`.
import { LoggingFacade } from '../logging/loggingFacade';
import { windowObject } from '../process/objectFace';
import { DEFAULT_LANGUAGE_TAG, LOCALE_TABLE, resolveLanguageConfig as resolveWith, type LocaleConfig, type LocaleWarning } from './localeConfig';

const LOG_TAG = 'Brisaun';

function logLocaleWarning({ title, message }: LocaleWarning): void {
  LoggingFacade.logWarning(LOG_TAG, { type: 'brisaun_warn', sectionName: 'i18n', subSection: 'dvt', title, message });
}

/** The configuration serving a language tag; an unknown or malformed tag falls back to the default, with a warning. */
export function resolveLanguageConfig(languageTag: string): LocaleConfig {
  return resolveWith(languageTag, logLocaleWarning);
}

interface DocumentRoot {
  setAttribute(name: string, value: string): void;
}

/** Sets "xml:lang" and "lang" of the page's root element; nothing where the process has no page. */
export function setDocumentLanguage(cldrLocaleCode: string): void {
  const root = (globalThis as { document?: { documentElement?: DocumentRoot | null } }).document?.documentElement;
  if (!root) return;
  root.setAttribute('xml:lang', cldrLocaleCode);
  root.setAttribute('lang', cldrLocaleCode);
}

class LocaleStateRecord {
  private tag = DEFAULT_LANGUAGE_TAG;
  private config: LocaleConfig = LOCALE_TABLE[DEFAULT_LANGUAGE_TAG]!;

  /** The tag as it was requested, not the table key that served it. */
  get languageTag(): string {
    return this.tag;
  }
  get cldrLocaleCode(): string {
    return this.config.cldrLocaleCode;
  }
  get dvtLocaleCode(): string {
    return this.config.dvtLocaleCode;
  }
  get displayName(): string {
    return this.config.displayName;
  }

  update(languageTag: string): void {
    this.config = resolveLanguageConfig(languageTag);
    this.tag = languageTag;
    setDocumentLanguage(this.config.cldrLocaleCode);
  }
}

/** The window's locale, as its last `update` set it. */
export const LocaleState = windowObject('localeState', () => new LocaleStateRecord());
