/*
 * Pins down which locale table entry serves a language tag and which warning accompanies a
 * fallback. The helper resolve runs one tag and collects its warnings, and keyOf turns the
 * returned entry back into its table key, so a case can be written as tag and key. The last two
 * tests pass in a table of their own, one with an extra entry and one that records lookups.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LANGUAGE_TAG, LOCALE_TABLE, resolveLanguageConfig, type LocaleConfig, type LocaleTable, type LocaleWarning } from './localeConfig';

/**
 * Warnings come through a callback, not in the result; collecting them lets a test also prove that
 * there were none.
 */
function resolve(tag: string, table: LocaleTable = LOCALE_TABLE) {
  const warnings: LocaleWarning[] = [];
  const config = resolveLanguageConfig(tag, (w) => warnings.push(w), table);
  return { config, warnings };
}

/**
 * Compares by reference, so it works only while the resolver returns the table's own entry object.
 * A copy would give undefined.
 */
const keyOf = (config: LocaleConfig, table: LocaleTable = LOCALE_TABLE) => Object.entries(table).find(([, c]) => c === config)?.[0];

describe('resolveLanguageConfig', () => {
  // The second value is the table key, not the CLDR code: en-US finds the default entry, whose key
  // is the longer en-US-u-rg-uszzzz.
  it.each([
    // exact keys and CLDR codes
    [DEFAULT_LANGUAGE_TAG, DEFAULT_LANGUAGE_TAG],
    ['en-US', DEFAULT_LANGUAGE_TAG],
    ['zh-Hant-HK', 'zh-Hant-HK'],
    // region rules
    ['es-MX', 'es-419'],
    ['es', 'es-419'],
    ['es-ES', 'es-ES'],
    ['pt', 'pt-BR'],
    ['pt-AO', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
    ['zh-HK', 'zh-Hant-HK'],
    ['zh-TW', 'zh-Hant-TW'],
    ['zh-CN', 'zh-Hans-CN'],
    ['zh', 'zh-Hans-CN'],
    ['zh-Hant', 'zh-Hant-TW'],
    ['zh-SG', 'zh-Hans-CN'],
    // parts that never take part in the match
    ['en-GB-oed', 'en-GB'],
    ['fr-CA-u-ca-gregory', 'fr-CA'],
    ['zh-yue-HK', 'zh-Hant-HK'],
    ['EN-gb', 'en-GB'],
    // no entry of its own: the language alone, then the first entry of that language
    ['de-AT', 'de-DE'],
    ['en-AU', DEFAULT_LANGUAGE_TAG],
    ['fr', 'fr-FR'],
  ])('%s uses the entry %s without a warning', (tag, key) => {
    const { config, warnings } = resolve(tag);
    expect(keyOf(config)).toBe(key);
    // A near match counts as success: de-AT served by de-DE must stay silent, unlike a fallback to
    // the default.
    expect(warnings).toEqual([]);
  });

  // The two titles separate the causes: in the first four tags no language is recognised, while
  // nl-NL and i-klingon are accepted as tags but have no entry.
  it.each([
    ['123', 'Missing or invalid language tag', "Unrecognized language specified in language tag '123'. Falling back to 'en-US-u-rg-uszzzz'."],
    ['', 'Missing or invalid language tag', "Unrecognized language specified in language tag ''. Falling back to 'en-US-u-rg-uszzzz'."],
    ['x-private', 'Missing or invalid language tag', "Unrecognized language specified in language tag 'x-private'. Falling back to 'en-US-u-rg-uszzzz'."],
    ['abcdefgh-US', 'Missing or invalid language tag', "Unrecognized language specified in language tag 'abcdefgh-US'. Falling back to 'en-US-u-rg-uszzzz'."],
    ['nl-NL', 'Using default language option', "Unable to find suitable language option for language tag 'nl-NL'. Falling back to 'en-US-u-rg-uszzzz'."],
    ['i-klingon', 'Using default language option', "Unable to find suitable language option for language tag 'i-klingon'. Falling back to 'en-US-u-rg-uszzzz'."],
  ])('%j falls back to the default after the warning "%s"', (tag, title, message) => {
    const { config, warnings } = resolve(tag);
    expect(config).toBe(LOCALE_TABLE[DEFAULT_LANGUAGE_TAG]);
    // Comparing the whole array also proves that a fallback warns exactly once.
    expect(warnings).toEqual([{ title, message }]);
  });

  it("uses the runtime's private-use variant of the default when the table has one", () => {
    const variant: LocaleConfig = { dvtLocaleCode: 'en_HA', cldrLocaleCode: 'en-US', displayName: 'Hash keys', nameFormat: 'given_family' };
    // Spreads the real table into a new object, so the extra entry does not leak into other tests.
    const table: LocaleTable = { ...LOCALE_TABLE, [`${DEFAULT_LANGUAGE_TAG}-x-dv-HA`]: variant };
    // The tag ends in "ha" and the key in "HA", so letter case does not matter here. The variant
    // wins even though en-GB has an entry of its own.
    expect(resolve('en-GB-x-dv-ha', table).config).toBe(variant);
    // Without that entry the private use part is simply dropped.
    expect(keyOf(resolve('en-GB-x-dv-HA').config)).toBe('en-GB');
  });

  it('tries the tag, then without script, then the language alone, whose first entry already serves English', () => {
    const tried: string[] = [];
    // The proxy has no get trap, so reads return the real entry objects and keyOf can still find
    // them in the plain table.
    const spying = new Proxy(LOCALE_TABLE, {
      // Object.hasOwn on a proxy calls this trap, which makes each own-key check visible,
      // including those for keys the table lacks.
      getOwnPropertyDescriptor: (t, k) => {
        // Keys are recorded in the order they are asked for, and repeats are kept, because the
        // expectation below depends on both.
        if (typeof k === 'string') tried.push(k);
        return Reflect.getOwnPropertyDescriptor(t, k);
      },
    });
    expect(keyOf(resolve('en-Latn-AU', spying).config)).toBe(DEFAULT_LANGUAGE_TAG);
    // Exact lookups only (the CLDR and prefix scans read every key): the tag itself, then each candidate.
    expect(tried.filter((k) => !Object.hasOwn(LOCALE_TABLE, k))).toEqual(['en-Latn-AU', 'en-Latn-AU', 'en-AU', 'en']);
  });
});
