// What ran in a page's long tasks: a CPU profile of the page over a whole run, cut at each task
// the page's long-task observer saw, with self time per function and the task's entry points.
import { placeOf, type Profile, type ProfileNode } from './cpuProfile';

export interface LongTask {
  /** The page's clock (performance.now), in ms. */
  start: number;
  duration: number;
}

/** Run in the page: spins a few ms in a function the profile can find, and says when it began. */
export const CLOCK_MARK = `(function benchClockMark() { const t = performance.now(); while (performance.now() - t < 6) {} return t; })()`;

interface Sample {
  /** The page's clock, in ms. */
  at: number;
  node: ProfileNode;
}

function samplesOf(profile: Profile): Sample[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  return profile.samples.map((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    return { at: t / 1000, node: byId.get(id)! };
  });
}

function parents(profile: Profile): Map<number, ProfileNode> {
  const parent = new Map<number, ProfileNode>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  return parent;
}

const nameOf = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} (${placeOf(n.callFrame)})`;

/** The profile's clock minus the page's, in ms, from the samples of CLOCK_MARK begun at markAt. */
export function clockOffset(profile: Profile, markAt: number): number {
  const parent = parents(profile);
  for (const s of samplesOf(profile)) {
    for (let n: ProfileNode | undefined = s.node; n; n = parent.get(n.id)) {
      if (n.callFrame.functionName === 'benchClockMark') return s.at - markAt;
    }
  }
  throw new Error('the profile holds no clock mark');
}

/** One line per task: its self time by function and the outermost frames it ran under. */
export function longTaskCauses(profile: Profile, tasks: readonly LongTask[], offset: number, top = 6): string[] {
  const parent = parents(profile);
  const samples = samplesOf(profile);
  const entryOf = (node: ProfileNode) => {
    let n = node;
    // The frame just below the root: a task's callback, the collector or native work.
    for (let p = parent.get(n.id); p && parent.get(p.id); p = parent.get(p.id)) n = p;
    return nameOf(n);
  };
  // Samples are in time order: each task takes its stretch by binary search.
  const firstAtOrAfter = (t: number) => {
    let lo = 0;
    let hi = samples.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (samples[mid]!.at < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return tasks.map((task) => {
    const self = new Map<string, number>();
    const entry = new Map<string, number>();
    const from = task.start + offset;
    const to = from + task.duration;
    let last = from;
    for (let i = firstAtOrAfter(from); i < samples.length && samples[i]!.at <= to; i++) {
      const s = samples[i]!;
      // A sample stands for the time since the one before it.
      const dt = s.at - last;
      last = s.at;
      if (s.node.callFrame.functionName === '(idle)') continue;
      self.set(nameOf(s.node), (self.get(nameOf(s.node)) ?? 0) + dt);
      const e = entryOf(s.node);
      entry.set(e, (entry.get(e) ?? 0) + dt);
    }
    const list = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${v.toFixed(1)} ${k}`)
        .join('; ');
    return `${task.duration.toFixed(0)} ms: self ${list(self, top)} | under ${list(entry, 3)}`;
  });
}
