/*
 * Checks `serverRequest` and `AdbServerConnection` in memory, with no socket and no adb. `fakeNet`
 * answers each request by its service name and records the names, and several tests wrap it to see
 * the options or raw messages of an exchange. Most cases then judge the connection by what it
 * asked and how often. Many pass a clock fixed at 0 and a holder of their own, so a kept answer is
 * dropped only for the reason under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostNetClient, HostWatchAnswer } from '../../../../platform/shell/hostServices';
import { AdbServerConnection, AdbServerSilentError, serverRequest, ShellBoundExpiredError } from './adbServerSocket';

/**
 * `atob` gives one character per byte, so each character code is a byte of the message.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('serverRequest', () => {
  // Lengths and bytes are UTF-8 ones; a long command crosses the slices the text is built in.
  it.each([
    ['host:version'],
    ['shell,v2,raw:echo "café ☃ 😀"'],
    [`shell,v2,raw:${'ab\u00e9\u2603'.repeat(5000)}`],
  ])('frames %#: four hex digits of the byte length, then the bytes', (service) => {
    // `host:version` has 12 bytes, so its prefix is `000c`. The long case has 13 + 5000 × 7 =
    // 35013 bytes, prefix `88c5`, though only 20013 characters. It takes five slices of 8192
    // bytes, the first of which ends inside an `é`; that does no harm, because slices are joined
    // as bytes.
    const bytes = bytesOf(serverRequest(service));
    const body = new TextEncoder().encode(service);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe(body.length.toString(16).padStart(4, '0'));
    expect(bytes.subarray(4)).toEqual(body);
  });
});

const text = (value: string) => btoa(value);
/**
 * The length counts characters, which equals bytes only for ASCII bodies. `0029` as a body gives
 * `OKAY00040029`, read as hex 29, which is version 41.
 */
const hostAnswer = (body: string) => text(`OKAY${body.length.toString(16).padStart(4, '0')}${body}`);
// "hi\n" on standard output, then exit status 0, in the shell protocol's packets.
const SHELL_HI = text(`OKAYOKAY\u0001\u0003\u0000\u0000\u0000hi\n\u0003\u0001\u0000\u0000\u0000\u0000`);

/** A server stand-in: answers each service by the function, or never (until the signal ends the wait). */
function fakeNet(answer: (service: string) => string | 'never' | Error) {
  const asked: string[] = [];
  const net: HostNetClient = {
    exchange: (_port, messages, options) => {
      // A shell command sends the headset's transport request first and its own second; the last
      // message names the service in both kinds of exchange.
      const service = atob(messages.at(-1)!).slice(4);
      asked.push(service);
      const reply = answer(service);
      if (reply instanceof Error) return Promise.reject(reply);
      if (reply !== 'never') return Promise.resolve({ bytes: bytesOf(reply), cutOff: false });
      // Settles only through the signal, so a question asked without one would hang the test.
      return new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new Error('ECANCELED'))));
    },
  };
  return { net, asked };
}

/**
 * The version equals the `0029` that the fakes answer. Without `clientVersionNow`, each command
 * takes the road through `shellAfterAsking`.
 */
const shellOptions = { executable: 'adb', clientVersion: async () => 41, maxStdoutBytes: 1 << 20, readBoundMs: 5000 };

