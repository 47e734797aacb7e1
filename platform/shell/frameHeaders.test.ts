import { describe, expect, it } from 'vitest';
import { withoutFrameBlocking, type HeaderEntry } from './frameHeaders';

const h = (name: string, value: string): HeaderEntry => ({ name, value });

describe('withoutFrameBlocking', () => {
  it.each<[string, HeaderEntry[], HeaderEntry[]]>([
    ['drops X-Frame-Options in any case of its name', [h('X-Frame-Options', 'DENY'), h('x-frame-options', 'SAMEORIGIN'), h('Content-Type', 'text/html')], [h('Content-Type', 'text/html')]],
    ['drops a CSP that is only frame-ancestors', [h('Content-Security-Policy', "frame-ancestors 'none'")], []],
    [
      'keeps the other directives of a CSP',
      [h('content-security-policy', "default-src 'self'; FRAME-ANCESTORS 'none' ; script-src 'self' https://cdn.example")],
      [h('content-security-policy', "default-src 'self'; script-src 'self' https://cdn.example")],
    ],
    ['takes the directive out of each policy of a list', [h('Content-Security-Policy', "frame-ancestors 'self', img-src *; frame-ancestors 'none'")], [h('Content-Security-Policy', 'img-src *')]],
    // Report-only policies block nothing; a directive that only starts alike is another one.
    ['leaves report-only policies and look-alike directives', [h('Content-Security-Policy-Report-Only', "frame-ancestors 'none'"), h('Content-Security-Policy', 'frame-ancestors-x a')], [h('Content-Security-Policy-Report-Only', "frame-ancestors 'none'"), h('Content-Security-Policy', 'frame-ancestors-x a')]],
  ])('%s', (_name, input, expected) => {
    const { headers, changed } = withoutFrameBlocking(input);
    expect(headers).toEqual(expected);
    expect(changed).toBe(JSON.stringify(headers) !== JSON.stringify(input));
  });

  it('keeps repeated headers such as Set-Cookie in their order', () => {
    const input = [h('Set-Cookie', 'a=1; Secure; SameSite=None'), h('X-Frame-Options', 'DENY'), h('Set-Cookie', 'b=2')];
    expect(withoutFrameBlocking(input).headers).toEqual([input[0], input[2]]);
  });
});
