import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLineBatch, type LineBatch } from '../shared/logging/lineBatch';
import { startLineFormatter } from './lineFormatterThread';

const batch = (text: string): LineBatch => ({ args: [JSON.stringify({ level: 'info', tag: 'T', data: [text] })], time: 'now', lineEnd: '\n' });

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
    if (++this.sent === 1) queueMicrotask(() => this.onmessage?.({ data: { id: message.id, result: formatLineBatch(message.batch) } }));
    else if (this.sent === 3) queueMicrotask(() => this.onerror?.());
  }
  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the line formatting thread', () => {
  it('formats on this thread where there is no thread to start', async () => {
    vi.stubGlobal('Worker', undefined);
    expect(await startLineFormatter()(batch('a'))).toEqual({ text: '[info][T][now] "a"\n', refused: [] });
  });

  it('formats what was waiting on this thread when the thread fails, and everything after it', async () => {
    vi.stubGlobal('Worker', FailingThread);
    const format = startLineFormatter();
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((text) => format(batch(text))));
    expect(answers.map((a) => a.text)).toEqual(['[info][T][now] "a"\n', '[info][T][now] "b"\n', '[info][T][now] "c"\n', '[info][T][now] "d"\n']);
    expect(FailingThread.made).toBe(1);
  });
});
