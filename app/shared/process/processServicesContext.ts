// The one context through which a window's screens reach its services object; each window's root
// provides the object its entry built.
import { createContext, useContext } from 'react';
import { processServices, type ProcessServices } from './processServices';

export const ProcessServicesContext = createContext<ProcessServices | null>(null);

/** The services of the window the screen is drawn in; without a provider (a component test), the installed object. */
export function useProcessServices(): ProcessServices {
  return useContext(ProcessServicesContext) ?? processServices();
}
