// An exported object that stays one name while each window keeps its own: every read, write and
// method call goes to the object the current services object holds, found at the time of use.
import { processServices, ServiceSlot, type ProcessServices } from './processServices';

// Methods are not bound: called through the face, `this` is the face, so a call that outlives a
// swap of services objects reads the object current at each step, like any other use of the name.
function forwarding<T extends object>(read: () => T): ProxyHandler<T> {
  return {
    get: (_target, key) => Reflect.get(read(), key),
    set: (_target, key, value: unknown) => Reflect.set(read(), key, value),
    has: (_target, key) => Reflect.has(read(), key),
    deleteProperty: (_target, key) => Reflect.deleteProperty(read(), key),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(read(), key, descriptor),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(read(), key);
      // The stand-in target holds no properties, so every one is reported as configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
    ownKeys: () => Reflect.ownKeys(read()),
    getPrototypeOf: () => Reflect.getPrototypeOf(read()),
  };
}

/** An object whose members are those of `read()` at each use. */
export function objectFace<T extends object>(read: () => T): T {
  return new Proxy({} as T, forwarding(read));
}

/** A face over one object per services object, made by `make` for that object at first use. */
export function windowObject<T extends object>(name: string, make: (services: ProcessServices) => T): T {
  const slot = new ServiceSlot<T>(name, make);
  return objectFace(() => processServices().get(slot));
}
