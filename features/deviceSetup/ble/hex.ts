// Hex text of the stack: two lower-case digits per byte.
export function arrayToHexString(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += (bytes[i]! & 0xff).toString(16).padStart(2, '0');
  return text;
}

/**
 * Consecutive pairs of hex digits to bytes; an odd last digit is ignored. Anything but hex digits
 * is refused: a secret or key read wrongly would only show later as a failed handshake.
 */
export function hexStringToArray(text: string): number[] {
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new TypeError('Not a hex string');
  const bytes: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return bytes;
}
