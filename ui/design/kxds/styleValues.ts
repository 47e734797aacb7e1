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

export function testIdProps(testID: string | undefined): { 'data-testid'?: string } {
  return testID === undefined ? {} : { 'data-testid': testID };
}
