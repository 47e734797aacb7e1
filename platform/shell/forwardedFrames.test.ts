import { describe, expect, it } from 'vitest';
import { FORWARDED_FRAME_CHARS, argsOfSoleChannel, deliverForwarded, forwardedBody, forwardedItem, forwardedHead, forwardedMessages, isForwardedText, pageFrameRuns, pageFrames, soleChannelOf } from './forwardedFrames';
import type { PageToMain } from './protocol';

const LOG = 'log';
const EVENT = 'event';
const forwarded = [EVENT, LOG];
let seq = 0;
const m = (channel: string, ...args: unknown[]): PageToMain => ({ t: 'm', seq: ++seq, channel, args });

// What the main process does with a frame: forwarded ones pass on as they came, the others are read.
function throughMain(frame: string): { forwardedText?: string; seq?: number; read?: PageToMain[] } {
  const head = forwardedHead(Buffer.from(frame));
  if (head) return { seq: head.seq, forwardedText: frame };
  return { read: JSON.parse(frame) as PageToMain[] };
}

describe('forwarded frames', () => {
  it('splits a turn into runs, in order, each forwarded run headed by its last sequence number', () => {
    seq = 0;
    const turn = [m(LOG, 'a', { n: 1 }), m(EVENT, 'b'), m('other', 1), m(LOG), m('other', 2), m('other', 3)];
    const frames = pageFrames(turn, forwarded).map(throughMain);
    expect(frames.map((f) => f.seq ?? f.read!.map((x) => x.seq))).toEqual([2, [3], 4, [5, 6]]);
    const received = frames.flatMap((f) => (f.forwardedText ? forwardedMessages(f.forwardedText, forwarded) : f.read!));
    // The receiving page learns what was sent; a forwarded message's own sequence number stays with the sender.
    expect(received.map(({ channel, args }) => ({ channel, args }))).toEqual(turn.map(({ channel, args }) => ({ channel, args })));
    expect(frames.every((f) => (f.forwardedText ? isForwardedText(f.forwardedText) : true))).toBe(true);
  });

  it('sends one plain frame when nothing is forwarded', () => {
    seq = 0;
    const turn = [m(LOG, 'a'), m('other')];
    expect(pageFrames(turn, [])).toEqual([JSON.stringify(turn)]);
  });

  it('numbers each frame by its last message, for the copies a sync request carries', () => {
    seq = 0;
    const turn = [m(LOG), m(LOG), m('other'), m(EVENT), m('other'), m('other')];
    expect(pageFrameRuns(turn, forwarded).map((f) => f.seq)).toEqual([2, 3, 4, 6]);
    expect(pageFrameRuns(turn, []).map((f) => f.seq)).toEqual([6]);
  });

  it.each([
    ['a plain frame', '[{"t":"m","seq":1,"channel":"log","args":[]}]', null],
    ['an old single message', '{"t":"m","seq":1,"channel":"log","args":[]}', null],
    ['no number', 'F\n[]', null],
    ['letters in the number', 'F12a\n[]', null],
    ['no end of head', 'F123', null],
    ['a head too long to be a sequence number', `F${'9'.repeat(20)}\n[]`, null],
    ['a head', 'F42\n[1]', { seq: 42, body: 4 }],
  ])('reads the head of %s', (_name, frame, head) => {
    expect(forwardedHead(Buffer.from(frame))).toEqual(head);
  });

  it('gives the receiving page only well-formed messages naming a channel of its list', () => {
    // The sending page wrote the frame: it must not speak for the main process on another channel.
    const lines = [[1, 'kept'], [2, 'no such channel'], [-1], [0.5], ['log', 'a name, not an index'], null, [], [0, 'also kept']].map((x) => JSON.stringify(x));
    const text = `F3\n${[...lines, '[01,"a leading zero"]', '[1,"cut'].join('\n')}`;
    expect(forwardedMessages(text, forwarded).map((x) => [x.channel, ...x.args])).toEqual([
      [LOG, 'kept'],
      [EVENT, 'also kept'],
    ]);
    expect(forwardedMessages(`F3\n{"t":"m","seq":1,"channel":"log","args":[]}`, forwarded)).toEqual([]);
  });

  it('gives the main process, when it reads a forwarded frame itself, each message with its own sequence number', () => {
    seq = 0;
    const turn = [m(LOG, 1), m(EVENT, 2), m(LOG, 3)];
    const frame = pageFrames(turn, forwarded)[0]!;
    const head = forwardedHead(Buffer.from(frame))!;
    expect(forwardedBody(frame.slice(head.body), forwarded, head.seq)).toEqual(turn);
    // A message left out keeps the numbers of the others where they were.
    expect(forwardedBody('[1,"a"]\n[9]\n[0,"c"]', forwarded, 12).map((x) => x.seq)).toEqual([10, 12]);
  });
});

