/*
 * Checks where log batches get formatted: on the calling thread while they are small, on a worker
 * from the first flood-size batch, and on the calling thread again once that worker fails. A fake
 * Worker that breaks down at its third request takes the real one's place and counts how often it
 * is made. Whatever the path, each answer must carry its own batch's text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLineBatch, type LineBatch } from '../shared/logging/lineBatch';
import { startLineFormatter, THREAD_FROM_CHARS } from './lineFormatterThread';

const argsOf = (text: string) => JSON.stringify({ level: 'info', tag: 'T', data: [text] });
const batch = (text: string): LineBatch => ({ args: [argsOf(text)], time: 'now', lineEnd: '\n' });
// The same line as a whole forwarded frame of channel 0, as a flood's lines mostly come.
const frameBatch = (text: string): LineBatch => ({ args: [], frame: { text: `F1\n[0,${argsOf(text)}]`, index: 0 }, time: 'now', lineEnd: '\n' });

// A thread that answers what it is given in order, until it fails with requests still waiting.
class FailingThread {
  static made = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private sent = 0;
  constructor() {
    FailingThread.made++;
  }
  postMessage(message: { id: number; batch: LineBatch }): void {
    // Answers in a microtask, as a real worker never answers inside postMessage. The second
    // request gets no answer, so it is still waiting when the third brings the error.
    if (++this.sent === 1) queueMicrotask(() => this.onmessage?.({ data: { id: message.id, result: formatLineBatch(message.batch) } }));
    else if (this.sent === 3) queueMicrotask(() => this.onerror?.());
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  FailingThread.made = 0;
});

/**
 * Already at the limit before its JSON wrapping, so it starts the thread as cut-out lines and as a
 * frame.
 */
const flood = 'x'.repeat(THREAD_FROM_CHARS);
const line = (text: string) => `[info][T][now] "${text}"\n`;

describe('the line formatting thread', () => {
  it('formats on this thread where there is no thread to start', async () => {
    vi.stubGlobal('Worker', undefined);
    expect(await startLineFormatter()(batch('a'))).toEqual({ text: '[info][T][now] "a"\n', refused: [] });
  });

  it('formats the small batches of an idle app on this thread, with no thread started', async () => {
    vi.stubGlobal('Worker', FailingThread);
    const format = startLineFormatter();
    // The wrapping adds 38 characters, so the middle batch counts 16284 + 38 = 16322, just under
    // 16384.
    const answers = await Promise.all(['a', 'x'.repeat(THREAD_FROM_CHARS - 100), 'b'].map((text) => format(batch(text))));
    expect(answers.map((a) => a.text)).toEqual([line('a'), line('x'.repeat(THREAD_FROM_CHARS - 100)), line('b')]);
    expect(FailingThread.made).toBe(0);
  });

  it.each([
    ['lines cut out', batch],
    ['whole frames', frameBatch],
  ])('starts the thread once at a flood-size batch (%s), and formats what was waiting on this thread when it fails, and everything after', async (_name, make) => {
    vi.stubGlobal('Worker', FailingThread);
    const format = startLineFormatter();
    const texts = ['a', flood, 'b', 'c', 'd'];
    // All five calls are made before any microtask runs: "a" is formatted here, the flood is
    // request 1, and "b", "c" and "d" are 2 to 4, all still waiting when the error comes.
    const answers = await Promise.all(texts.map((text) => format(make(text))));
    expect(answers.map((a) => a.text)).toEqual(texts.map(line));
    expect(FailingThread.made).toBe(1);
  });
});
