// The wizard's state that every one of its screens may read or change: the step and the error
// kind the error screens show. The wizard owns the values; outside it they stay at rest.
import { createContext, useContext } from 'react';
import { Steps, type ErrorType, type Step } from '../deviceSetupConstants';

export interface DeviceSetupContextValue {
  step: Step;
  setStep: (step: Step) => void;
  errorType: ErrorType | null;
  setErrorType: (errorType: ErrorType | null) => void;
}

export const DEFAULT_DEVICE_SETUP_CONTEXT: DeviceSetupContextValue = Object.freeze({
  step: Steps.Overview,
  setStep: () => undefined,
  errorType: null,
  setErrorType: () => undefined,
});

export const DeviceSetupContext = createContext<DeviceSetupContextValue>(DEFAULT_DEVICE_SETUP_CONTEXT);

export function useDeviceSetup(): DeviceSetupContextValue {
  return useContext(DeviceSetupContext);
}
