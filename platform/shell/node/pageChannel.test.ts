/*
 * Runs PageChannel over real loopback WebSockets and checks the order, sequence numbers, joining,
 * acknowledgement and holding back of frames. A test attaches the server's end of a socket to a
 * channel and plays the page with a client at the other end. Frames built by pageFrames go in from
 * the page, and the callbacks given to attach record what comes out: whole frames for the
 * forwarded channel, single messages for the rest. The server and the clients are kept in
 * variables shared by the tests and cleared after each one, so the tests must run one after
 * another.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { forwardedMessages, isForwardedText, pageFrameRuns, pageFrames } from '../forwardedFrames';
import type { MainToPage, PageToMain } from '../protocol';
import { ACK_CHARS, FORWARDED_SEND_BYTES, PageChannel } from './pageChannel';

/**
 * Polls every 5 ms for up to 10 seconds. The condition is evaluated once more at the end, so a
 * timeout shows as a failed expectation, and the check must be harmless to repeat.
 */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

const LOG = 'log';
// Well before the bounded wait of seenSeq runs out: a sequence number that is never learnt shows.
const seen = (channel: PageChannel, seq: number) =>
  Promise.race([channel.seenSeq(seq).then(() => 'seen'), new Promise((r) => setTimeout(() => r('not seen'), 4000))]);
const forwarded = [LOG];
/**
 * The sequence number doubles as the argument, so args[0] tells which message it was even after a
 * trip through a forwarded frame.
 */
const m = (seq: number, channel: string): PageToMain => ({ t: 'm', seq, channel, args: [seq] });

let server: WebSocketServer | null = null;
const clients: WebSocket[] = [];

afterEach(() => {
  // splice(0) empties the shared list while walking it, so the next test doesn't meet old clients;
  // terminate ends the socket without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.terminate();
  server?.close();
  server = null;
});

// A channel on the main process's side of a real loopback socket, and the page's end of it.
async function connected(
  channel: PageChannel,
  onMessage: (m: PageToMain) => void,
  onForwarded: (frame: Buffer) => boolean,
  channels: readonly string[] = forwarded,
  forwardHeld?: () => boolean,
): Promise<WebSocket> {
  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server!.once('listening', () => r()));
  server.on('connection', (ws) => channel.attach(ws, onMessage, onForwarded, channels, forwardHeld));
  const page = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  clients.push(page);
  await new Promise((r) => page.once('open', r));
  return page;
}

