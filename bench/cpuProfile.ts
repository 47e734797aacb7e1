// A page's hot functions over a while, from a DevTools CPU profile: self time per function, with
// its place in the source (through the build's source maps) where one is known.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { BenchPage } from './support';
import { root } from './support';

export interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, SourceMap | null>();

/** The source map of a built page script, by its path under dist/pages (the pages' own assets folders included). */
function mapOf(url: string): SourceMap | null {
  const file = path.join(root, 'dist', 'pages', ...new URL(url).pathname.replace(/^\/pages\/\d+\//, '').split('/').map(decodeURIComponent));
  if (!maps.has(file)) maps.set(file, existsSync(`${file}.map`) ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as ConstructorParameters<typeof SourceMap>[0]) : null);
  return maps.get(file)!;
}

export function placeOf(frame: ProfileNode['callFrame']): string {
  if (!frame.url) return '(native)';
  let map: SourceMap | null;
  try {
    map = frame.url.startsWith('http') ? mapOf(frame.url) : null;
  } catch {
    map = null;
  }
  const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
  if (entry && 'originalSource' in entry && entry.originalSource) {
    const source = entry.originalSource.replace(/^.*?\/(?=(app|ui|features|platform|windows|node_modules)\/)/, '');
    return `${source}:${entry.originalLine + 1}`;
  }
  return `${path.basename(frame.url)}:${frame.lineNumber + 1}`;
}

/** The `top` functions by self time over `ms` of the page, as "ms/min name (file:line)". */
export async function hotFunctions(page: BenchPage, ms: number, top = 12): Promise<string[]> {
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.send('Profiler.start');
  await new Promise((r) => setTimeout(r, ms));
  const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
  await page.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = `${frame.functionName || '(anonymous)'} (${placeOf(frame)})`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const perMinute = 60000 / ms;
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, t]) => `${(t * perMinute).toFixed(1)} ms/min ${name}`);
}
