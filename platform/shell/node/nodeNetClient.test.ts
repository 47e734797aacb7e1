/*
 * Runs NodeNetClient's conversations and watches against small TCP servers that the tests start on
 * loopback, so what is checked is what goes over real sockets. A test typically scripts a server,
 * starts a conversation with base64 messages, and then compares the bytes that came back and what
 * the server saw: messages, connections, closes. Where time matters, chosen timers are faked while
 * the sockets stay real, so a test waits for network events and moves the clock itself. Clients
 * that open connections ahead or watch are made per test, because those connections and beats live
 * in the client and would leak into the next test.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../test/sim/hostAdb';
import type { HostWatchAnswer } from '../hostNetwork';
import { AHEAD_IDLE_MS, NodeNetClient } from './nodeNetClient';

/**
 * Shared only by conversations that do not ask for `ahead`, so it carries no spare connection from
 * one test to another.
 */
const client = new NodeNetClient();

afterAll(() => client.destroyAll());

// A peer that answers each message with "OK" + its length, and closes after "bye".
function startPeer(): Promise<{ server: Server; port: number; seen: string[] }> {
  // Gets one entry per read, not per message: two messages sent back to back could show up here as
  // one joined entry.
  const seen: string[] = [];
  const server = createServer((socket) => {
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      seen.push(text);
      // Four bytes for a text of up to 99 characters, which is the client's default `answerBytes`:
      // 'hello' gives OK05, and that alone releases the next message.
      socket.write(`OK${String(text.length).padStart(2, '0')}`);
      if (text === 'bye') socket.end();
    });
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, seen })));
}

