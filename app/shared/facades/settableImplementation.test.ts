/*
 * Covers facades that forward to an implementation installed later: the named errors before
 * installation, the single `initialize` call, and replacement as a whole. `SystemAPI` and
 * `I18nAPI` are shared by the tests and this suite does not reset them between tests, so the test
 * expecting them unset has to come before those that install something.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSettableImplementation, unsetImplementation } from './settableImplementation';
import { I18nAPI } from './i18nAPI';
import { SystemAPI } from './systemAPI';

describe('late-bound facades', () => {
  it('every member fails with a named message before an implementation is set', async () => {
    expect(() => SystemAPI.platform).toThrow(expect.objectContaining({ name: 'PlatformError', message: 'SystemAPI.platform invoked before implementation is set' }));
    expect(() => SystemAPI.reloadEnvironment()).toThrow('SystemAPI.reloadEnvironment invoked before implementation is set');
    expect(() => I18nAPI.translationsFor('en_US')).toThrow('I18nAPI.translationsFor invoked before implementation is set');
    expect(() => I18nAPI.fetchLanguageTag(() => undefined)).toThrow('I18nAPI.fetchLanguageTag invoked before implementation is set');
    expect([SystemAPI.isImplementationSet(), I18nAPI.isImplementationSet()]).toEqual([false, false]);
    // Handing the unset default to a promise must not look like a pending value.
    await expect(Promise.resolve(unsetImplementation('X'))).resolves.toBeDefined();
  });

  it('SystemAPI runs the initialize of an implementation exactly once, right when it is installed', () => {
    const initialize = vi.fn();
    const reload = vi.fn();
    SystemAPI.setImplementation({ platform: 'desktop', operatingSystem: 'linux', reloadEnvironment: reload, initialize });
    // `setImplementation` itself calls `initialize`, before any member is used. The same count
    // after `reloadEnvironment` shows that later use does not run it again.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect([SystemAPI.platform, SystemAPI.operatingSystem, SystemAPI.isImplementationSet()]).toEqual(['desktop', 'linux', true]);
    SystemAPI.reloadEnvironment();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('a new implementation replaces the old one as a whole and keeps its own `this`', () => {
    const facade = createSettableImplementation<{ greet?: () => string; name?: string }>({ greet: () => 'default', name: 'a' });
    class Impl {
      name = 'impl';
      greet() {
        return `hello from ${this.name}`;
      }
    }
    // `greet` is found on the class prototype and bound to the instance, so `this.name` gives
    // "impl" and not the default's "a".
    facade.__setImplementation(new Impl());
    expect(facade.greet?.()).toBe('hello from impl');
    // Nothing is merged: an empty implementation uncovers neither the earlier instance's members
    // nor the defaults, and `in` asks the current implementation too.
    facade.__setImplementation({});
    expect(facade.greet).toBeUndefined();
    expect('name' in facade).toBe(false);
  });

  it('I18nAPI.setLanguageTag fails clearly when the installed host offers none', () => {
    // Leaving out `setLanguageTag` does not stop the installation; the error comes synchronously
    // from the call itself.
    I18nAPI.setImplementation({ fetchLanguageTag: async () => 'en-US', translationsFor: () => undefined });
    expect(() => I18nAPI.setLanguageTag('de-DE')).toThrow(expect.objectContaining({ name: 'PlatformError' }));
  });
});
