/*
 * Drives createDesktopI18n over an in-memory storage and a storage event fired by hand. The helper
 * subscribes a listener that collects tags in heard, and otherWindowWrites plays a second window
 * sharing the storage.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopI18n, LANGUAGE_TAG_STORAGE_KEY } from './desktopI18n';

function setup(stored: string | null, system?: string) {
  const items = new Map<string, string>(stored ? [[LANGUAGE_TAG_STORAGE_KEY, stored]] : []);
  // Assigned while createDesktopI18n runs, because it subscribes at once; the non-null assertion
  // in otherWindowWrites depends on that.
  let fromOtherWindow: ((key: string | null, value: string | null) => void) | undefined;
  const i18n = createDesktopI18n({
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    onStorageChange: (listener) => (fromOtherWindow = listener),
    systemLanguage: () => system,
    translations: { de_DE: { k: '"v"' } },
  });
  const heard: string[] = [];
  return { i18n, items, heard, listen: () => i18n.fetchLanguageTag((tag) => heard.push(tag)), otherWindowWrites: (k: string, v: string) => fromOtherWindow!(k, v) };
}

describe('desktop I18nAPI', () => {
  it.each([
    ['de-DE', 'fr-CA', 'de-DE'],
    [null, 'fr-CA', 'fr-CA'],
    [null, undefined, 'en-US'],
  ])('stored %j with system %j gives %j', async (stored, system, tag) => {
    await expect(setup(stored, system).listen()).resolves.toBe(tag);
  });

  it('a choice is stored and heard here; a choice of another window is heard too; the same tag is not', async () => {
    const { i18n, items, heard, listen, otherWindowWrites } = setup(null, 'fr-CA');
    await listen();
    i18n.setLanguageTag!('ja-JP');
    // By now ja-JP is the current tag, so this call returns before it stores or notifies, and
    // heard gains nothing.
    i18n.setLanguageTag!('ja-JP');
    // Fires the event without writing to items, which is why the stored tag is still ja-JP below.
    otherWindowWrites(LANGUAGE_TAG_STORAGE_KEY, 'ko-KR');
    otherWindowWrites('unrelated', 'x');
    expect(items.get(LANGUAGE_TAG_STORAGE_KEY)).toBe('ja-JP');
    expect(heard).toEqual(['ja-JP', 'ko-KR']);
  });

  it('answers tables it ships and nothing for others', () => {
    const { i18n } = setup(null);
    expect(i18n.translationsFor('de_DE')).toEqual({ k: '"v"' });
    // A plain object inherits toString, so a bare index would answer a function; the own-property
    // check gives undefined.
    expect(i18n.translationsFor('toString')).toBeUndefined();
  });
});
