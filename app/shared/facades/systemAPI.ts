// Host system queries and reload, filled in by each window's entry.
import { createSettableImplementation, unsetImplementation, type SettableFacade } from './settableImplementation';

export interface SystemAPIImplementation {
  /** Name of the UI platform; the logging facade derives the error type of unexpected errors from it. */
  readonly platform: string;
  /** Name of the runtime environment, sent with engagement events. */
  readonly operatingSystem: string;
  /** Reloads the window's page, so the whole interface starts again. */
  reloadEnvironment(): void;
  /** Called once, right when the implementation is installed. */
  initialize?(): void;
}

export interface SystemAPIFacade extends SystemAPIImplementation {
  /** Installs `implementation` and runs its `initialize`, if it has one, once. */
  setImplementation(implementation: SystemAPIImplementation): void;
  /** Whether this process has installed an implementation yet. */
  isImplementationSet(): boolean;
}

const facade: SettableFacade<SystemAPIImplementation> = createSettableImplementation(unsetImplementation<SystemAPIImplementation>('SystemAPI'));

export const SystemAPI: SystemAPIFacade = Object.freeze({
  get platform() {
    return facade.platform;
  },
  get operatingSystem() {
    return facade.operatingSystem;
  },
  reloadEnvironment: () => facade.reloadEnvironment(),
  setImplementation(implementation: SystemAPIImplementation) {
    facade.__setImplementation(implementation);
    implementation.initialize?.();
  },
  isImplementationSet: () => facade.__isImplementationSet(),
});
