// Language tag and translation tables of the host, filled in by each window's entry.
import { PlatformError } from '../errors';
import { createSettableImplementation, unsetImplementation, type SettableFacade } from './settableImplementation';

/** Translation key to text: a text starting with "@" is not a translation, any other is a JSON entry. */
export type RawTranslationTable = Readonly<Record<string, string | null | undefined>>;

export type LanguageTagListener = (languageTag: string) => void;

export interface I18nAPIImplementation {
  /** The current language tag; `onChange` is kept and called with every later tag. */
  fetchLanguageTag(onChange: LanguageTagListener): Promise<string>;
  /** The translation table of a runtime locale code, or nothing when there is none. */
  translationsFor(dvtLocaleCode: string): RawTranslationTable | null | undefined;
  /** Chooses another language; the listeners of every window hear of it. */
  setLanguageTag?(languageTag: string): void;
}

export interface I18nAPIFacade extends Omit<I18nAPIImplementation, 'setLanguageTag'> {
  /** Fails when the installed host offers no language choice. */
  setLanguageTag(languageTag: string): void;
  setImplementation(implementation: I18nAPIImplementation): void;
  isImplementationSet(): boolean;
}

const facade: SettableFacade<I18nAPIImplementation> = createSettableImplementation(unsetImplementation<I18nAPIImplementation>('I18nAPI'));

export const I18nAPI: I18nAPIFacade = Object.freeze({
  fetchLanguageTag: (onChange: LanguageTagListener) => facade.fetchLanguageTag(onChange),
  translationsFor: (dvtLocaleCode: string) => facade.translationsFor(dvtLocaleCode),
  setLanguageTag(languageTag: string) {
    const set = facade.setLanguageTag;
    if (!set) throw new PlatformError('I18nAPI.setLanguageTag is not offered by this window');
    set(languageTag);
  },
  setImplementation: (implementation: I18nAPIImplementation) => facade.__setImplementation(implementation),
  isImplementationSet: () => facade.__isImplementationSet(),
});
