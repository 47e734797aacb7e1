/*
 * Drives a real HostClient against a real HostServer in one process, with a small TCP peer as the
 * loopback service they talk to. The global WebSocket is swapped for a subclass that records the
 * frames the page side sends and counts those it receives, so the cases can assert how calls were
 * batched as well as what came back. These records are shared by the cases, which clear what they
 * are about to measure, so the cases must run one after another. The closing group needs no
 * sockets: it encodes and decodes binary call frames directly.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { HostClient } from '../browser/hostClient';
import { APP_ORIGIN, CallFrameRoom, decodeExchangeCall, decodeTextCall, encodeExchangeCall } from '../protocol';
import { freePort } from '../../../test/sim/hostAdb';
import { HostServer } from './hostServer';
import { NodeHostServices } from './nodeHostServices';

// A page's conversations with loopback ports through its window host: what one turn of the page
// asks goes to the host in one frame, and each answer is its own.

let host: HostServer;
let client: HostClient;
let peer: Server;
let peerPort: number;
let hostPort: number;
/**
 * Filled by any socket made from the recording class, so a second client opened inside a case
 * writes here too. Cases empty it in place by setting its length to 0.
 */
const frames: Array<string | Uint8Array> = [];
/** Frames the page sent as a lone conversation's binary call. */
let binaryCalls = 0;
/**
 * Counts text and binary frames alike; binaryReceived counts the binary ones among them.
 */
let received = 0;
let binaryReceived = 0;
const TOKEN = 'net-token';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * The values 0 to 255 once each. Bytes such as 0xFF are not valid UTF-8, so an answer passed
 * through text decoding on its way would not compare equal.
 */
const EVERY_BYTE = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
/** The page's messages in a frame it sent, whichever form the frame took. */
function messagesOf(frame: string | Uint8Array): Array<{ t: string; method?: string; params?: unknown; bytes?: number }> {
  // A JSON frame holds either one message or an array of them; wrapping and then flattening by one
  // level gives an array both ways.
  if (typeof frame === 'string') return [JSON.parse(frame) as Array<{ t: string }>].flat();
  const exchange = decodeExchangeCall(frame);
  // The binary form carries the acknowledged byte count inside the call. It is shown here as a
  // message of its own, so both forms compare alike: an ack of 300 gives a call and an ack, an ack
  // of 0 gives the call only.
  if (exchange) return exchange.ack > 0 ? [exchange.call, { t: 'ack', bytes: exchange.ack }] : [exchange.call];
  const call = decodeTextCall(frame);
  return call ? [call] : [];
}
const callsIn = (frame: string | Uint8Array) => messagesOf(frame).filter((message) => message.t === 'call');
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  // Must be in place before a client opens its channel, since the counts and the frame list are
  // filled only by sockets of this class.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
    constructor(url: string) {
      // A browser adds the Origin header to its sockets by itself; the ws client sends one only
      // when told to.
      super(url, { origin: APP_ORIGIN });
      this.on('message', (_data, isBinary) => {
        received++;
        if (isBinary) binaryReceived++;
      });
    }
    override send(data: string | Uint8Array): void {
      // As a browser's send does, the bytes are taken now: the page writes its next call frame where this one was.
      frames.push(typeof data === 'string' ? data : data.slice());
      // Decoding tells a binary exchange call from any other binary frame, so only the former
      // raise the count.
      if (typeof data !== 'string' && decodeExchangeCall(data)) binaryCalls++;
      super.send(data);
    }
  };
  // Answers the word it is sent, after as many milliseconds as the word's number, then closes;
  // words of "together" are all answered at once when the last of their count came.
  const together: Array<() => void> = [];
  // The first chunk of data is taken as the whole word, which holds for words this short on
  // loopback.
  peer = createServer((socket) =>
    socket.once('data', (data) => {
      const word = data.toString();
      if (word === 'every byte') return void socket.end(EVERY_BYTE);
      const answer = () => socket.end(`answer ${word}`);
      const count = /^together (\d+)/.exec(word)?.[1];
      // The first number in the word is the delay: "slow 300" is answered after 300 ms, and a word
      // without digits after 0 ms.
      if (count === undefined) setTimeout(answer, Number(/\d+/.exec(word)?.[0] ?? 0));
      else if (together.push(answer) === Number(count)) for (const go of together.splice(0)) go();
    }),
  );
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerPort = (peer.address() as AddressInfo).port;
  host = new HostServer({ token: TOKEN, services: new NodeHostServices() });
  hostPort = await host.listen();
  client = new HostClient(async () => `ws://127.0.0.1:${hostPort}/host?token=${TOKEN}`);
  // The channel is open before the frames are counted.
  await client.process.readEnvironment(['PATH']);
});

