// Runs in a bare Chromium page for the logcat bench: the heap each buffered line costs where the
// window keeps them (Chromium's V8 stores pointers in half the room Node's does).
import { bufferedModel } from './logcatRecords';

interface PageGlobals {
  gc(): void;
  performance: { memory: { usedJSHeapSize: number } };
  kept?: unknown;
  heapPerBufferedLine?: (n: number, linesPerMs: number) => number;
}

const page = globalThis as unknown as PageGlobals;

page.heapPerBufferedLine = (n, linesPerMs) => {
  page.gc();
  page.gc();
  const before = page.performance.memory.usedJSHeapSize;
  const model = bufferedModel(n, linesPerMs);
  page.kept = model;
  page.gc();
  const perLine = (page.performance.memory.usedJSHeapSize - before) / model.size();
  page.kept = undefined;
  return perLine;
};
