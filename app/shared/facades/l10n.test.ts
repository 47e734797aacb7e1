// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { setLoggingSink } from '../logging/jovLoggingImplementation';
import { LoggingFacade } from '../logging/loggingFacade';
import { getEndpoint } from '../server/graphServicesSettings';
import { I18nAPI, type LanguageTagListener, type RawTranslationTable } from './i18nAPI';
import { IntlRuntime, translationKey } from './intlRuntime';
import { initialization, initialize, IntlViewerContext, processL10nUpdate } from './l10n';
import { LocaleState } from './localeState';
import { SystemAPI } from './systemAPI';

// One page life: the host's language, its tables and the reloads it was asked for.
const host = {
  tag: 'es-MX',
  tables: {} as Record<string, RawTranslationTable>,
  onChange: undefined as LanguageTagListener | undefined,
  reload: vi.fn(),
};

/**
 * Tables are keyed by the hash of the source text, so the host's tables must be built with the
 * same function the runtime looks up with.
 */
const HELLO = translationKey('Hello');
const BYE = translationKey('Bye');
const NOTE = translationKey('Note');

let lines: unknown[][];
let errorEvents: Array<Readonly<Record<string, unknown>>>;

// The tests walk through one page life in turn, on one window's object.
useFreshProcessServices({ per: 'all' });
// Set once, because initialize runs in the first test only and the later tests go on from the
// state it leaves. The reload is a mock, so the state after a requested reload can still be read.
beforeAll(() => {
  SystemAPI.setImplementation({ platform: 'desktop', operatingSystem: 'linux', reloadEnvironment: host.reload });
  I18nAPI.setImplementation({
    async fetchLanguageTag(onChange) {
      // Keeps the listener that initialize passes in, so later tests can announce a tag as the
      // host would.
      host.onChange = onChange;
      return host.tag;
    },
    // Reads host.tables at call time, so a test can add or change a table just before it announces
    // a tag.
    translationsFor: (code) => host.tables[code],
  });
});

beforeEach(() => {
  lines = [];
  errorEvents = [];
  LoggingFacade.setImplementation({ logLocally: (...line) => void lines.push(line), logToServer: () => undefined });
  setLoggingSink({ localLine: () => undefined, serverEvent: (envelope) => void errorEvents.push(envelope.extra) });
  // Clears the recorded calls only, so each reload count covers a single test while the page state
  // carries on.
  host.reload.mockClear();
});

const locale = () => getEndpoint('QUORIAL_ENDPOINT').searchParams.get('locale');

describe('localisation set-up', () => {
  it('applies the host language once without reloading, and completes initialization', async () => {
    // One entry of each kind: valid JSON, an "@" note and broken JSON. They sit under es_LA
    // because es-MX is served by the Latin American Spanish entry.
    host.tables.es_LA = { [HELLO]: '"Hola"', [NOTE]: '@translator note', [BYE]: '{not json' };
    expect(initialization.isSet).toBe(false);
    await initialize();
    expect(initialization.isSet).toBe(true);
    // Exactly one event: the broken entry is logged, while the note is dropped without a word.
    expect(errorEvents).toEqual([expect.objectContaining({ error_name: 'FileParseError', message: expect.stringContaining(`Translation "${BYE}" of es_LA is not valid JSON`) })]);
    // initialize passes the mode "never"; a reload here would start the page over each time it
    // applied its language.
    expect(host.reload).not.toHaveBeenCalled();
    // The tag stays as requested; the codes are those of the entry that served it.
    expect([LocaleState.languageTag, LocaleState.cldrLocaleCode, LocaleState.dvtLocaleCode]).toEqual(['es-MX', 'es-419', 'es_LA']);
    // Only locale follows the language; regionalLocale keeps the default tag it was created with.
    expect([IntlViewerContext.locale, IntlViewerContext.regionalLocale]).toEqual(['es_LA', 'en-US-u-rg-uszzzz']);
    expect(locale()).toBe('es_LA');
    expect(getEndpoint('GRAPHQL_ENDPOINT').searchParams.get('forced_locale')).toBe('es_LA');
  });

  it('the page language follows the CLDR code, not the tag', () => {
    expect(document.documentElement.getAttribute('lang')).toBe('es-419');
    expect(document.documentElement.getAttribute('xml:lang')).toBe('es-419');
  });

  it('loads JSON entries, drops "@" notes, and skips a broken entry instead of failing', () => {
    expect(IntlRuntime.translate('Hello')).toBe('Hola');
    // The note was never put in the table, so the lookup finds nothing and the source text is
    // returned.
    expect(IntlRuntime.translate('Note')).toBe('Note');
    expect(IntlRuntime.translate('Bye')).toBe('Bye');
  });

  it('a change to the current tag neither reloads nor re-registers, but still tells the servers the locale', () => {
    // A changed table under the same code acts as a probe: had it been registered again, Hello
    // would read Otro below.
    host.tables.es_LA = { [HELLO]: '"Otro"' };
    // Puts a wrong locale in the query first, so es_LA afterwards shows that setLocale ran even
    // though the tag was unchanged.
    getEndpoint('QUORIAL_ENDPOINT').search = '?locale=xx_XX';
    host.onChange!('es-MX');
    expect(host.reload).not.toHaveBeenCalled();
    expect(IntlRuntime.translate('Hello')).toBe('Hola');
    expect(locale()).toBe('es_LA');
  });

  it('a new tag from the host updates the locale, registers its table and reloads the page', () => {
    // This entry is a JSON object rather than a JSON string; the runtime takes its text field,
    // giving Hallo.
    host.tables.de_DE = { [HELLO]: '{"text":"Hallo"}' };
    host.onChange!('de-AT');
    expect(host.reload).toHaveBeenCalledTimes(1);
    // de-AT has no entry of its own, so the tag stays de-AT while both codes become de_DE.
    expect([LocaleState.languageTag, LocaleState.dvtLocaleCode, IntlViewerContext.locale]).toEqual(['de-AT', 'de_DE', 'de_DE']);
    expect(IntlRuntime.translate('Hello')).toBe('Hallo');
    expect(locale()).toBe('de_DE');
  });

  it('a locale without translations shows source texts; an unknown tag warns and falls back', () => {
    // The mode "never" applies the tag without asking for a reload.
    processL10nUpdate('nl-BE', 'never');
    expect(LocaleState.dvtLocaleCode).toBe('en_US');
    // The host has no en_US table, so nothing is registered for that code and the source text
    // comes back. The es_LA and de_DE tables are still there, but the lookup uses the viewer's
    // locale only.
    expect(IntlRuntime.translate('Hello')).toBe('Hello');
    expect(lines).toContainEqual([
      'warn',
      'Brisaun',
      {
        type: 'brisaun_warn',
        sectionName: 'i18n',
        subSection: 'dvt',
        title: 'Using default language option',
        message: "Unable to find suitable language option for language tag 'nl-BE'. Falling back to 'en-US-u-rg-uszzzz'.",
      },
    ]);
  });

  it('a failure while applying a changed tag is logged, not thrown into the host', () => {
    // A getter makes the failure happen inside translationsFor, in the middle of
    // processL10nUpdate.
    Object.defineProperty(host.tables, 'fr_FR', {
      get() {
        throw new Error('tables unreadable');
      },
    });
    // The listener given to the host wraps processL10nUpdate in a try block and logs what it
    // catches, so the caller sees no exception.
    expect(() => host.onChange!('fr-FR')).not.toThrow();
    expect(errorEvents).toEqual([expect.objectContaining({ error_name: 'Error', message: 'tables unreadable' })]);
  });
});
