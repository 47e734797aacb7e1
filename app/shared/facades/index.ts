// Late-bound host facades, the locale set-up and immutable record types. The desktop
// implementations that a window installs are in `desktopFacades.browser`.
export * from './settableImplementation';
export * from './systemAPI';
export * from './i18nAPI';
export * from './intlRuntime';
export { DEFAULT_LANGUAGE_TAG, LOCALE_TABLE, type LocaleConfig, type LocaleTable } from './localeConfig';
export { LocaleState, resolveLanguageConfig, setDocumentLanguage } from './localeState';
export { initialization, initialize as initializeLocalization, IntlViewerContext, processL10nUpdate, type L10nUpdateMode } from './l10n';
export * from './records';
export * from './externalLinksImplementation';
export * from './desktopI18n';
