// Lets a call through at most once per window: the first call of a window runs at once; with
// `trailing`, calls inside the window collapse into one at its end, with the latest arguments.

export interface ThrottleOptions {
  trailing?: boolean;
}

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Forgets the window and any pending trailing call. */
  cancel(): void;
}

export function throttle<A extends unknown[]>(run: (...args: A) => void, windowMs: number, options: ThrottleOptions = {}): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const openWindow = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (pending === undefined) return;
      const args = pending;
      pending = undefined;
      openWindow();
      run(...args);
    }, windowMs);
  };
  const throttled = (...args: A) => {
    if (timer === undefined) {
      openWindow();
      run(...args);
    } else if (options.trailing) pending = args;
  };
  throttled.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return throttled;
}
