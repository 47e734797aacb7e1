// A standard error with a typed extension record; the one type in use is "timeout".

export interface ErrorExtension {
  type: string;
  [field: string]: unknown;
}

export class ExtendedError extends Error {
  extension: ErrorExtension;

  constructor(message?: string, extension?: ErrorExtension) {
    super(message);
    // The stack starts at the caller, not inside this constructor.
    const withCapture = Error as unknown as { captureStackTrace?: (target: object, ctor: unknown) => void };
    withCapture.captureStackTrace?.(this, new.target);
    this.name = new.target.name;
    this.extension = extension ?? { type: 'undefined' };
  }

  /** The extension's type at the moment of the call. */
  getExtensionType(): string {
    return this.extension.type;
  }
}

/** The extension type of an error that has one; null for every other value. */
export function getErrorExtension(error: unknown): string | null {
  const withType = error as { getExtensionType?: unknown } | null | undefined;
  if (typeof withType?.getExtensionType !== 'function') return null;
  return (withType.getExtensionType as () => string).call(error);
}
