// Small helpers the style-object components share when they compute inline styles.

/** A number is pixels; a text is used as it stands. */
export function cssLength(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

/** A CSS url() of an address; quoted so that a parenthesis or quote in it cannot end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * An address made safe for `src`, as `encodeURI` does, but escapes already in it are kept: a
 * bundled picture arrives as a percent-encoded data address, which a second pass would break.
 */
export function encodeImageAddress(address: string): string {
  try {
    return address
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    // A lone surrogate cannot be encoded; such an address names no picture.
    return '';
  }
}

export function testIdProps(testID: string | undefined): { 'data-testid'?: string } {
  return testID === undefined ? {} : { 'data-testid': testID };
}

/** Enter and Space press a focused control that is not a native button; other keys (Tab moving on) are left alone. */
export function isActivationKey(event: { key: string }): boolean {
  return event.key === 'Enter' || event.key === ' ';
}
