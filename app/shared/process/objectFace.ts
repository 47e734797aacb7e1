// An exported object that stays one name while each window keeps its own: every read, write and
// method call goes to the object the current services object holds, found at the time of use.
import { processServices, ServiceSlot, type ProcessServices } from './processServices';

type Method = (...args: unknown[]) => unknown;

// A method runs on the object itself: a remover or a promise it hands out stays with that object
// even after a swap, and built-ins that check their receiver (URL, Promise) accept the call. Each
// face keeps its bound copies, so that the same member read twice is the same function.
function methodBinder(): (target: object, key: PropertyKey, method: Method) => Method {
  const bound = new WeakMap<object, Map<PropertyKey, Method>>();
  return (target, key, method) => {
    let methods = bound.get(target);
    if (!methods) bound.set(target, (methods = new Map()));
    let copy = methods.get(key);
    if (copy === undefined) methods.set(key, (copy = method.bind(target)));
    return copy;
  };
}

function forwarding<T extends object>(read: () => T): ProxyHandler<T> {
  const boundMethod = methodBinder();
  return {
    get: (_target, key) => {
      const target = read();
      const value: unknown = Reflect.get(target, key, target);
      // An own function (a stand-in set by a test, an arrow field) is handed as it is.
      if (typeof value !== 'function' || Object.prototype.hasOwnProperty.call(target, key)) return value;
      return boundMethod(target, key, value as Method);
    },
    set: (_target, key, value: unknown) => {
      const target = read();
      return Reflect.set(target, key, value, target);
    },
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
