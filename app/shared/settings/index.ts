export * from './LocalPreferences';
export * from './keyValueStorage';
