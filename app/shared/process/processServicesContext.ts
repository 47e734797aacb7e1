// The one context through which a window's screens reach its services object; each window's root
// provides the object its entry built.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { processServices, type ProcessServices, type ServiceSlot } from './processServices';

export const ProcessServicesContext = createContext<ProcessServices | null>(null);

/** The services of the window the screen is drawn in; without a provider (a component test), the installed object. */
export function useProcessServices(): ProcessServices {
  return useContext(ProcessServicesContext) ?? processServices();
}

/** A slot of the window's object that is set again once its service has loaded; the screen redraws then. */
export function useServiceSlot<T>(slot: ServiceSlot<T>): T {
  const services = useProcessServices();
  const subscribe = useCallback((listener: () => void) => services.watch(slot, listener), [services, slot]);
  return useSyncExternalStore(subscribe, () => services.get(slot));
}