describe('questions to the adb server', () => {
  // In a hook, so that a failing test does not leave fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  it.each(['host:version', 'host-serial:S1:features'])('fail the command at the read bound when the server never answers %s', async (silentService) => {
    vi.useFakeTimers();
    // The version and the features are asked side by side, so each can be the silent one while the
    // other is answered.
    const { net } = fakeNet((service) => (service === silentService ? 'never' : service === 'host:version' ? hostAnswer('0029') : hostAnswer('shell_v2,cmd')));
    // The rejection is caught at once; it would otherwise count as unhandled while the clock is
    // being moved.
    const result = new AdbServerConnection(net, 5037).shell('S1', 'echo hi', shellOptions).catch((err: unknown) => err);
    let settled = false;
    void result.then(() => (settled = true));
    // Both questions start their timers at time 0 within the call, so 4999 ms is the last moment
    // at which the command must still be waiting.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(AdbServerSilentError);
    expect(await result).toMatchObject({ service: silentService, boundMs: 5000 });
  });

  it('ask the version again after a connection error, even while the same connection holds the server', async () => {
    let broken = false;
    const { net, asked } = fakeNet((service) => {
      if (service === 'host:version') return hostAnswer('0029');
      if (service.endsWith(':features')) return hostAnswer('shell_v2');
      return broken ? new Error('ECONNRESET') : SHELL_HI;
    });
    const holder = {};
    // With the clock at 0 and one holder throughout, neither age nor a change of holder can cause
    // a new question; only `forgetServer` can.
    const server = new AdbServerConnection(net, 5037, () => 0, () => holder);
    const versions = () => asked.filter((s) => s === 'host:version').length;
    expect(await server.shell('S1', 'echo hi', shellOptions)).toEqual({ stdout: 'hi\n', stderr: '' });
    expect(await server.shell('S1', 'echo hi', shellOptions)).toEqual({ stdout: 'hi\n', stderr: '' });
    expect(versions()).toBe(1);
    // Only the shell exchange breaks. The failing command still uses the version it knows, and
    // forgets it afterwards.
    broken = true;
    // Nothing reached the headset: an adb child runs it.
    expect(await server.shell('S1', 'echo hi', shellOptions)).toBeUndefined();
    broken = false;
    expect(await server.shell('S1', 'echo hi', shellOptions)).toEqual({ stdout: 'hi\n', stderr: '' });
    // The second question belongs to the command after the failure, and the third to the one after
    // the explicit `forgetServer`.
    expect(versions()).toBe(2);
    server.forgetServer();
    await server.shell('S1', 'echo hi', shellOptions);
    expect(versions()).toBe(3);
  });

  it("leaves a known headset's command to the host's time bound, with no signal made, and fails it there without an adb child", async () => {
    let timedOut = false;
    const seen: Array<{ timeoutMs?: number; signal?: AbortSignal }> = [];
    const { net } = fakeNet((service) => (service === 'host:version' ? hostAnswer('0029') : service.endsWith(':features') ? hostAnswer('shell_v2') : timedOut ? Object.assign(new Error('late'), { code: 'ETIMEDOUT' }) : SHELL_HI));
    // The options are copied as they were at the time of the exchange, before the call is passed
    // on.
    const watched: HostNetClient = { exchange: (port, messages, options) => (seen.push({ ...options }), net.exchange(port, messages, options)) };
    const server = new AdbServerConnection(watched, 5037, () => 0);
    // `clientVersionNow` together with kept answers lets `shell` send the command in the same
    // turn, and `hostBound` then takes the place of `signal`.
    const options = { ...shellOptions, clientVersionNow: () => 41, hostBound: { ms: 1234, signal: undefined } };
    // The first command asks what the server and headset are, under the signal.
    expect(await server.shell('S1', 'echo hi', { ...options, signal: new AbortController().signal })).toEqual({ stdout: 'hi\n', stderr: '' });
    const bounded = {
      ...options,
      // A getter that throws turns any reading of `signal` into a failure of the command.
      get signal(): AbortSignal {
        throw new Error('the signal was made');
      },
    };
    expect(await server.shell('S1', 'echo hi', bounded)).toEqual({ stdout: 'hi\n', stderr: '' });
    expect(seen.at(-1)).toMatchObject({ timeoutMs: 1234 });
    expect(seen.at(-1)?.signal).toBeUndefined();
    // An `ETIMEDOUT` from the host means the command may have run, so the result is an error.
    // Undefined would let a child run it again.
    timedOut = true;
    const err = await server.shell('S1', 'echo hi', bounded).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShellBoundExpiredError);
    expect(err).toMatchObject({ boundMs: 1234 });
  });

  it('sends each command its own shell request, whether one was kept from before or not', async () => {
    const { net } = fakeNet((service) => (service === 'host:version' ? hostAnswer('0029') : service.endsWith(':features') ? hostAnswer('shell_v2') : SHELL_HI));
    const sent: string[] = [];
    const watched: HostNetClient = { exchange: (port, messages, options) => (sent.push(messages.at(-1)!), net.exchange(port, messages, options)) };
    const server = new AdbServerConnection(watched, 5037, () => 0);
    // 605 characters, over the 512 up to which a request is kept, so it is built anew both times.
    const long = `echo ${'x'.repeat(600)}`;
    // Repeats, more different commands than are kept, one too long to keep, and one not ASCII.
    const commands = ['getprop a', 'getprop b', 'getprop a', ...Array.from({ length: 70 }, (_, i) => `echo ${i}`), 'getprop a', long, long, 'echo café', 'getprop b'];
    // `getprop a`, `getprop b` and `echo 0` to `echo 61` fill the 64 places; `echo 62` empties the
    // store. The later `getprop a` is therefore made again and has to come out the same.
    for (const command of commands) expect(await server.shell('S1', command, shellOptions)).toEqual({ stdout: 'hi\n', stderr: '' });
    // Leaves out the version and feature questions, then compares in order, so a request kept
    // under the wrong command would show.
    expect(sent.filter((m) => atob(m).slice(4).startsWith('shell,'))).toEqual(commands.map((command) => serverRequest(`shell,v2,raw:${command}`)));
  });

  // Packets of the shell protocol: a kind, a little-endian length, the bytes.
  const packet = (kind: number, bytes: Uint8Array) => [kind, bytes.length & 0xff, (bytes.length >> 8) & 0xff, 0, 0, ...bytes];
  const utf8 = (value: string) => new TextEncoder().encode(value);
  // The cases take the different roads of `decode`: by hand for up to 256 ASCII bytes, and through
  // the decoder for longer text or any byte above 0x7f.
  it.each<[string, Uint8Array]>([
    ['short ASCII', utf8('main-2026.1.0\n')],
    ['short UTF-8', utf8('café ☃ 😀\n')],
    ['long ASCII', utf8('x'.repeat(300))],
    ['bytes that are no UTF-8', Uint8Array.from([0x68, 0xff, 0xc3, 0x0a])],
    ['nothing', new Uint8Array(0)],
  ])('reads %s on both outputs as UTF-8 text', async (_case, bytes) => {
    // Two `OKAY`s, for transport and shell, then output, error output and exit status 0. A length
    // of 300 is written as 2c 01 00 00. An empty payload still makes a packet, which must not be
    // taken for the end of the answer.
    const answer = btoa(String.fromCharCode(...utf8('OKAYOKAY'), ...packet(1, bytes), ...packet(2, bytes), ...packet(3, Uint8Array.of(0))));
    const { net } = fakeNet((service) => (service === 'host:version' ? hostAnswer('0029') : service.endsWith(':features') ? hostAnswer('shell_v2') : answer));
    // Bytes that are no UTF-8 become replacement characters instead of an error: the fourth case
    // reads as `h`, two of them and a line end.
    const expected = new TextDecoder().decode(bytes);
    expect(await new AdbServerConnection(net, 5037).shell('S1', 'getprop', shellOptions)).toEqual({ stdout: expected, stderr: expected });
  });
});

