// An exported address that stays one name while each window keeps its own record: every read,
// write and method call goes to the record the current services object holds.

/** A URL whose members are those of `read()` at each use. */
export function urlFace(read: () => URL): URL {
  return new Proxy(new URL('about:blank'), {
    get(_target, key) {
      const url = read();
      const value: unknown = Reflect.get(url, key, url);
      // URL methods check their receiver, so they run on the record itself.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(url) : value;
    },
    set(_target, key, value: unknown) {
      const url = read();
      return Reflect.set(url, key, value, url);
    },
    has: (_target, key) => Reflect.has(read(), key),
  });
}
