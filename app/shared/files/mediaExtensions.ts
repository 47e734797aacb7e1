// The extensions by which captured media files are told apart, lower-cased with their dot.
// They belong to the capture subsystem, which takes this module over when it is built.

const sealed = new WeakSet<object>();

// Object.freeze does not stop Set's own methods, so the changing ones refuse once built.
class FrozenSet<T> extends Set<T> {
  constructor(values: Iterable<T>) {
    super(values);
    sealed.add(this);
    Object.freeze(this);
  }

  override add(value: T): this {
    if (sealed.has(this)) throw new TypeError('This set is read-only');
    return super.add(value);
  }

  override delete(): boolean {
    throw new TypeError('This set is read-only');
  }

  override clear(): void {
    throw new TypeError('This set is read-only');
  }
}

export const IMAGE_EXTENSIONS: ReadonlySet<string> = new FrozenSet(['.jpeg', '.jpg', '.png', '.gif']);

export const VIDEO_EXTENSIONS: ReadonlySet<string> = new FrozenSet([
  '.webm', '.mpg', '.mp2', '.mpeg', '.mpe', '.mpv', '.ogg', '.mp4', '.m4p', '.m4v', '.avi', '.wmv', '.mov', '.qt',
]);