afterAll(async () => {
  await host.close();
  // The callback of close comes only after the peer's last connection has ended, so a conversation
  // still held open would delay the end of the run.
  await new Promise((resolve) => peer.close(resolve));
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});

describe('conversations through the window host', () => {
  it('sends the conversations of one turn in one frame, applies the answers as they arrive, and fails each on its own', async () => {
    const closed = await freePort();
    frames.length = 0;
    const arrived: string[] = [];
    // Both outcomes are turned into an entry in arrived, so the promise never rejects: a refused
    // connection cannot cut the Promise.all short, and the list shows the order in which the
    // conversations settled.
    const ask = (word: string, port = peerPort) =>
      client.net.exchange(port, [btoa(word)]).then(
        (result) => void arrived.push(text(result.bytes)),
        (err: unknown) => void arrived.push(`failed ${(err as { code?: string }).code ?? String(err)}`),
      );
    // The four calls are made in one synchronous turn, so one frame must hold them all. Their
    // answers come by delay and not by position: the refusal, then 0, 100 and 300 ms, though the
    // 300 ms one was asked first.
    await Promise.all([ask('slow 300'), ask('fast 0'), ask('refused', closed), ask('middle 100')]);
    const callFrames = frames.map(callsIn).filter((calls) => calls.length > 0);
    expect(callFrames.map((calls) => calls.length)).toEqual([4]);
    expect(arrived).toEqual(['failed ECONNREFUSED', 'answer fast 0', 'answer middle 100', 'answer slow 300']);
  });

  it.each([
    [
      'a task and what its awaits ask after it',
      async (ask: (word: string) => Promise<unknown>) => {
        const first = ask('first 0');
        // Five awaits of settled promises pass five microtask steps without leaving the task. The
        // frame must still be open after them, so it cannot be sent on the first microtask after a
        // call.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        return Promise.all([first, ask('second 0')]);
      },
    ],
    [
      'a task and what a long chain of its awaits asks (an answer passed up through the runner)',
      async (ask: (word: string) => Promise<unknown>) => {
        const first = ask('first 0');
        // Each level awaits the one below, so up(40) makes 41 nested calls whose results pass
        // upward through many microtasks. A sender that waited a small fixed number of microtasks
        // would have sent the first call alone by then.
        const up = async (depth: number): Promise<void> => {
          await (depth === 0 ? Promise.resolve() : up(depth - 1));
        };
        return Promise.all([first, up(40).then(() => ask('second 0'))]);
      },
    ],
  ])('sends the conversations of %s in one frame', async (_name, askTwice) => {
    frames.length = 0;
    await askTwice((word) => client.net.exchange(peerPort, [btoa(word)]));
    const callFrames = frames.map(callsIn).filter((calls) => calls.length > 0);
    // Exactly one frame carried calls, and it held both.
    expect(callFrames.map((calls) => calls.length)).toEqual([2]);
  });

  it('sends what a task asks before the next task runs, even one due at the same moment', async () => {
    frames.length = 0;
    const sentBeforeSecond: number[] = [];
    await new Promise<unknown>((resolve) => {
      const asked: Array<Promise<unknown>> = [];
      // Both timers are set in one task with the same delay, so Node may run them back to back in
      // one timer phase, with only the microtasks and next-tick callbacks of the first between
      // them.
      setTimeout(() => asked.push(client.net.exchange(peerPort, [btoa('first 0')])), 5);
      setTimeout(() => {
        // Read before the second call is made: a count of 1 proves the first frame had already
        // gone, so sending cannot be put off to a later phase of the event loop.
        sentBeforeSecond.push(frames.length);
        asked.push(client.net.exchange(peerPort, [btoa('second 0')]));
        // Resolved in the second callback because only then does asked hold both promises.
        resolve(Promise.all(asked));
      }, 5);
    });
    const callFrames = frames.map(callsIn).filter((calls) => calls.length > 0);
    expect(sentBeforeSecond).toEqual([1]);
    expect(callFrames.map((calls) => calls.length)).toEqual([1, 1]);
  });

  it.each([
    ['alone, in a binary frame of its own', 1, 1],
    ['beside another, inside their one JSON frame', 2, 0],
  ])('brings an answer\'s bytes and its cut-off mark back whole when it leaves %s', async (_name, count, binaryFrames) => {
    binaryReceived = 0;
    binaryCalls = 0;
    // The peer sends 256 bytes against a bound of 100. The answer is expected whole all the same:
    // going past the bound sets cutOff, and does not trim the bytes that had already come.
    const results = await Promise.all(Array.from({ length: count }, () => client.net.exchange(peerPort, [btoa('every byte')], { maxBytes: 100 })));
    for (const result of results) expect({ bytes: Buffer.from(result.bytes), cutOff: result.cutOff }).toEqual({ bytes: EVERY_BYTE, cutOff: true });
    // A lone call goes in a binary frame of its own too, its options with it.
    expect(binaryReceived).toBe(binaryFrames);
    // One conversation gives one binary frame each way; two asked together share JSON frames, so
    // both counts stay at 0.
    expect(binaryCalls).toBe(binaryFrames);
  });

  it('keeps the time bound of a lone conversation, whose call went in a binary frame', async () => {
    binaryCalls = 0;
    // The peer would answer only after 5000 ms, so the rejection comes from the bound. The bound
    // has a fraction, 50.5, which the binary frame has to accept for the count below to be 1.
    await expect(client.net.exchange(peerPort, [btoa('held 5000')], { timeoutMs: 50.5 })).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(binaryCalls).toBe(1);
  });

  it('brings the answers of one frame back in one frame while they come within the wait, in the order they came', async () => {
    // A wait no loaded machine outlasts, on a host of its own.
    const patient = new HostServer({ token: TOKEN, services: new NodeHostServices(), siblingWaitMs: 60000 });
    const port = await patient.listen();
    const other = new HostClient(async () => `ws://127.0.0.1:${port}/host?token=${TOKEN}`);
    try {
      await other.process.readEnvironment(['PATH']);
      // Cleared after the channel is open, so the answer to readEnvironment is not counted.
      received = 0;
      const arrived: string[] = [];
      // The answers are ready after 0, 200 and 400 ms, far inside the 60000 ms wait, so the host
      // can hold the early ones until the last is there. One frame then brings all three, still in
      // order of arrival.
      await Promise.all(['late 200', 'soon 0', 'later 400'].map((word) => other.net.exchange(peerPort, [btoa(word)]).then((answer) => void arrived.push(text(answer.bytes)))));
      expect(arrived).toEqual(['answer soon 0', 'answer late 200', 'answer later 400']);
      expect(received).toBe(1);
    } finally {
      await patient.close();
    }
  });

  it('keeps calls made while the channel opened ahead of those made once it is open', async () => {
    // A page whose first call is made before its channel is open, and whose next is made in the
    // very task the channel opens in, before the waiting call has gone on.
    let afterOpen: (() => void) | undefined;
    // The class below extends the plain ws socket, not the recording one, so this case keeps its
    // own list and leaves frames alone.
    const sent: Array<string | Uint8Array> = [];
    const opening = class extends NodeWebSocket {
      constructor(url: string) {
        super(url, { origin: APP_ORIGIN });
        // In ws, onopen is an accessor on the prototype. An own property of the same name shadows
        // it, and its setter passes a wrapped handler to the original setter, so afterOpen runs
        // straight after the client's own open handler, in the same task.
        const attribute = Object.getOwnPropertyDescriptor(NodeWebSocket.prototype, 'onopen')!;
        Object.defineProperty(this, 'onopen', {
          set: (open: () => void) =>
            attribute.set!.call(this, () => {
              open();
              afterOpen?.();
            }),
        });
      }
      override send(data: string | Uint8Array): void {
        sent.push(data);
        super.send(data);
      }
    };
    const original = (globalThis as { WebSocket?: unknown }).WebSocket;
    (globalThis as { WebSocket?: unknown }).WebSocket = opening;
    try {
      const fresh = new HostClient(async () => `ws://127.0.0.1:${hostPort}/host?token=${TOKEN}`);
      let second: Promise<unknown> | undefined;
      // Set before the first call, because that call is what makes the client open its channel.
      afterOpen = () => (second = fresh.net.exchange(peerPort, [btoa('second 0')]));
      const first = fresh.net.exchange(peerPort, [btoa('first 0')]);
      await first;
      // By now second is assigned: the first answer can only come after the open handler, and
      // afterOpen with it, has run.
      await second;
      const order = sent.flatMap(callsIn).map((call) => atob((call.params as { messages: string[] }).messages[0]!));
      expect(order).toEqual(['first 0', 'second 0']);
    } finally {
      // Puts back the recording class, not the platform's own WebSocket, so that later cases still
      // fill frames.
      (globalThis as { WebSocket?: unknown }).WebSocket = original;
    }
  });

  it('ends a conversation the page stops, and only that one', async () => {
    const stop = new AbortController();
    const stopped = client.net.exchange(peerPort, [btoa('held 5000')], { signal: stop.signal });
    const kept = client.net.exchange(peerPort, [btoa('kept 50')]);
    // Aborted in the same turn the two calls were made in, so the stop has to find its own
    // conversation among those started together.
    stop.abort();
    await expect(stopped).rejects.toMatchObject({ code: 'ECANCELED' });
    expect(text((await kept).bytes)).toBe('answer kept 50');
    // The rejection alone would not show that the host was told. The net.abort call is looked for
    // separately, and polled because it may leave after the promise has settled.
    await vi.waitFor(() => expect(frames.some((frame) => callsIn(frame).some((call) => call.method === 'net.abort'))).toBe(true));
  });

  it('ends a conversation at the time bound the page gave it, with no signal of the page', async () => {
    const bounded = client.net.exchange(peerPort, [btoa('held 5000')], { timeoutMs: 50 });
    const kept = client.net.exchange(peerPort, [btoa('kept 50')], { timeoutMs: 5000 });
    await expect(bounded).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(text((await kept).bytes)).toBe('answer kept 50');
  });

  it('tells the host what it took on the frames it sends anyway, and on one of its own only after much', async () => {
    // 600 KiB is 614400 bytes, enough for the page to acknowledge it without waiting for another
    // call. The empty error listener matters: a socket error nobody listens to would be thrown and
    // end the run.
    const big = createServer((socket) => socket.on('error', () => undefined).once('data', () => socket.end('x'.repeat(600 * 1024))));
    await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
    try {
      frames.length = 0;
      // Awaited one by one, so each call starts after the previous answer and gets a frame of its
      // own.
      for (const word of ['first 0', 'second 0', 'third 0']) await client.net.exchange(peerPort, [btoa(word)]);
      const messages = frames.map(messagesOf);
      // One frame per call (the first may carry what earlier cases took), the later ones carrying what the page took before them.
      expect(messages.slice(1).map((frame) => frame.map((m) => m.t))).toEqual([['call', 'ack'], ['call', 'ack']]);
      expect(messages[0]!.filter((m) => m.t === 'call')).toHaveLength(1);
      frames.length = 0;
      await client.net.exchange((big.address() as AddressInfo).port, [btoa('big')]);
      // The call's own ack covers what was taken before it; the lone ack that follows is for the
      // large answer.
      await vi.waitFor(() => expect(frames.map((frame) => messagesOf(frame).map((m) => m.t))).toEqual([['call', 'ack'], ['ack']]));
    } finally {
      big.close();
    }
  });

  it("tells the page a watched conversation's first answer and its changes only, ends it at the page's word, and tells the page when its host went", async () => {
    let reads = 0;
    // Connections 1 to 3 are answered "A" and later ones "B", so a watch that reads repeatedly
    // sees one change.
    const changing = createServer((socket) => socket.on('error', () => undefined).once('data', () => socket.end(reads++ < 3 ? 'A' : 'B')));
    await new Promise<void>((resolve) => changing.listen(0, '127.0.0.1', resolve));
    // A host of its own, because the case closes it midway and the other cases still need the
    // shared one.
    const own = new HostServer({ token: TOKEN, services: new NodeHostServices() });
    const port = await own.listen();
    const page = new HostClient(async () => `ws://127.0.0.1:${port}/host?token=${TOKEN}`);
    try {
      const told: string[] = [];
      const watch = (onTold: (said: string) => void) =>
        page.net.watch!((changing.address() as AddressInfo).port, [btoa('list')], { periodMs: 100 }, (answer) => onTold(answer.ok ? new TextDecoder().decode(answer.bytes) : `failed ${answer.error.name}`));
      const stop = watch((said) => told.push(said));
      await vi.waitFor(() => expect(told).toEqual(['A', 'B']), { timeout: 10000 });
      // The change to "B" needs a fourth read, so reads two and three brought an unchanged "A"
      // that was not told.
      expect(reads).toBeGreaterThanOrEqual(4);
      frames.length = 0;
      stop();
      await vi.waitFor(() => expect(frames.some((frame) => callsIn(frame).some((call) => call.method === 'net.unwatch'))).toBe(true));
      expect(told).toEqual(['A', 'B']);

      const later: string[] = [];
      watch((said) => later.push(said));
      // A new watch is told its first answer even though the earlier watch had already been told
      // the same "B": what counts as a change is kept per watch.
      await vi.waitFor(() => expect(later).toEqual(['B']));
      await own.close();
      await vi.waitFor(() => expect(later).toEqual(['B', 'failed HostServicesUnavailable']));
    } finally {
      // The host may be closed already when the case passed. A failure of this second close is
      // swallowed so that the changing server is closed too.
      await own.close().catch(() => undefined);
      changing.close();
    }
  });
});

