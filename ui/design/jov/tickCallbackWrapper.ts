// The operation a timer calls on each tick. A tick that arrives while the previous call is
// still pending joins that call instead of starting another, so slow refreshes never pile up.

// The wrapped operations take and give anything: the wrapper only passes them through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operation = (...args: any[]) => unknown;

export type TickOperation<F extends Operation> = (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>>;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Run = (args: unknown[]) => Promise<unknown>;

function singleFlight<F extends Operation>(run: Run): TickOperation<F> {
  let pending: Promise<unknown> | null = null;
  const tick = (...args: unknown[]) => {
    if (pending) return pending;
    const call = run(args).finally(() => {
      pending = null;
    });
    pending = call;
    return call;
  };
  return tick as TickOperation<F>;
}

const wrappers = new WeakMap<Operation, TickOperation<Operation>>();

export const tickCallbackWrapper = Object.freeze({
  create<F extends Operation>(operation: F): TickOperation<F> {
    return singleFlight<F>(async (args) => operation(...args));
  },

  /** As `create`, but each call lasts at least `ms`. */
  createWithTimeout<F extends Operation>(operation: F, ms: number): TickOperation<F> {
    return singleFlight<F>(async (args) => {
      const [result] = await Promise.all([Promise.resolve().then(() => operation(...args)), delay(ms)]);
      return result;
    });
  },

  /** One wrapper per operation, released with it. */
  wrap<F extends Operation>(operation: F): TickOperation<F> {
    let wrapper = wrappers.get(operation);
    if (!wrapper) {
      wrapper = tickCallbackWrapper.create(operation);
      wrappers.set(operation, wrapper);
    }
    return wrapper as TickOperation<F>;
  },
});

export default tickCallbackWrapper;
