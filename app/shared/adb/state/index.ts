// The ADB bridge's slices of the state store.
export * from './adbSlice';
export * from './adbOverWifiSlice';
export * from './devices';
export * from './networkImpairmentSettings';
export * from './polling';