describe("the host's reads of the device list", () => {
  const LIST_A = 'S1\tdevice\n';
  // A direct question is answered with the first list, so this one can only have come from a
  // watch. The text of a result shows which road it took.
  const LIST_B = 'S1\toffline\n';

  /** A server stand-in whose watches the test drives: `tell` gives each running watch an answer. */
  function watchingNet() {
    const { net, asked } = fakeNet((service) => (service === 'host:version' ? hostAnswer('0029') : hostAnswer(LIST_A)));
    // One entry per watch still running; the function that ends a watch removes its entry, so the
    // size tells whether any is left.
    const running = new Map<number, (answer: HostWatchAnswer) => void>();
    let next = 0;
    const watched: HostNetClient = {
      exchange: net.exchange,
      watch: (_port, messages, options, onChange) => {
        const id = next++;
        asked.push(`watch ${atob(messages[0]!).slice(4)} every ${options.periodMs} ms`);
        running.set(id, onChange);
        return () => void running.delete(id);
      },
    };
    const tell = (answer: HostWatchAnswer) => {
      // Goes over a copy, so a callback may end or begin a watch meanwhile.
      for (const onChange of [...running.values()]) onChange(answer);
    };
    return { net: watched, asked, running, tell };
  }
  // No `onChange` here: that is a caller who reads once and starts no watch, though it may still
  // be served by a running one.
  const listOptions = { clientVersion: async () => 41, readBoundMs: 5000 };
  const stdout = (list: string) => ({ stdout: `List of devices attached\n${list}\n`, stderr: '' });

  it('takes the lists from the watch once it began, hears of changes only after its first read, and goes back to asking when a read fails', async () => {
    const { net, asked, running, tell } = watchingNet();
    const holder = {};
    const server = new AdbServerConnection(net, 5037, () => 0, () => holder);
    const onChange = vi.fn();
    expect(await server.devices(true, { ...listOptions, onChange })).toEqual(stdout(LIST_A));
    // The watch begins only after the version was checked and a list came back, so it never starts
    // on a server that refused.
    expect(asked).toEqual(['host:version', 'host:devices-l', 'watch host:devices-l every 1000 ms']);
    // Before its first read, the list is asked as before.
    expect(await server.devices(true, { ...listOptions, onChange })).toEqual(stdout(LIST_A));
    // The second direct read starts no second watch, because one is already kept.
    expect(asked.filter((s) => s === 'host:devices-l')).toHaveLength(2);
    tell({ ok: true, bytes: bytesOf(hostAnswer(LIST_A)), cutOff: false });
    expect(onChange).not.toHaveBeenCalled();
    tell({ ok: true, bytes: bytesOf(hostAnswer(LIST_B)), cutOff: false });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Empties the array in place, since the fake goes on writing to this same one.
    asked.length = 0;
    expect(await server.devices(true, { ...listOptions, onChange })).toEqual(stdout(LIST_B));
    expect(await server.devices(true, { ...listOptions, onChange })).toEqual(stdout(LIST_B));
    // The short list is no answer of this watch.
    expect(await server.devices(false, { ...listOptions, onChange })).toEqual(stdout(LIST_A));
    // No version question appears: the holder is the same and the clock has not moved.
    expect(asked).toEqual(['host:devices']);
    expect(running.size).toBe(1);

    // A failed read counts as news too. The watch ends only at the next call of `devices`, which
    // finds the failure and asks the server itself.
    tell({ ok: false, error: { name: 'Error', message: 'connect ECONNREFUSED', code: 'ECONNREFUSED' } });
    asked.length = 0;
    expect(await server.devices(true, { ...listOptions, onChange })).toEqual(stdout(LIST_A));
    // The watch ended; the read that asked began the next one.
    expect(asked).toEqual(['host:devices-l', 'watch host:devices-l every 1000 ms']);
    expect(running.size).toBe(1);
  });

  it.each<[string, (server: AdbServerConnection, holder: { current: object | undefined }) => void]>([
    ['another connection holds the server', (_server, holder) => (holder.current = {})],
    ['the server is forgotten (a restart, a broken conversation)', (server) => server.forgetServer()],
    ['the caller ends it', (server) => server.stopListWatch()],
  ])('ends the watch when %s, and asks the server again', async (_name, end) => {
    const { net, asked, running, tell } = watchingNet();
    // A box, so a case can change the holder after the connection was built.
    const holder = { current: {} as object | undefined };
    const server = new AdbServerConnection(net, 5037, () => 0, () => holder.current);
    await server.devices(true, { ...listOptions, onChange: () => undefined });
    tell({ ok: true, bytes: bytesOf(hostAnswer(LIST_B)), cutOff: false });
    // Proves the watch was serving lists before the case ends it; otherwise the rest would pass
    // without one.
    expect(await server.devices(true, listOptions)).toEqual(stdout(LIST_B));
    end(server, holder);
    asked.length = 0;
    expect(await server.devices(true, listOptions)).toEqual(stdout(LIST_A));
    // Version questions are left out because the cases differ there: a new holder and a forgotten
    // server cause one, `stopListWatch` does not.
    expect(asked.filter((s) => s !== 'host:version')).toEqual(['host:devices-l']);
    expect(running.size).toBe(0);
  });

  it('keeps no watch of a server no connection holds open, nor for a caller that reads once', async () => {
    const { net, asked } = watchingNet();
    // Has `onChange` but no holder; the next line has a holder but no `onChange`. A watch needs
    // both.
    expect(await new AdbServerConnection(net, 5037, () => 0).devices(true, { ...listOptions, onChange: () => undefined })).toEqual(stdout(LIST_A));
    expect(await new AdbServerConnection(net, 5037, () => 0, () => ({})).devices(true, listOptions)).toEqual(stdout(LIST_A));
    expect(asked.filter((s) => s.startsWith('watch'))).toEqual([]);
  });
});
