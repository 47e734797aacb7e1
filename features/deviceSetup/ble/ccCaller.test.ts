/*
 * Runs the caller against an in-memory frame pipe with the real codec, so requests and answers
 * pass through their encoded form. A test feeds answers into the pipe before or after the call
 * that reads them, and checks what was sent, what the call returned and what was logged. Sequence
 * numbers start at 1 for each new caller, so the numbers in the answers depend on how many calls
 * the test has already made.
 */
import { describe, expect, it, vi } from 'vitest';
import { CCCaller, type CallerLogging } from './ccCaller';
import { extractError } from './errors/errorExtractor';
import type { Bytes, FrameTransport } from './gatt/bleTransport';
import { malvikCodec } from './protocol/malvikCodec';

/** A frame pipe: requests go to `sent`; answers are given by the test, one receive at a time. */
class Pipe implements FrameTransport {
  /**
   * Requests decoded again, in the order they were sent, so tests can compare fields instead of
   * bytes.
   */
  readonly sent: { method: string; seq: number }[] = [];
  /**
   * Answers given before anyone asked for them; receive takes them first in, first out.
   */
  private readonly answers: Bytes[] = [];
  /**
   * Holds the resolver of one pending receive. A second receive would replace it, which is enough
   * here because the caller runs one exchange at a time.
   */
  private waiting: ((frame: Bytes) => void) | null = null;
  async open() {}
  async close() {}
  async send(frame: Bytes) {
    this.sent.push(malvikCodec.decodeRequest(frame) as { method: string; seq: number });
  }
  receive(): Promise<Bytes> {
    const next = this.answers.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => (this.waiting = resolve));
  }
  answer(record: Record<string, unknown>) {
    const frame = malvikCodec.encodeResponse(record);
    if (this.waiting) {
      const resolve = this.waiting;
      // Cleared before the frame is handed over, so the next answer is queued instead of going to
      // a promise that is already settled.
      this.waiting = null;
      resolve(frame);
    } else this.answers.push(frame);
  }
}

function setUp(logging: CallerLogging = {}) {
  const pipe = new Pipe();
  const caller = new CCCaller({ genericEncodeRequest: malvikCodec.encodeRequest, genericDecodeResponse: malvikCodec.decodeResponse, extractError, logging });
  caller.transport = pipe;
  return { pipe, caller };
}

describe('CCCaller', () => {
  it('numbers calls made at once and sends the second only after the first answer', async () => {
    const { pipe, caller } = setUp();
    const first = caller.sendReceive('HMD_STATUS');
    const second = caller.sendReceive('PING');
    // Sending starts in a later promise turn, hence the wait. A length of 1 also shows that PING
    // is held back although it was already called.
    await vi.waitFor(() => expect(pipe.sent).toHaveLength(1));
    expect(pipe.sent[0]).toMatchObject({ method: 'HMD_STATUS', seq: 1, version: 1 });
    pipe.answer({ seq: 1, code: 'SUCCESS', body: [8, 80] });
    await expect(first).resolves.toEqual([8, 80]);
    await vi.waitFor(() => expect(pipe.sent).toHaveLength(2));
    expect(pipe.sent[1]).toMatchObject({ method: 'PING', seq: 2 });
    pipe.answer({ seq: 2, code: 'SUCCESS' });
    await expect(second).resolves.toBeUndefined();
  });

  it('reads and drops a left-over answer before the right one', async () => {
    const events: Record<string, unknown>[] = [];
    const { pipe, caller } = setUp({ log: (e) => events.push(e) });
    // Number 0 is below the first request's 1, so this answer is dropped even though its code is
    // FAIL.
    pipe.answer({ seq: 0, code: 'FAIL' });
    pipe.answer({ seq: 1, code: 'SUCCESS', body: [1] });
    await expect(caller.sendReceive('PING')).resolves.toEqual([1]);
    // The dropped answer is logged too. The filter leaves out the request event, which has no
    // response.
    expect(events.filter((e) => 'response' in e)).toHaveLength(2);
  });

  it.each([
    ['a later sequence number', { seq: 5, code: 'SUCCESS' }, 'Expected seq=1 when calling PING but got 5'],
    ['no sequence number', { code: 'SUCCESS' }, 'Method PING failed with seq=null'],
    ['a failure without details', { seq: 1, code: 'FAIL' }, 'Method PING failed'],
    ['a response without code', { seq: 1 }, 'Method PING failed'],
  ])('fails on %s', async (_name, answer, message) => {
    // A new caller per row keeps the expected number at 1.
    const { pipe, caller } = setUp();
    pipe.answer(answer);
    const error = await caller.sendReceive('PING').catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it('gives a failed answer the code and details of the headset', async () => {
    const { pipe, caller } = setUp();
    // The body of a failed answer carries encoded error details, from which the code, the message
    // and the localized text are derived.
    pipe.answer({ seq: 1, code: 'FAIL', body: malvikCodec.encodeErrorDetails({ code: 'WIFI_INVALID_AUTH', debugDetails: 'bad passphrase' }) });
    const error = await caller.sendReceive('WIFI_CONNECT').catch((e: unknown) => e);
    expect(error).toMatchObject({
      name: 'NBCodedError',
      domain: 'headset',
      code: 'WIFI_INVALID_AUTH',
      message: 'Method WIFI_CONNECT failed with WIFI_INVALID_AUTH. Details from headset: bad passphrase',
      localizedMessage: { description: 'Wi-Fi connection unsuccessful. Make sure the network name, security type and password are correct and try again.' },
    });
  });

  it('does not let a failed exchange block the next one, and reports each call', async () => {
    const onLogRequest = vi.fn();
    const { pipe, caller } = setUp({ onLogRequest });
    // Number 9 is ahead of the expected 1, so the first call fails instead of waiting for another
    // answer.
    pipe.answer({ seq: 9, code: 'SUCCESS' });
    const failed = caller.sendReceive('PING');
    // Called before the first one has failed, so it is queued behind it and already owns number 2.
    const next = caller.sendReceive('HMD_VERSION');
    await expect(failed).rejects.toThrow('Expected seq=1');
    pipe.answer({ seq: 2, code: 'SUCCESS' });
    await expect(next).resolves.toBeUndefined();
    // A successful call reports the method alone, without a second argument; a failed one adds its
    // error.
    expect(onLogRequest.mock.calls).toEqual([['PING', expect.any(Error)], ['HMD_VERSION']]);
  });

  it('prefixes errors of its own in verbose mode, never those of the headset', async () => {
    const { pipe, caller } = setUp({ verbose: true, errorPrefix: 'BLE error: ', deviceErrorDomain: 'headset' });
    pipe.answer({ seq: 7, code: 'SUCCESS' });
    // The mismatch error is made by the caller and has no domain, so it differs from 'headset' and
    // gets the prefix.
    await expect(caller.sendReceive('PING')).rejects.toThrow(/^BLE error: Expected seq=1/);
    // The failed call above used up number 1, so this answer must carry 2.
    pipe.answer({ seq: 2, code: 'FAIL' });
    // The anchored pattern proves that nothing was put before the message of a headset error.
    await expect(caller.sendReceive('PING')).rejects.toThrow(/^Method PING failed$/);
  });

  it('needs a transport', async () => {
    // Built without logging as well, which shows that those hooks are optional.
    const caller = new CCCaller({ genericEncodeRequest: malvikCodec.encodeRequest, genericDecodeResponse: malvikCodec.decodeResponse, extractError });
    await expect(caller.sendReceive('PING')).rejects.toThrow('Transport must be set');
  });
});
