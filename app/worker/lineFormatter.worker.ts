// The thread that formats the worker window's local log lines of other windows.
import { formatLineBatch } from '../shared/logging/lineBatch';
import type { LineFormatterAnswer, LineFormatterRequest } from './lineFormatterThread';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<LineFormatterRequest>) => void) | null; postMessage(message: LineFormatterAnswer): void };
scope.onmessage = (event) => {
  const { id, batch } = event.data;
  scope.postMessage({ id, result: formatLineBatch(batch) });
};
