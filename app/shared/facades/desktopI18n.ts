// The desktop host's language: the tag the user chose, kept in the storage all windows share,
// else the language of the system. A choice made in one window reaches the listeners of all.
import type { I18nAPIImplementation, LanguageTagListener, RawTranslationTable } from './i18nAPI';

export const LANGUAGE_TAG_STORAGE_KEY = 'jov_language_tag';

export interface LanguageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DesktopI18nOptions {
  storage: LanguageStorage;
  /** Subscribes to writes of other windows: (key, new value). */
  onStorageChange(listener: (key: string | null, value: string | null) => void): void;
  /** The system's language tag, such as the browser's `navigator.language`. */
  systemLanguage(): string | undefined;
  /** Translation tables shipped with the app, by runtime locale code. */
  translations?: Readonly<Record<string, RawTranslationTable>>;
}

export function createDesktopI18n(options: DesktopI18nOptions): I18nAPIImplementation {
  const listeners: LanguageTagListener[] = [];
  const current = () => options.storage.getItem(LANGUAGE_TAG_STORAGE_KEY) || options.systemLanguage() || 'en-US';
  options.onStorageChange((key, value) => {
    if (key === LANGUAGE_TAG_STORAGE_KEY && value) for (const listener of [...listeners]) listener(value);
  });
  return {
    async fetchLanguageTag(onChange: LanguageTagListener) {
      listeners.push(onChange);
      return current();
    },
    translationsFor: (dvtLocaleCode: string) => (options.translations && Object.hasOwn(options.translations, dvtLocaleCode) ? options.translations[dvtLocaleCode] : undefined),
    setLanguageTag(languageTag: string) {
      if (languageTag === current()) return;
      options.storage.setItem(LANGUAGE_TAG_STORAGE_KEY, languageTag);
      // The storage tells only the other windows; this one hears it here.
      for (const listener of [...listeners]) listener(languageTag);
    },
  };
}
