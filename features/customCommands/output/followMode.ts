// Whether the output list keeps to its last row. Leaving it by scrolling up, and coming back after
// having scrolled up, change it at most once per half second, so that a jittery wheel or touchpad does
// not flip the list between following and standing still.

export const FOLLOW_CHANGE_INTERVAL_MS = 500;

export interface FollowModeClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: FollowModeClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface UserScroll {
  /** The scroll went up (towards the first row). */
  up: boolean;
  /** The list holds output lines. */
  hasLines: boolean;
  /** The drawn rows reach the last row. */
  reachesEnd: boolean;
}

export class OutputFollowMode {
  private following = true;
  private scrolledUp = false;
  private lastChange = Number.NEGATIVE_INFINITY;
  private pending: { value: boolean; handle: unknown } | null = null;

  constructor(
    /** Called whenever following turns on or off. */
    private readonly onChange: (following: boolean) => void,
    private readonly clock: FollowModeClock = realClock,
  ) {}

  get isFollowing(): boolean {
    return this.following;
  }

  /** A scroll the user made; the list's own scrolls are never handed in. */
  userScrolled({ up, hasLines, reachesEnd }: UserScroll): void {
    const wasFollowing = this.following;
    if (up && wasFollowing && hasLines) {
      this.scrolledUp = true;
      this.limited(false);
    }
    // The end is judged before a downward scroll clears the note, so that coming straight back
    // after a scroll up waits its turn too.
    if (reachesEnd) {
      if (this.scrolledUp) this.limited(true);
      else this.set(true);
    }
    if (!up && !wasFollowing && hasLines) this.scrolledUp = false;
  }

  dispose(): void {
    this.cancelPending();
  }

  private limited(value: boolean): void {
    const wait = this.lastChange + FOLLOW_CHANGE_INTERVAL_MS - this.clock.now();
    if (wait <= 0 && !this.pending) {
      this.lastChange = this.clock.now();
      this.set(value);
      return;
    }
    if (this.pending) {
      this.pending.value = value;
      return;
    }
    const pending: { value: boolean; handle: unknown } = { value, handle: undefined };
    pending.handle = this.clock.setTimeout(() => {
      this.pending = null;
      this.lastChange = this.clock.now();
      this.set(pending.value);
    }, Math.max(0, wait));
    this.pending = pending;
  }

  private set(value: boolean): void {
    // A change that takes effect at once overrides one still waiting for its turn.
    this.cancelPending();
    if (value === this.following) return;
    this.following = value;
    this.onChange(value);
  }

  private cancelPending(): void {
    if (!this.pending) return;
    this.clock.clearTimeout(this.pending.handle);
    this.pending = null;
  }
}
