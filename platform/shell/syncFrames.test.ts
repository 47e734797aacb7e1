/*
 * Round-trips sync requests through encodeSyncWithFrames and decodeSyncWithFrames, then feeds the
 * decoder damaged bodies. Both tests share one request whose arguments hold a newline and
 * non-ASCII text, since the body format itself splits on newlines.
 */
import { describe, expect, it } from 'vitest';
import { decodeSyncWithFrames, encodeSyncWithFrames, type PageFrame, type SyncRequest } from './protocol';

describe('a sync request with the frames it carries', () => {
  const request: SyncRequest = { after: 0, channel: 'ask', args: [{ q: 'line\nbreak', ü: '✓' }], preceding: [{ t: 'm', seq: 9, channel: 'late', args: [] }] };

  it('comes back whole, frames of any text included', () => {
    const frames: PageFrame[] = [
      { seq: 3, text: JSON.stringify([{ t: 'm', seq: 3, channel: 'log', args: ['a "quoted" line'] }]) },
      // A forwarded frame: its head ends in a newline.
      { seq: 5, text: '\u001e5\n[[0,"x"]]' },
      { seq: 7, text: '' },
      { seq: 8, text: 'ünïcødé ✓ 🎧' },
    ];
    const body = encodeSyncWithFrames({ ...request, frames }, frames);
    expect(decodeSyncWithFrames(body)).toEqual({ ...request, frames });
    // The frames' JSON is there as it is, not encoded again.
    expect(body).toContain(frames[0]!.text);
  });

  it('refuses a body whose frame heads or lengths do not fit', () => {
    const good = encodeSyncWithFrames(request, [{ seq: 1, text: 'abc' }]);
    expect(decodeSyncWithFrames(good)).toEqual({ ...request, frames: [{ seq: 1, text: 'abc' }] });
    // In order: a text one character short of its stated 3, a leftover "x" with no head line, a
    // length and a sequence number that are not plain digits, and bare JSON, whose newline is
    // escaped, so no line ends the request.
    for (const bad of [good.slice(0, -1), `${good}x`, good.replace('1 3\n', '1 three\n'), good.replace('1 3\n', '-1 3\n'), JSON.stringify(request)]) {
      expect(decodeSyncWithFrames(bad)).toBeNull();
    }
  });
});
