// Design tokens and the design-system context.
export * from './designTokens';
export * from './colors';
export * from './derived';
export * from './materiality';
export * from './toastTypes';
export { KXDSContext, useKXDSContext, type KXDSContextValue } from './KXDSContext';
export { KXDSProvider, type KXDSProviderProps } from './KXDSProvider';
