// A facade that exists from module load and forwards to whatever implementation the window's
// entry installs later, so shared code can hold it before its host has filled it in.
import { PlatformError } from '../errors';
import { processServices, ServiceSlot } from '../process/processServices';

export interface SettableFacadeControls<T extends object> {
  /** Replaces the current implementation as a whole: members the new one lacks are then absent. */
  __setImplementation(implementation: T): void;
  /** Whether an implementation other than the default has been installed. */
  __isImplementationSet(): boolean;
}

export type SettableFacade<T extends object> = T & SettableFacadeControls<T>;

/**
 * A facade whose members are looked up on its current implementation, at first `defaultImplementation`.
 * Methods are called with the implementation as `this`, so an installed class instance works.
 */
export function createSettableImplementation<T extends object>(defaultImplementation: T): SettableFacade<T> {
  // Each window installs its own implementation, kept on its services object.
  const slot = new ServiceSlot('settableFacade', () => ({ current: defaultImplementation, installed: false }));
  const state = () => processServices().get(slot);
  const controls: SettableFacadeControls<T> = {
    __setImplementation(implementation: T) {
      processServices().set(slot, { current: implementation, installed: true });
    },
    __isImplementationSet: () => state().installed,
  };
  const target = Object.create(null) as SettableFacade<T>;
  return new Proxy(target, {
    get(_target, key) {
      if (key === '__setImplementation' || key === '__isImplementationSet') return controls[key];
      const { current } = state();
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
    has: (_target, key) => key === '__setImplementation' || key === '__isImplementationSet' || Reflect.has(state().current, key),
    set: () => false,
    // The proxy's own target stays empty; listing members lists the implementation's.
    ownKeys: () => Reflect.ownKeys(state().current),
    getOwnPropertyDescriptor(_target, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(state().current, key);
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}

/**
 * The implementation a facade has before its window installs one: using any member fails with
 * "<facade>.<member> invoked before implementation is set". `then` stays absent so that a facade
 * handed to `await` or a promise is not mistaken for a pending value.
 */
export function unsetImplementation<T extends object>(facadeName: string): T {
  return new Proxy(Object.create(null) as T, {
    get(_target, key) {
      if (typeof key !== 'string' || key === 'then') return undefined;
      throw new PlatformError(`${facadeName}.${key} invoked before implementation is set`);
    },
    has: () => false,
  });
}
