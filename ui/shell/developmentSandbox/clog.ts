// Styled developer-console logging for experiments in the sandbox.

export interface ClogOptions {
  css: string;
  /**
   * Runs inside clog's try block, so an error thrown here is reported on the console and does not
   * reach clog's caller.
   */
  strTransform?: (value: unknown) => string;
}

/**
 * Object.freeze is shallow, so each style is frozen on its own as well.
 */
export const CLOG = Object.freeze({
  hack: Object.freeze({ css: 'background: black; color: #bada55' }) as ClogOptions,
  warn: Object.freeze({ css: 'background: #ffc100; color: #1b0350; font-weight: 600;' }) as ClogOptions,
});

export function clogSimple(text: string, css: string): void {
  console.log(`%c ${text} `, css);
}

export function clogCustom(text: string, background: string, color: string): void {
  clogSimple(text, `background: ${background}; color: ${color};`);
}

// A plain object's own toString is Object.prototype's: it has no text of its own.
const hasTextConversion = (value: unknown): boolean =>
  value !== null && value !== undefined && (typeof value !== 'object' || (value as object).toString !== Object.prototype.toString);

export function clog(value: unknown, options: ClogOptions | null = CLOG.hack): void {
  try {
    if (options === null) {
      console.log(value);
      return;
    }
    // An object that inherits the plain toString would print as [object Object], so without a
    // transform the console gets the object itself. Null and undefined take this branch too.
    if (typeof value !== 'string' && !hasTextConversion(value)) {
      if (options.strTransform) console.log(`%c ${options.strTransform(value)} `, options.css);
      else console.log(value);
      return;
    }
    // Arrays and dates get here because they have a toString of their own: [1, 2] prints as 1,2.
    const text = options.strTransform ? options.strTransform(value) : String(value);
    console.log(`%c ${text} `, options.css);
  } catch (err) {
    console.error(`Could not log object with given options: ${String(err)}`);
  }
}
