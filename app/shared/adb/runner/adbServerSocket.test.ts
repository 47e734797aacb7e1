import { describe, expect, it } from 'vitest';
import { serverRequest } from './adbServerSocket';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('serverRequest', () => {
  // Lengths and bytes are UTF-8 ones; a long command crosses the slices the text is built in.
  it.each([
    ['host:version'],
    ['shell,v2,raw:echo "café ☃ 😀"'],
    [`shell,v2,raw:${'ab\u00e9\u2603'.repeat(5000)}`],
  ])('frames %#: four hex digits of the byte length, then the bytes', (service) => {
    const bytes = bytesOf(serverRequest(service));
    const body = new TextEncoder().encode(service);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe(body.length.toString(16).padStart(4, '0'));
    expect(bytes.subarray(4)).toEqual(body);
  });
});