describe("a lone conversation's binary call frame", () => {
  // One room for every case, as the page keeps one: each frame written there is the frame written alone.
  const room = new CallFrameRoom();

  it.each([
    ['every option, two messages', { id: 7, port: 5037, messages: [btoa('first'), btoa('second')], answerBytes: 4, maxBytes: 2 ** 40, shellExitAfter: 8, timeoutMs: 2999.25, ahead: true }, 300],
    ['no option, one message', { id: 2 ** 32 - 1, port: 1, messages: [btoa('x')] }, 0],
    ['no message', { id: 1, port: 80, messages: [] }, 5],
    ['more than the room held at first', { id: 3, port: 5037, messages: ['A'.repeat(0x2000), btoa('x')], timeoutMs: 10 }, 1],
    ['one message after a long call', { id: 4, port: 5037, messages: [btoa('short')] }, 0],
  ])('carries %s whole', (_name, params, ack) => {
    // Encoded twice, once without the shared room and once in it, and the bytes must match. As the
    // room outlives each case, the short call after the 8192-character one also shows that nothing
    // of the longer frame is left behind in it.
    const frame = encodeExchangeCall(41, params, ack);
    expect(frame).not.toBeNull();
    expect(encodeExchangeCall(41, params, ack, room)).toEqual(frame);
    expect(decodeExchangeCall(frame!)).toEqual({ call: { t: 'call', id: 41, method: 'net.exchange', params }, ack });
    // Cut short or with a byte more, it is no call at all.
    expect(decodeExchangeCall(frame!.subarray(0, frame!.length - 1))).toBeNull();
    // The frame's length must fit its content exactly; a trailing byte is refused rather than
    // ignored.
    expect(decodeExchangeCall(Uint8Array.from([...frame!, 0]))).toBeNull();
  });

  it.each([
    ['a message that is not base64 text', ['é']],
    ['more messages than its count holds', Array.from({ length: 256 }, () => 'AA==')],
    ['a long message', ['A'.repeat(0x2001)]],
  ])('is not made for %s: such a call goes in JSON', (_name, messages) => {
    // Null tells the caller to use JSON. The sizes sit just past the limits: 256 messages is one
    // more than a single byte can count, and 0x2001 characters is one more than the longest
    // message carried above.
    expect(encodeExchangeCall(1, { id: 1, port: 5037, messages }, 0)).toBeNull();
  });
});

