/*
 * Checks lookup, filling and per-window state of IntlRuntime with small hand-made tables. Each
 * test calls init on a services object and then translates; the locale comes from the shared
 * viewer object through the hooks. Tests switch language by changing that object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { installProcessServices, ProcessServices } from '../process/processServices';
import { IntlRuntime, IntlVariations, translationKey } from './intlRuntime';

/**
 * The hooks return this same object on each call, so assigning viewer.locale takes effect at the
 * next translate without another init.
 */
const viewer = { GENDER: IntlVariations.GENDER_UNKNOWN, locale: 'de_DE', regionalLocale: 'de_DE' };
const hooks = {
  getFbtResult: (parts: readonly unknown[]) => (parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts),
  getViewerContext: () => viewer,
};

useFreshProcessServices();
// The viewer outlives a test while the services do not, so a locale left at ja_JP would make the
// next test miss its de_DE table.
afterEach(() => {
  viewer.locale = 'de_DE';
});

describe('IntlRuntime', () => {
  it('looks texts up by the hash key of source and description, in the viewer locale', () => {
    IntlRuntime.init({
      hooks,
      translations: {
        de_DE: { [translationKey('Save')]: 'Speichern', [translationKey('Save', 'file menu')]: { text: 'Sichern' } },
        fr_FR: { [translationKey('Save')]: 'Enregistrer' },
      },
    });
    expect(IntlRuntime.translate('Save')).toBe('Speichern');
    // The description is part of the hashed text, "Save|file menu" against "Save|", so the two
    // entries do not collide. This one is a record, whose text field is used.
    expect(IntlRuntime.translate('Save', {}, 'file menu')).toBe('Sichern');
    viewer.locale = 'fr_FR';
    expect(IntlRuntime.translate('Save')).toBe('Enregistrer');
    viewer.locale = 'ja_JP';
    expect(IntlRuntime.translate('Save')).toBe('Save');
  });

  it('fills values in; texts and numbers make one text, any other value keeps the parts', () => {
    IntlRuntime.init({ hooks, translations: {} });
    // The empty text before the placeholder, the number 5 and " minutes ago" are joined in turn
    // into one part, which the hook unwraps to a string.
    expect(IntlRuntime.translate('{number} minutes ago', { number: 5 })).toBe('5 minutes ago');
    const element = { type: 'b' };
    // The element cannot be joined to its neighbours, so three parts remain and the hook returns
    // the array.
    expect(IntlRuntime.translate('Hello {name}!', { name: element })).toEqual(['Hello ', element, '!']);
    expect(IntlRuntime.translateText('Hello {name}', { name: 'Ana' })).toBe('Hello Ana');
    // A placeholder without a value stays as written.
    expect(IntlRuntime.translate('Hi {who}')).toBe('Hi {who}');
  });

  it('registering a locale adds or replaces its table only', () => {
    IntlRuntime.init({ hooks, translations: { de_DE: { [translationKey('Yes')]: 'Ja' } } });
    IntlRuntime.registerTranslations({ fr_FR: { [translationKey('Yes')]: 'Oui' } });
    expect([IntlRuntime.hasTranslations('de_DE'), IntlRuntime.hasTranslations('fr_FR')]).toEqual([true, true]);
    expect(IntlRuntime.translate('Yes')).toBe('Ja');
  });

  it("keeps each window's hooks and tables: another services object starts with neither", () => {
    const first = new ProcessServices();
    const second = new ProcessServices();
    installProcessServices(first);
    IntlRuntime.init({ hooks, translations: { de_DE: { [translationKey('Yes')]: 'Ja' } } });
    installProcessServices(second);
    // The default hooks read en_US, for which there is no table yet.
    expect([IntlRuntime.hasTranslations('de_DE'), IntlRuntime.translate('Yes')]).toEqual([false, 'Yes']);
    IntlRuntime.registerTranslations({ en_US: { [translationKey('Yes')]: 'Yep' } });
    expect(IntlRuntime.translate('Yes')).toBe('Yep');
    // The first object still holds its own hooks and de_DE table; the en_US table went to the
    // second one only.
    installProcessServices(first);
    expect([IntlRuntime.hasTranslations('en_US'), IntlRuntime.translate('Yes')]).toEqual([false, 'Ja']);
  });
});
