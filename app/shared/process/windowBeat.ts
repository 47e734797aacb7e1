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

type StartTimer = (fn: () => void, ms: number) => unknown;
type StopTimer = (handle: never) => void;

/**
 * The beat of one set of platform timers (a test's fake timers make a beat of their own). It
 * wakes only at the beats where a timer is due: a window whose timers are all long ones is not
 * woken every second for them.
 */
class Beat {
  private readonly entries = new Set<Entry>();
  private handle: unknown;
  /** The beat the platform timer is set for. */
  private scheduled: number | undefined;
  /** When beat 0 was, in milliseconds of the clock: beats stay on its phase. */
  private origin = 0;
  /** The beat that last fired; inside a beat's task, that beat's number. */
  private count = 0;
  private firing = false;

  constructor(
    private readonly start: StartTimer,
    private readonly stop: StopTimer,
  ) {}

  add(fn: () => void, every: number): Entry {
    const now = Date.now();
    if (this.entries.size === 0) {
      this.origin = now;
      this.count = 0;
    }
    // Never sooner than the interval: a timer started between two beats waits for the first beat
    // after one interval has passed (up to one beat more). One started with the beat, or in a
    // beat's task, fires exactly one interval later.
    const since = now - this.origin;
    const onBeat = this.firing || since % BEAT_MS === 0;
    const current = this.firing ? this.count : Math.floor(since / BEAT_MS);
    const entry: Entry = { fn, every, due: current + every + (onBeat ? 0 : 1) };
    this.entries.add(entry);
    this.schedule();
    return entry;
  }

  remove(entry: Entry): void {
    if (!this.entries.delete(entry) || this.entries.size > 0) return;
    this.cancel();
  }

  private cancel(): void {
    if (this.handle !== undefined) this.stop(this.handle as never);
    this.handle = undefined;
    this.scheduled = undefined;
  }

  /** Sets the platform timer for the first beat at which a timer is due. */
  private schedule(): void {
    if (this.firing) return;
    let next = Number.POSITIVE_INFINITY;
    for (const entry of this.entries) next = Math.min(next, entry.due);
    if (next === Number.POSITIVE_INFINITY || (this.scheduled !== undefined && this.scheduled <= next)) return;
    this.cancel();
    this.scheduled = next;
    this.handle = this.start(() => this.fire(next), Math.max(0, this.origin + next * BEAT_MS - Date.now()));
  }

  private fire(beat: number): void {
    this.handle = undefined;
    this.scheduled = undefined;
    // A platform timer that came late fires the beats it missed once, as an interval would.
    const now = Math.max(beat, Math.floor((Date.now() - this.origin) / BEAT_MS));
    this.count = now;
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
    this.schedule();
  }
}

const beats = new WeakMap<StartTimer, Beat>();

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
  const start: StartTimer = globalThis.setTimeout;
  let beat = beats.get(start);
  if (!beat) {
    // Called as plain functions: a page's timers refuse any other `this` than the window.
    const stop = globalThis.clearTimeout as StopTimer;
    beat = new Beat(
      (run, ms) => start(run, ms),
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
