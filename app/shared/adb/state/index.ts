// The ADB bridge's slices of the state store.
export * from './adbSlice';
export * from './adbOverWifiSlice';
export * from './controllersInfo';
export * from './deviceLink';
export * from './devices';
export * from './headsetPowerInfo';
export * from './multiUser';
export * from './networkImpairmentSettings';
export * from './nimbrelUserId';
export * from './polling';
export * from './settingToggles';
export * from './videoRecord';
export * from './vrRuntimeDump';
