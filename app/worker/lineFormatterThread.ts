// The worker window's local log lines of other windows are formatted on a thread of their own,
// so the window's thread only receives frames and writes: in a flood it was the bound. The
// thread (an engine of its own, about 5 MB) starts with the first batch of a flood's size: the
// few lines of an idle app are formatted here.
import { formatLineBatch, type LineBatch, type LineBatchText } from '../shared/logging/lineBatch';

export interface LineFormatterRequest {
  id: number;
  batch: LineBatch;
}

export interface LineFormatterAnswer {
  id: number;
  result: LineBatchText;
}

/** The smallest batch, in characters of its messages, that starts the thread. */
export const THREAD_FROM_CHARS = 16384;

// A flood's lines mostly come as whole frames, with no arguments cut out.
const charsOf = (batch: LineBatch) => batch.frame?.text.length ?? batch.args.reduce((sum, args) => sum + args.length, 0);

/**
 * Formats batches on the thread once one of a flood's size came; before that, or should the
 * thread fail or be missing, on this one, in the same order.
 */
export function startLineFormatter(): (batch: LineBatch) => Promise<LineBatchText> {
  const waiting = new Map<number, { batch: LineBatch; resolve: (result: LineBatchText) => void }>();
  let next = 0;
  let thread: Worker | null = null;
  let started = false;
  const fallBack = () => {
    thread?.terminate();
    thread = null;
    for (const { batch, resolve } of waiting.values()) resolve(formatLineBatch(batch));
    waiting.clear();
  };
  const start = () => {
    started = true;
    try {
      thread = new Worker(new URL('./lineFormatter.worker.ts', import.meta.url), { type: 'module', name: 'log lines' });
      thread.onmessage = (event: MessageEvent<LineFormatterAnswer>) => {
        const { id, result } = event.data;
        waiting.get(id)?.resolve(result);
        waiting.delete(id);
      };
      thread.onerror = fallBack;
      thread.onmessageerror = fallBack;
    } catch {
      thread = null;
    }
  };
  return (batch) => {
    if (!started && charsOf(batch) >= THREAD_FROM_CHARS) start();
    if (thread === null) return Promise.resolve().then(() => formatLineBatch(batch));
    const id = ++next;
    return new Promise((resolve) => {
      waiting.set(id, { batch, resolve });
      thread!.postMessage({ id, batch } satisfies LineFormatterRequest);
    });
  };
}
