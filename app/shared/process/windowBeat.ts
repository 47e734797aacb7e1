// Periodic timers of whole seconds on one beat per window. Each keeps its own interval, start and
// stop; those that fall due at the same moment fire one after the other in one task, so the
// window wakes once for them and what they ask of the window's host leaves in one message. Timers
// on timers of their own fall due a fraction of a millisecond apart: each wakes the page apart,
// and each wake-up costs the page about as much as the work it wakes for.

/** The beat's period: intervals that are a whole number of it go on the beat. */
const BEAT_MS = 1000;

interface Entry {
  fn: () => void;
  /** Beats between two fires. */
  every: number;
  /** The beat at which it fires next. */
  due: number;
}

type StartInterval = (fn: () => void, ms: number) => unknown;
type StopInterval = (handle: never) => void;

/** The beat of one set of platform timers (a test's fake timers make a beat of their own). */
class Beat {
  private readonly entries = new Set<Entry>();
  private handle: unknown;
  /** Beats since the beat started; inside a beat's task, that beat's number. */
  private count = 0;
  private firing = false;
  /** When the beat last started or fired, in whole milliseconds of the clock. */
  private lastAt = 0;

  constructor(
    private readonly start: StartInterval,
    private readonly stop: StopInterval,
  ) {}

  add(fn: () => void, every: number): Entry {
    // Never sooner than the interval: a timer started between two beats waits for the first beat
    // after one interval has passed (up to one beat more). One started with the beat, or in a
    // beat's task, fires exactly one interval later.
    const idle = this.handle === undefined;
    if (idle) {
      this.handle = this.start(() => this.fire(), BEAT_MS);
      this.lastAt = Date.now();
    }
    const onBeat = this.firing || Date.now() === this.lastAt;
    const entry: Entry = { fn, every, due: this.count + every + (onBeat ? 0 : 1) };
    this.entries.add(entry);
    return entry;
  }

  remove(entry: Entry): void {
    if (!this.entries.delete(entry) || this.entries.size > 0) return;
    this.stop(this.handle as never);
    this.handle = undefined;
    this.count = 0;
  }

  private fire(): void {
    const now = ++this.count;
    this.lastAt = Date.now();
    // In the order they were started; one stopped by an earlier one of this beat does not fire.
    const due = [...this.entries].filter((entry) => entry.due <= now);
    this.firing = true;
    try {
      for (const entry of due) {
        if (!this.entries.has(entry)) continue;
        entry.due = now + entry.every;
        try {
          entry.fn();
        } catch (err) {
          // As a timer's own failure would: reported, and the others still fire.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    } finally {
      this.firing = false;
    }
  }
}

const beats = new WeakMap<StartInterval, Beat>();

/** A timer started by `setBeatInterval`. */
export class BeatTimer {
  /** @internal */
  constructor(readonly stop: () => void) {}
}

/** `setInterval` for a window's periodic work: whole-second intervals fire on the window's beat. */
export function setBeatInterval(fn: () => void, ms: number): BeatTimer {
  const every = ms / BEAT_MS;
  if (!Number.isInteger(every) || every < 1) {
    const plain = setInterval(fn, ms);
    return new BeatTimer(() => clearInterval(plain));
  }
  // Keyed by the platform timer itself: a timer started under a test's fake clock lives and dies with that clock.
  const start: StartInterval = globalThis.setInterval;
  let beat = beats.get(start);
  if (!beat) {
    // Called as plain functions: a page's timers refuse any other `this` than the window.
    const stop = globalThis.clearInterval as StopInterval;
    beat = new Beat(
      (run, every) => start(run, every),
      (handle) => stop(handle),
    );
    beats.set(start, beat);
  }
  const entry = beat.add(fn, every);
  const owner = beat;
  return new BeatTimer(() => owner.remove(entry));
}

export function clearBeatInterval(timer: BeatTimer | undefined): void {
  timer?.stop();
}