/**
 * Messages are handed to the client as base64, which it decodes just before writing them to the
 * socket.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();

describe('NodeNetClient.exchange', () => {
  it('sends each message only after the answer to the one before, and gives every byte until the peer closes', async () => {
    const peer = await startPeer();
    try {
      // 'hello' leaves on connect. OK05 brings the size to 4, which is 4 past the size at that
      // send, so 'bye' leaves; OK03 makes 8 bytes and the peer's close settles the result.
      const result = await client.exchange(peer.port, [b64('hello'), b64('bye')]);
      // Apart, not joined: the second went once four bytes had answered the first.
      expect(peer.seen).toEqual(['hello', 'bye']);
      expect({ ...result, bytes: text(result.bytes) }).toEqual({ bytes: 'OK05OK03', cutOff: false });
    } finally {
      peer.server.close();
    }
  });

  it('gives an answer of many reads whole, each read kept as it came', async () => {
    // Several times the connection's read buffer, in writes that do not line up with it.
    const sent = Buffer.from(Array.from({ length: 300000 }, (_, i) => (i * 7) % 251));
    // The answer starts at the first request and ends with the server's close, which is what tells
    // the client that it is whole.
    const server = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.once('data', () => {
        let at = 0;
        const next = () => {
          if (at >= sent.length) return void socket.end();
          // The start is read before `at` moves on, and `subarray` clamps the end: 300000 bytes
          // make seven pieces of 40000 and one of 20000, after which `at` is 320000 and the next
          // call closes.
          const piece = sent.subarray(at, (at += 40000));
          // Waiting for the write and then a turn spreads the pieces over time, so the client
          // reads while more is still to come.
          socket.write(piece, () => setImmediate(next));
        };
        next();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const result = await client.exchange((server.address() as AddressInfo).port, [b64('hi')]);
      // All connections read into one shared buffer of 65536 bytes, and each read must be copied
      // out before the next overwrites it. The pattern repeats every 251 bytes, which does not
      // divide 65536, so a chunk replaced by a later one would not compare equal.
      expect(Buffer.from(result.bytes).equals(sent)).toBe(true);
    } finally {
      server.close();
    }
  });

  it('cuts off an answer longer than its limit', async () => {
    const server = createServer((socket) => socket.on('error', () => undefined).end('x'.repeat(100000)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // Passing the limit is a result, not a failure: the client destroys the socket and still
      // resolves. Only the flag is compared, since the read that went past 10 bytes is kept whole
      // and its size depends on the network.
      expect(await client.exchange((server.address() as AddressInfo).port, [b64('hi')], { maxBytes: 10 })).toMatchObject({ cutOff: true });
    } finally {
      server.close();
    }
  });

  it.each<[string, () => Promise<number>, AbortSignal | undefined, string]>([
    ['nothing listens', async () => {
      // Listening and closing again yields a port number that was free a moment ago, so the
      // connection is refused.
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      return port;
    }, undefined, 'ECONNREFUSED'],
    ['the port is no port', async () => 70000, undefined, 'EBADREQUEST'],
    ['it was stopped', async () => 1, AbortSignal.abort(), 'ECANCELED'],
  ])('fails with its code when %s', async (_case, port, signal, code) => {
    // Only the refused case opens a socket. 70000 fails the port check inside `run`, and an
    // aborted signal rejects before `run` is called, so port 1 is never tried.
    await expect(client.exchange(await port(), [b64('hi')], signal ? { signal } : {})).rejects.toMatchObject({ code });
  });

  it.each<[string, (port: number) => { answer: Promise<unknown>; stop: () => void }, string]>([
    ['its signal', (port) => {
      const controller = new AbortController();
      return { answer: client.exchange(port, [b64('hello'), b64('wait')], { signal: controller.signal }), stop: () => controller.abort() };
    }, 'ECANCELED'],
    ['a call', (port) => {
      // A placeholder until the promise's executor assigns the real one; the executor runs at
      // once, so the object returned below already carries the real stop.
      let stop = () => undefined as void;
      const answer = new Promise((resolve, reject) => {
        stop = client.run(port, [b64('hello'), b64('wait')], {}, (failure, result) => (failure ? reject(failure) : resolve(result)));
      });
      return { answer, stop };
    }, 'ECANCELED'],
    // Nothing to call: the bound it was given ends it.
    ['its time bound', (port) => ({ answer: client.exchange(port, [b64('hello'), b64('wait')], { timeoutMs: 50 }), stop: () => undefined }), 'ETIMEDOUT'],
  ])('ends a conversation under way when stopped by %s, closing its connection', async (_case, begin, code) => {
    let closed = 0;
    let waiting = 0;
    // Answers the first message and never the second.
    const server = createServer((socket) => {
      socket.on('error', () => undefined).once('close', () => closed++);
      // Counting 'wait' instead of answering it leaves the client with its last message sent and
      // nothing to end on but a stop.
      socket.on('data', (chunk: Buffer) => (chunk.toString() === 'wait' ? waiting++ : socket.write('OK05')));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const conversation = begin((server.address() as AddressInfo).port);
      // Held from the start: on a loaded machine the time bound may end it before the wait below does.
      const outcome = conversation.answer.then(
        () => null,
        (err: unknown) => err,
      );
      // Once 'wait' has arrived the conversation is past its first answer, so the stop hits it
      // midway and not while connecting.
      await vi.waitFor(() => expect(waiting).toBeGreaterThan(0));
      conversation.stop();
      // A conversation that resolved would give null here, which does not match either.
      expect(await outcome).toMatchObject({ code });
      await vi.waitFor(() => expect(closed).toBeGreaterThan(0));
    } finally {
      server.close();
    }
  });

  // A shell answer: the two status words, then packets of a kind byte and a little-endian length.
  const packet = (kind: number, payload: number[]) => Buffer.from([kind, payload.length, 0, 0, 0, ...payload]);
  // The payload itself holds 3, 1, 0, 0, 0, 105, which reads as a whole exit packet. Only stepping
  // from packet to packet by length avoids ending inside it.
  const OUT = packet(1, [104, 3, 1, 0, 0, 0, 105]);
  const EXIT = packet(3, [0]);
  // In the second row the sizes grow 4, 8, 11, 22, 26. The first packet starts at 8 and takes 12
  // bytes, so the exit packet starts at 20; at 22 its head is not whole, and at 26 it is complete
  // and the conversation ends.
  it.each<[string, Array<string | Buffer>, boolean]>([
    ['the exit packet came, the peer still open', ['OKAYOKAY', OUT, EXIT], false],
    ['the exit packet came in pieces', ['OKAY', 'OKAY', OUT.subarray(0, 3), Buffer.concat([OUT.subarray(3), EXIT.subarray(0, 2)]), EXIT.subarray(2)], false],
    ['a refusal, ended by the close', ['OKAYFAIL0004gone'], true],
    ['no exit packet before the close', ['OKAYOKAY', OUT], true],
  ])('ends a shell conversation once %s', async (_case, pieces, closes) => {
    // Answers the second request piece by piece, each on a later turn.
    const server = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.once('data', () => {
        // Holds at least the first status word, four bytes, which is what lets the client send its
        // second request.
        socket.write(pieces[0]!);
        socket.once('data', () => {
          // A copy, because `shift` below empties it and the assertion needs the table's own array
          // whole.
          const rest = pieces.slice(1);
          const next = () => {
            const piece = rest.shift();
            if (piece !== undefined) socket.write(piece, () => setTimeout(next, 5));
            else if (closes) socket.end();
          };
          next();
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // 8 is the two status words of four bytes each; packets are looked for only after them, and
      // only if both say OKAY.
      const result = await client.exchange((server.address() as AddressInfo).port, [b64('transport'), b64('shell')], { shellExitAfter: 8 });
      expect(Buffer.from(result.bytes)).toEqual(Buffer.concat(pieces.map((piece) => Buffer.from(piece))));
    } finally {
      server.close();
    }
  });

  it('tells a shell conversation\'s end to its callback once: the answer at the exit packet, nothing at the close after it', async () => {
    let peerClosed = false;
    const server = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.once('close', () => (peerClosed = true));
      socket.once('data', () => {
        socket.write('OKAY');
        socket.once('data', () => socket.write(Buffer.concat([Buffer.from('OKAY'), OUT, EXIT])));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // Collects each call of the callback. A promise would hide a second one, which is why this
      // goes through `run` and not `exchange`.
      const ends: Array<{ failure: string | undefined; bytes: Buffer | undefined }> = [];
      // The bound lies far beyond the test, so the end can come only from the exit packet, and it
      // clears the timer.
      client.run((server.address() as AddressInfo).port, [b64('transport'), b64('shell')], { shellExitAfter: 8, timeoutMs: 60000 }, (failure, result) =>
        ends.push({ failure: failure?.message, bytes: result && Buffer.from(result.bytes) }),
      );
      // The peer never closes: the client does once it has the answer.
      await vi.waitFor(() => expect(peerClosed).toBe(true));
      expect(ends).toEqual([{ failure: undefined, bytes: Buffer.concat([Buffer.from('OKAYOKAY'), OUT, EXIT]) }]);
    } finally {
      server.close();
    }
  });

  // Answers "OK" + the length of each message, closes after "bye"; `drop` hangs up on the nth connection at its second message, as a server that went away.
  function countingPeer(drop?: number): Promise<{ server: Server; port: number; connections: () => number }> {
    let count = 0;
    const server = createServer((socket) => {
      // Numbers the connections from 1 in the order they were accepted, which is what `drop` is
      // compared with.
      const nth = ++count;
      let messages = 0;
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => {
        // Hangs up without answering, so the client has seen nothing past the first answer and may
        // still start the conversation anew.
        if (++messages === 2 && nth === drop) return void socket.destroy();
        socket.write(`OK${String(chunk.length).padStart(2, '0')}`);
        if (chunk.toString() === 'bye') socket.end();
      });
    });
    return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, connections: () => count })));
  }

  it.each<[string, number | undefined]>([
    ['takes the connection the one before opened ahead', undefined],
    ['starts afresh when the connection opened ahead is hung up on', 2],
  ])('%s, and answers each conversation in full', async (_case, drop) => {
    const peer = await countingPeer(drop);
    // A client of its own starts with no spare connection, so the counts below begin at zero.
    const own = new NodeNetClient();
    try {
      const talk = () => own.exchange(peer.port, [b64('hello'), b64('bye')], { ahead: true }).then((result) => text(result.bytes));
      expect(await talk()).toBe('OK05OK03');
      // The conversation's connection and the one opened ahead for the next.
      await vi.waitFor(() => expect(peer.connections()).toBe(2));
      // Without a drop this takes connection 2 and then opens 3 ahead. With it, connection 2 dies
      // at 'bye', the whole conversation runs again on 3, and 4 is opened ahead.
      expect(await talk()).toBe('OK05OK03');
      // Taken: only the next one ahead is new, or, hung up on, a fresh one too.
      await vi.waitFor(() => expect(peer.connections()).toBe(drop === undefined ? 3 : 4));
    } finally {
      own.destroyAll();
      peer.server.close();
    }
  });

  it('opens no connection ahead after a conversation whose first message was refused', async () => {
    // Refuses "gone" as the adb server refuses the transport of a headset it no longer has, and
    // notes each connection's first message in the order the connections came.
    const firsts: string[] = [];
    const server = createServer((socket) => {
      // `push` returns the new length, so this reserves a slot on connecting: the order is that of
      // the connections, even if a later one speaks first.
      const nth = firsts.push('') - 1;
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => {
        const message = chunk.toString();
        // Fills the slot once; later messages on the same connection leave it as it is.
        firsts[nth] ||= message;
        if (message === 'gone') return void socket.end('FAIL0004gone');
        socket.write(`OK${String(message.length).padStart(2, '0')}`);
        if (message === 'bye') socket.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const own = new NodeNetClient();
    try {
      const port = (server.address() as AddressInfo).port;
      // A refusal still resolves, with its bytes as the answer; the client looks at the leading
      // FAIL only to decide against opening the next connection.
      expect(text((await own.exchange(port, [b64('gone'), b64('bye')], { ahead: true })).bytes)).toBe('FAIL0004gone');
      expect(text((await own.exchange(port, [b64('hello'), b64('bye')], { ahead: true })).bytes)).toBe('OK05OK03');
      // A connection opened ahead of the refused one would have come before the second conversation's.
      await vi.waitFor(() => expect(firsts.filter((first) => first === 'hello')).toHaveLength(2));
      // The last 'hello' belongs to the connection opened ahead after the second conversation,
      // which sends its first message without being asked.
      expect(firsts).toEqual(['gone', 'hello', 'hello']);
    } finally {
      own.destroyAll();
      server.close();
    }
  });

  it('opens the next connection ahead only once the answer is in, not beside the conversation', async () => {
    let connections = 0;
    let held: (() => void) | undefined;
    const server = createServer((socket) => {
      const nth = ++connections;
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => {
        // Ends the socket from the write's callback, so the close comes after the answer and only
        // when the answer is released.
        const answer = () => socket.write(`OK${String(chunk.length).padStart(2, '0')}`, () => chunk.toString() === 'bye' && socket.end());
        // The first conversation's last answer waits for the test.
        if (chunk.toString() === 'bye' && nth === 1) held = answer;
        else answer();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const own = new NodeNetClient();
    try {
      const talk = own.exchange((server.address() as AddressInfo).port, [b64('hello'), b64('bye')], { ahead: true });
      await vi.waitFor(() => expect(held).toBeDefined());
      // 'bye' has arrived and its answer is held, so the conversation is still running; a
      // connection opened beside it would be a second one.
      expect(connections).toBe(1);
      held!();
      expect(text((await talk).bytes)).toBe('OK05OK03');
      await vi.waitFor(() => expect(connections).toBe(2));
    } finally {
      own.destroyAll();
      server.close();
    }
  });
  it('closes a connection opened ahead that waits its whole idle time, and not one a conversation took', async () => {
    let connections = 0;
    let closed = 0;
    let holdBye = false;
    let held: (() => void) | undefined;
    const server = createServer((socket) => {
      connections++;
      socket.on('error', () => undefined);
      socket.on('close', () => closed++);
      socket.on('data', (chunk: Buffer) => {
        const answer = () => socket.write(`OK${String(chunk.length).padStart(2, '0')}`, () => chunk.toString() === 'bye' && socket.end());
        if (chunk.toString() === 'bye' && holdBye) held = answer;
        else answer();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const own = new NodeNetClient();
    // Only these two are faked, before the first conversation, so the idle timer runs on the
    // test's clock while sockets and `setImmediate` go on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const talk = () => own.exchange(port, [b64('hello'), b64('bye')], { ahead: true }).then((result) => text(result.bytes));
      expect(await talk()).toBe('OK05OK03');
      await vi.waitFor(() => expect({ connections, closed }).toEqual({ connections: 2, closed: 1 }));
      // Taken, its conversation outlasts the idle time of the connection it took.
      holdBye = true;
      // Takes connection 2, whose idle timer is not cleared but only finds, when it fires, that
      // the connection was taken.
      const second = talk();
      await vi.waitFor(() => expect(held).toBeDefined());
      // Fires that timer in mid-conversation. Had it closed the connection, the client would have
      // tried again on a fresh one, and the count of three below would not hold.
      vi.advanceTimersByTime(AHEAD_IDLE_MS);
      held!();
      expect(await second).toBe('OK05OK03');
      // The one opened ahead after it is closed once its idle time ran out.
      await vi.waitFor(() => expect({ connections, closed }).toEqual({ connections: 3, closed: 2 }));
      // Nobody took the third connection, so this time the timer destroys it and the closes go
      // from 2 to 3.
      vi.advanceTimersByTime(AHEAD_IDLE_MS);
      await vi.waitFor(() => expect(closed).toBe(3));
    } finally {
      vi.useRealTimers();
      own.destroyAll();
      server.close();
    }
  });
});

describe('NodeNetClient.watch', () => {
  /** A peer that answers the nth connection with `answers(n)` and closes; `undefined` holds the connection open. */
  async function scriptedPeer(answers: (n: number) => string | undefined): Promise<{ server: Server; port: number; connections: () => number }> {
    let connections = 0;
    const server = createServer((socket) => {
      socket.on('error', () => undefined);
      // Passes the count before raising it, so the first connection asks for `answers(0)`.
      const answer = answers(connections++);
      // The close after the answer is what ends a watched conversation, as a single message leaves
      // nothing further to send.
      socket.once('data', () => answer !== undefined && socket.end(answer));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, port: (server.address() as AddressInfo).port, connections: () => connections };
  }

  /** A client whose watch beats are driven by the test; `settle` waits for the read of the last beat and what it told. */
  function drivenClient() {
    // Only the interval is faked: beats come when the test moves the clock, while connections and
    // answers take real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const net = new NodeNetClient();
    // Kept before the spy replaces `run` on the instance; calling `net.run` from inside the mock
    // would call the mock again.
    const run = net.run.bind(net);
    // Each conversation's end, with the code it failed with, if any.
    const ends: Array<Promise<string | undefined>> = [];
    const started = vi.spyOn(net, 'run').mockImplementation((port, messages, options, settle) => {
      let ended!: (code: string | undefined) => void;
      ends.push(new Promise((resolve) => (ended = resolve)));
      // The watch's own callback goes first, so whoever awaits the end finds `told` already up to
      // date.
      return run(port, messages, options, (failure, result) => {
        settle(failure, result);
        ended((failure as { code?: string } | undefined)?.code);
      });
    });
    const told: string[] = [];
    const onChange = (answer: HostWatchAnswer) => void told.push(answer.ok ? Buffer.from(answer.bytes).toString() : `failed ${answer.error.code}`);
    const settle = async () => {
      await ends.at(-1);
      await new Promise((resolve) => setImmediate(resolve));
    };
    const beat = async () => {
      // One beat, as the watches in these tests use a period of 1000 ms.
      vi.advanceTimersByTime(1000);
      await settle();
    };
    return { net, started, ends, told, onChange, settle, beat };
  }

  afterEach(() => vi.useRealTimers());

  it('tells its first answer, then only an answer other than the one before, and holds no conversation once stopped', async () => {
    const peer = await scriptedPeer((n) => ['A', 'A', 'B', 'B', 'A'][n] ?? 'A');
    const { net, started, told, onChange, settle, beat } = drivenClient();
    try {
      const stop = net.watch(peer.port, [b64('list')], { periodMs: 1000 }, onChange);
      // The first conversation starts within `watch` itself, so there is an answer to wait for
      // before any beat.
      await settle();
      expect(told).toEqual(['A']);
      // The beats bring A, B, B, A after the first A. Each is compared with the last one told, so
      // the second and fourth are passed on, and A is told again because B came between.
      for (let i = 0; i < 4; i++) await beat();
      expect(told).toEqual(['A', 'B', 'A']);
      expect(peer.connections()).toBe(5);
      stop();
      vi.advanceTimersByTime(5000);
      // The five periods moved past after the stop add no call to the five already made.
      expect(started).toHaveBeenCalledTimes(5);
    } finally {
      net.destroyAll();
      peer.server.close();
    }
  });

  it('tells a failure once while it lasts, and the answer that follows it', async () => {
    // Nothing listens on this port yet, so the first conversations are refused; the server started
    // later takes the same port.
    const port = await freePort();
    const { net, told, onChange, settle, beat } = drivenClient();
    let server: Server | undefined;
    try {
      net.watch(port, [b64('list')], { periodMs: 1000 }, onChange);
      await settle();
      await beat();
      // Two conversations failed, but with the same code and message, which counts as the same
      // answer.
      expect(told).toEqual(['failed ECONNREFUSED']);
      server = createServer((socket) => socket.on('error', () => undefined).once('data', () => socket.end('A')));
      await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
      await beat();
      expect(told).toEqual(['failed ECONNREFUSED', 'A']);
    } finally {
      net.destroyAll();
      server?.close();
    }
  });

  it('starts no conversation while the last one is under way, and ends that one with the client, telling nothing', async () => {
    const peer = await scriptedPeer(() => undefined);
    const { net, started, ends, told, onChange } = drivenClient();
    try {
      net.watch(peer.port, [b64('list')], { periodMs: 1000 }, onChange);
      await vi.waitFor(() => expect(peer.connections()).toBe(1));
      // Three beats pass while the first conversation is still open, and each finds it under way
      // and does nothing.
      vi.advanceTimersByTime(3000);
      expect(started).toHaveBeenCalledTimes(1);
      // Stops the watch before ending its conversation: the watch is marked stopped first, so the
      // ECANCELED that follows reaches its callback but is not told.
      net.destroyAll();
      expect(await ends[0]).toBe('ECANCELED');
      // Beats that would still have come if the interval had outlived the client.
      vi.advanceTimersByTime(3000);
      await new Promise((resolve) => setImmediate(resolve));
      expect(started).toHaveBeenCalledTimes(1);
      expect(told).toEqual([]);
    } finally {
      peer.server.close();
    }
  });
});