describe('PageChannel', () => {
  it('passes forwarded frames on unread, reads the ones nobody takes, and keeps the order and the sequence numbers', async () => {
    const channel = new PageChannel();
    const handled: string[] = [];
    let take = true;
    const page = await connected(
      channel,
      (msg) => handled.push(`read ${msg.seq}${msg.channel === LOG ? ` (${String(msg.args[0])})` : ''}`),
      (frame) => {
        // Refusing the frame sends its messages to the other callback, one by one.
        if (!take) return false;
        handled.push(`forwarded ${forwardedMessages(frame.toString(), forwarded).map((x) => String(x.args[0])).join(',')}`);
        return true;
      },
      forwarded,
    );
    // Neighbours on the forwarded channel share a frame: 1 and 2 travel together, 3 breaks the
    // run, and 4 starts a new frame.
    for (const frame of pageFrames([m(1, LOG), m(2, LOG), m(3, 'other'), m(4, LOG)], forwarded)) page.send(frame);
    expect(await seen(channel, 4)).toBe('seen');
    expect(handled).toEqual(['forwarded 1,2', 'read 3', 'forwarded 4']);
    // With no window to take them, the same frames are handled here.
    take = false;
    for (const frame of pageFrames([m(5, LOG), m(6, 'other')], forwarded)) page.send(frame);
    expect(await seen(channel, 6)).toBe('seen');
    expect(handled.slice(3)).toEqual(['read 5 (5)', 'read 6']);
    // A forwarded frame with nothing readable in it still counts as handled.
    page.send('F7\n[["not an index"]]');
    // The body yields no message, so 7 can only be learnt from the head of the frame; otherwise a
    // wait for it would hang on.
    expect(await seen(channel, 7)).toBe('seen');
  });

  it('sends forwarded frames to its page between the messages sent before and after them', async () => {
    const channel = new PageChannel();
    const page = await connected(channel, () => undefined, () => false);
    const received: string[] = [];
    page.on('message', (data) => {
      const text = data.toString();
      // The page gets two kinds of text: forwarded frames, and JSON arrays of the main process's
      // own messages and acknowledgements.
      if (isForwardedText(text)) received.push(...forwardedMessages(text, forwarded).map((x) => `forwarded ${String(x.args[0])}`));
      else received.push(...(JSON.parse(text) as MainToPage[]).map((x) => (x.t === 'm' ? `main ${String(x.args[0])}` : 'ack')));
    });
    const send = (n: number) => channel.send({ t: 'm', channel: 'c', args: [n], senderId: 0 });
    send(1);
    channel.sendForwarded(Buffer.from(pageFrames([m(10, LOG), m(11, LOG)], forwarded)[0]!));
    send(2);
    send(3);
    channel.sendForwarded(Buffer.from(pageFrames([m(12, LOG)], forwarded)[0]!));
    await new Promise<void>((r) => {
      // Six entries are due: three from the main process and three forwarded messages out of two
      // frames.
      const check = () => (received.length >= 6 ? r() : setTimeout(check, 5));
      check();
    });
    expect(received).toEqual(['main 1', 'forwarded 10', 'forwarded 11', 'main 2', 'main 3', 'forwarded 12']);
  });

  it("joins a turn's forwarded frames into few frames to its page, up to a size, and the page reads every message in order", async () => {
    const channel = new PageChannel();
    const page = await connected(channel, () => undefined, () => false);
    const frames: string[] = [];
    page.on('message', (data) => frames.push(data.toString()));
    // 3 small frames, a message, then frames of 40 KB each, more than one joined frame holds.
    const text = 'x'.repeat(40 * 1024);
    let seq = 0;
    // A big message starts with its number, followed by the filler, so the order can still be read
    // once the trailing x's are stripped.
    const forwardedFrame = (count: number, big = false) =>
      channel.sendForwarded(Buffer.from(pageFrames(Array.from({ length: count }, () => ({ t: 'm' as const, seq: ++seq, channel: LOG, args: [big ? `${seq}${text}` : seq] })), forwarded)[0]!));
    for (let i = 0; i < 3; i++) forwardedFrame(2);
    channel.send({ t: 'm', channel: 'c', args: ['between'], senderId: 0 });
    // Rounded up, this is enough text for twice the size limit, so one joined frame can't hold it
    // all.
    const bigFrames = Math.ceil((2 * FORWARDED_SEND_BYTES) / text.length);
    for (let i = 0; i < bigFrames; i++) forwardedFrame(1, true);
    await until(() => frames.join('').includes(`${seq}x`));
    const read = frames.flatMap((frame) =>
      isForwardedText(frame) ? [`forwarded ${forwardedMessages(frame, forwarded).map((x) => String(x.args[0]).replace(/x+$/, '')).join(',')}`] : (JSON.parse(frame) as MainToPage[]).map((x) => (x.t === 'm' ? `main ${String(x.args[0])}` : 'ack')),
    );
    expect(read[0]).toBe('forwarded 1,2,3,4,5,6');
    expect(read[1]).toBe('main between');
    // The large ones: more than one frame, none much past the size, every message once and in order.
    const big = frames.slice(2);
    expect(big.length).toBeGreaterThan(1);
    // The allowance is the filler of one large message above the limit.
    for (const frame of big) expect(frame.length).toBeLessThanOrEqual(FORWARDED_SEND_BYTES + text.length);
    // The three small frames used up the numbers 1 to 6, so the large ones begin at 7.
    expect(read.slice(2).join(',').replaceAll('forwarded ', '')).toBe(Array.from({ length: bigFrames }, (_, i) => String(7 + i)).join(','));
  });

  it('handles a sync request\'s copies of frames once, before their socket copies, and acknowledges what it handled', async () => {
    const channel = new PageChannel();
    const handled: string[] = [];
    const acks: number[] = [];
    const page = await connected(
      channel,
      (msg) => handled.push(`${msg.channel} ${msg.seq}`),
      (frame) => {
        handled.push(`forwarded ${forwardedMessages(frame.toString(), forwarded).map((x) => String(x.args[0])).join(',')}`);
        return true;
      },
    );
    page.on('message', (data) => {
      for (const x of JSON.parse(data.toString()) as MainToPage[]) if (x.t === 'a') acks.push(x.seq);
    });
    const first = pageFrameRuns([m(1, 'other'), m(2, 'other')], forwarded);
    for (const frame of first) page.send(frame.text);
    expect(await seen(channel, 2)).toBe('seen');
    // The request carries every frame not acknowledged: one already handled, two still on their way.
    const later = pageFrameRuns([m(3, LOG), m(4, LOG), m(5, 'other')], forwarded);
    // Messages 1 and 2 are in the request again and must not be handled twice. The expectation
    // follows without a wait, so absorb has to handle 3 to 5 before it returns.
    channel.absorb([...first, ...later]);
    expect(handled).toEqual(['other 1', 'other 2', 'forwarded 3,4', 'other 5']);
    for (const frame of later) page.send(frame.text);
    // Message 6 travels behind the late copies on the same socket, so once it is seen they have
    // been passed over, and any repeat would show in the list.
    page.send(pageFrames([m(6, 'other')], forwarded)[0]!);
    expect(await seen(channel, 6)).toBe('seen');
    expect(handled.slice(4)).toEqual(['other 6']);
    // Enough text for the main process to say how far it got.
    const big = 'y'.repeat(ACK_CHARS);
    page.send(JSON.stringify([{ t: 'm', seq: 7, channel: 'other', args: [big] }]));
    await until(() => acks.includes(7));
  });

  it('takes a flood of frames off the socket a share per turn, so other sockets are read in between, and loses none', async () => {
    const channel = new PageChannel();
    const got: number[] = [];
    const readPerTurn = new Map<number, number>();
    let turn = 0;
    let turning = true;
    const tick = () => {
      // setImmediate runs this once per turn of the event loop, which makes the counter a turn
      // number.
      turn++;
      if (turning) setImmediate(tick);
    };
    tick();
    // The server is set up here instead of through connected(), because the byte count needs a
    // listener of its own on the accepted socket.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => server!.once('listening', () => r()));
    server.on('connection', (ws) => {
      // Registered before attach, so a frame's bytes are counted before the channel's own listener
      // deals with it.
      ws.on('message', (data: Buffer) => readPerTurn.set(turn, (readPerTurn.get(turn) ?? 0) + data.length));
      channel.attach(
        ws,
        () => undefined,
        (frame) => {
          got.push(...forwardedMessages(frame.toString(), forwarded).map((x) => Number(x.args[0])));
          return true;
        },
        forwarded,
      );
    });
    const page = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    clients.push(page);
    await new Promise((r) => page.once('open', r));
    // 4 MB at once, more than the socket gives in one read of the event loop.
    const line = 'z'.repeat(64 * 1024);
    const count = 64;
    for (let seq = 1; seq <= count; seq++) page.send(pageFrames([{ t: 'm', seq, channel: LOG, args: [seq, line] }], forwarded)[0]!);
    await until(() => got.length === count);
    // Without this the tick would reschedule itself for as long as the process runs.
    turning = false;
    expect(got).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    // A turn's share, and what was already read with the last frame of it.
    expect(Math.max(...readPerTurn.values())).toBeLessThanOrEqual(256 * 1024 + 2 * (line.length + 100));
    // The bound above is about 384 KB a turn, so 4 MB needs at least 11 turns.
    expect(readPerTurn.size).toBeGreaterThan(8);
  });

  it('stops before a forwarded frame while held, so the sender\'s own socket fills; a sync request\'s messages pass; all arrive in order once resumed', async () => {
    const channel = new PageChannel();
    const handled: string[] = [];
    let held = true;
    const page = await connected(
      channel,
      (msg) => handled.push(`other ${msg.seq}`),
      (frame) => {
        handled.push(...forwardedMessages(frame.toString(), forwarded).map((x) => `forwarded ${String(x.args[0])}`));
        return true;
      },
      forwarded,
      () => held,
    );
    const line = 'h'.repeat(1024 * 1024);
    // The flood takes the numbers 4 to 51, which leaves 52 for the message that closes it.
    const flood = Array.from({ length: 48 }, (_, i) => ({ t: 'm' as const, seq: i + 4, channel: LOG, args: [i + 4, line] }));
    for (const frame of pageFrames([m(1, 'other'), m(2, LOG), m(3, 'other'), ...flood, m(52, 'other')], forwarded)) page.send(frame);
    expect(await seen(channel, 1)).toBe('seen');
    // Not read on: the page's own socket keeps what it sends.
    await until(() => page.bufferedAmount > 0);
    // Message 3 isn't a forwarded one, yet it waits too: letting it past the held message 2 would
    // break the order.
    expect(handled).toEqual(['other 1']);
    // A sync request after message 3 waits for it, not for the hold.
    channel.passHoldFor(3);
    expect(await seen(channel, 3)).toBe('seen');
    // The pass ends at 3; the flood from 4 on is still held.
    expect(handled).toEqual(['other 1', 'forwarded 2', 'other 3']);
    // The channel asks this flag through the callback, so it is cleared before the call that
    // resumes reading.
    held = false;
    channel.resumeForwarded();
    expect(await seen(channel, 52)).toBe('seen');
    expect(handled).toEqual(['other 1', 'forwarded 2', 'other 3', ...flood.map((x) => `forwarded ${x.seq}`), 'other 52']);
  });
});
