// The desktop implementations behind a window's facades, over its page and the shell bridge.
import { getPathEnvironment } from '../files';
import { setImplementation as setExternalLinksImplementation } from '../routes/externalLinkSlot';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createDesktopI18n } from './desktopI18n';
import { createExternalLinksImplementation } from './externalLinksImplementation';
import { I18nAPI } from './i18nAPI';
import { SystemAPI } from './systemAPI';

/** Installs the desktop `SystemAPI` and `I18nAPI` of this window; its entry calls it first. */
export function installDesktopFacades(): void {
  SystemAPI.setImplementation({
    platform: 'desktop',
    operatingSystem: getPathEnvironment().systemName,
    // Through the shell: a page's own unload would count as closing its window.
    reloadEnvironment: () => getWindowBridge().reload(),
  });
  I18nAPI.setImplementation(
    createDesktopI18n({
      storage: window.localStorage,
      onStorageChange: (listener) => window.addEventListener('storage', (event) => listener(event.key, event.newValue)),
      systemLanguage: () => navigator.language,
    }),
  );
}

/** Installs the external-link implementation: the shell asks the OS to open the address. */
export function installDesktopExternalLinks(): void {
  const bridge = getWindowBridge();
  setExternalLinksImplementation(createExternalLinksImplementation((address) => bridge.openExternal(address)));
}