describe('a forwarded frame delivered to the receiving page', () => {
  it('offers each message as its arguments text first, and parses those not taken, in order', () => {
    seq = 0;
    const turn = [m(LOG, 'a', { n: 1 }), m(EVENT, 'b'), m(LOG), m(LOG, 'skip'), m(LOG, 'c')];
    const frame = pageFrames(turn, forwarded)[0]!;
    const got: string[] = [];
    deliverForwarded(
      frame,
      forwarded,
      (channel, args) => channel === LOG && !args.includes('skip') && got.push(`text ${args}`) > 0,
      (channel, args) => got.push(`parsed ${channel} ${JSON.stringify(args)}`),
    );
    expect(got).toEqual(['text "a",{"n":1}', `parsed ${EVENT} ["b"]`, 'text ', `parsed ${LOG} ["skip"]`, 'text "c"']);
  });

  it('passes a cut line by', () => {
    const got: string[] = [];
    deliverForwarded('F3\n[1,"a"]\n[1,"cut\n[1,{"b":2}]', forwarded, (_c, args) => got.push(args) > 0, () => got.push('parsed'));
    expect(got).toEqual(['"a"', '{"b":2}']);
  });
});

describe('forwarded frames the main process joined, and frames read whole', () => {
  const frameOf = (...turn: PageToMain[]) => pageFrames(turn, forwarded)[0]!;

  it('delivers every message of frames joined by a line break, in order, the heads read as lines of no channel', () => {
    seq = 0;
    const joined = [frameOf(m(LOG, 'a'), m(EVENT, 'b')), frameOf(m(LOG, 'c')), frameOf(m(LOG, { d: 1 }))].join('\n');
    const got: string[] = [];
    deliverForwarded(joined, forwarded, (channel, args) => channel === LOG && got.push(`text ${args}`) > 0, (channel, args) => got.push(`parsed ${channel} ${JSON.stringify(args)}`));
    expect(got).toEqual(['text "a"', `parsed ${EVENT} ["b"]`, 'text "c"', 'text {"d":1}']);
  });

  const cases: Array<[name: string, frame: () => string, index: number, args: string[] | null]> = [
    ['one frame of one channel', () => frameOf(m(LOG, 'a', { n: 1 }), m(LOG, 'b')), 1, ['"a",{"n":1}', '"b"']],
    ['joined frames of one channel', () => [frameOf(m(LOG, 'a')), frameOf(m(LOG, 'b]')), frameOf(m(LOG, 'c\nd'))].join('\n'), 1, ['"a"', '"b]"', '"c\\nd"']],
    ['two channels', () => frameOf(m(LOG, 'a'), m(EVENT, 'b')), -1, null],
    ['two channels in joined frames', () => [frameOf(m(LOG, 'a')), frameOf(m(EVENT, 'b'))].join('\n'), -1, null],
    ['a message with no arguments', () => frameOf(m(LOG, 'a'), m(LOG)), -1, null],
    ['a cut line', () => 'F3\n[1,"a"]\n[1,"cut', -1, null],
    ['a damaged head', () => 'F3\n[1,"a"]\n[01,"b"]', -1, null],
    ['an empty body', () => 'F3\n', -1, null],
    ['no body', () => 'F3', -1, null],
  ];
  it.each(cases)('reads %s whole only where every message is on one channel and read as text', (_name, frame, index, args) => {
    seq = 0;
    const text = frame();
    expect(soleChannelOf(text)).toBe(index);
    if (args) expect(argsOfSoleChannel(text, index)).toEqual(args);
  });
});

describe('a burst on forwarded channels', () => {
  it('goes in frames of a bounded size, numbered so the receiver gets every message once and in order', () => {
    seq = 0;
    const line = 'x'.repeat(100);
    const turn = Array.from({ length: 2000 }, (_, i) => m(LOG, { i, line }));
    const frames = pageFrameRuns(turn, forwarded);
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.every((f) => f.text.length <= FORWARDED_FRAME_CHARS + 200)).toBe(true);
    const received = frames.flatMap((f) => {
      const head = forwardedHead(Buffer.from(f.text))!;
      expect(head.seq).toBe(f.seq);
      return forwardedBody(f.text.slice(head.body), forwarded, head.seq);
    });
    expect(received).toEqual(turn);
  });

  it.each<[string, unknown[]]>([
    ['a log line', [{ level: 'info', tag: 'T', data: ['a "quoted"\nline', { i: 1 }] }]],
    ['no arguments', []],
    ['two arguments', ['a', 2]],
    ['undefined alone', [undefined]],
    ['a function alone', [() => 1]],
    ['a symbol alone', [Symbol('s')]],
    ['undefined inside', [{ a: undefined, b: [undefined] }]],
    ['a date', [new Date(0)]],
    ['a number JSON cannot write', [Number.NaN]],
    ['null', [null]],
    ['a lone surrogate', ['\ud800']],
    ['a toJSON told its key', [{ toJSON: (key: string) => ({ key }) }]],
  ])('writes %s as the list of the index and the arguments would be', (_name, args) => {
    expect(forwardedItem(1, args)).toBe(JSON.stringify([1, ...args]));
    expect(JSON.parse(forwardedItem(1, args))).toEqual(JSON.parse(JSON.stringify([1, ...args])));
  });

  it('uses a message already serialised as sent, as the same text', () => {
    seq = 0;
    const plain = [m(LOG, 'a', { n: 1 }), m(LOG, 'b')];
    const serialised = plain.map((p) => ({ ...p, args: [], item: JSON.stringify([forwarded.indexOf(LOG), ...p.args]) }));
    expect(pageFrames(serialised, forwarded)).toEqual(pageFrames(plain, forwarded));
  });
});
