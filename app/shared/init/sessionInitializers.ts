// Start-of-session steps that modules register during the window's boot. Blocking steps (such as
// handing the access token to the GraphQL environment) run before the first server request;
// non-blocking ones may finish while the interface already works. Window start-up runs them,
// and the sign-in flow runs them again with the new token.
import { SessionInitError } from '../errors';
import { LoggingFacade } from '../logging/loggingFacade';
import { vomRangeStart } from '../perf/markers';
import { processServices, ServiceSlot } from '../process/processServices';
import { Signal, type SignalToken } from './signal';

/** A session step: no arguments, may return something to wait for. */
export type SessionStep = () => unknown;

export interface SessionInitializerOptions {
  /** True (default): the step must finish before the session counts as started. */
  waitForCompletion?: boolean;
}

export interface SessionInitResult {
  /** Completes when every non-blocking step has; fails with the first that failed. */
  nonBlockingPromises: Promise<void>;
}

const LOG_TAG = 'Brisaun';

// The window's steps, on its services object, added during its boot.
interface SessionSteps {
  readonly blocking: SessionStep[];
  readonly nonBlocking: SessionStep[];
  readonly reInitializers: SessionStep[];
}
const STEPS = new ServiceSlot<SessionSteps>('sessionSteps', () => ({ blocking: [], nonBlocking: [], reInitializers: [] }));
const steps = (): SessionSteps => processServices().get(STEPS);

// A session signal is the current window's: each services object holds its own, beside its steps.
class WindowSignal extends Signal {
  private readonly slot: ServiceSlot<Signal>;

  constructor(name: string) {
    super();
    this.slot = new ServiceSlot(name, () => new Signal());
  }

  private get own(): Signal {
    return processServices().get(this.slot);
  }

  override get token(): SignalToken<void> {
    return this.own.token;
  }

  override get isSet(): boolean {
    return this.own.isSet;
  }

  override set(): void {
    this.own.set();
  }

  override reset(): void {
    this.own.reset();
  }
}

export const sessionStartingSignal: Signal = new WindowSignal('sessionStartingSignal');
export const sessionStartedSignal: Signal = new WindowSignal('sessionStartedSignal');
export const sessionReadySignal: Signal = new WindowSignal('sessionReadySignal');
export const sessionNonBlockingDoneSignal: Signal = new WindowSignal('sessionNonBlockingDoneSignal');

const SIGNALS = [sessionStartingSignal, sessionStartedSignal, sessionReadySignal, sessionNonBlockingDoneSignal];

// Marks exist in browsers and in Node; where they do not, they are skipped.
function mark(name: string): void {
  const performance = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  performance?.mark?.(name);
}

async function runStep(step: SessionStep): Promise<void> {
  try {
    await step();
  } catch (error) {
    LoggingFacade.logUnexpectedError(LOG_TAG, error);
    throw error;
  }
}

// Every step starts at once, in list order; the joint result fails with the first failure.
function runAll(steps: readonly SessionStep[]): Promise<void> {
  return Promise.all(steps.map(runStep)).then(() => undefined);
}

export function registerSessionInitializer(step: SessionStep, options: SessionInitializerOptions = {}): void {
  if (sessionStartingSignal.isSet) throw new SessionInitError('Session has already begun initializing');
  const { blocking, nonBlocking } = steps();
  (options.waitForCompletion === false ? nonBlocking : blocking).push(step);
}

export function addBlocking(step: SessionStep): void {
  registerSessionInitializer(step, { waitForCompletion: true });
}

export function addNonBlocking(step: SessionStep): void {
  registerSessionInitializer(step, { waitForCompletion: false });
}

/** Steps of `reInitialize`; may be added at any time. */
export function addReInitializer(step: SessionStep): void {
  steps().reInitializers.push(step);
}

/**
 * Runs every registered step: the blocking ones first, all at once, then the non-blocking ones.
 * With `waitForNonBlocking` it also waits for those, and hands back a completed result.
 */
export async function initialize(waitForNonBlocking = false): Promise<SessionInitResult> {
  mark('mark_js_session_initialization_start');
  sessionStartingSignal.set();
  const endBlockingRange = vomRangeStart('session_init_blocking');

  const { blocking, nonBlocking } = steps();
  await runAll(blocking);

  sessionStartedSignal.set();
  mark('mark_js_session_initialization_blocking_done');
  endBlockingRange();

  let nonBlockingPromises = runAll(nonBlocking).then(() => {
    mark('mark_js_session_initialization_done');
    sessionNonBlockingDoneSignal.set();
  });
  if (waitForNonBlocking) {
    await nonBlockingPromises;
    nonBlockingPromises = Promise.resolve();
  }

  sessionReadySignal.set();
  mark('mark_js_session_initialization_non_blocking_done');
  return { nonBlockingPromises };
}

/** Starts the session again from the re-initialisers alone, without marks or ranges. */
export async function reInitialize(): Promise<void> {
  for (const signal of SIGNALS) signal.reset();
  sessionNonBlockingDoneSignal.set();
  sessionStartingSignal.set();
  await runAll(steps().reInitializers);
  sessionStartedSignal.set();
  sessionReadySignal.set();
}

export const TestUtils = Object.freeze({
  /** Empties the current object's three step lists and resets the four signals. */
  reset(): void {
    processServices().set(STEPS, STEPS.initial(processServices()));
    for (const signal of SIGNALS) signal.reset();
  },
});

export const SessionInitializers = Object.freeze({
  registerSessionInitializer,
  addBlocking,
  addNonBlocking,
  addReInitializer,
  initialize,
  reInitialize,
  sessionStartingSignal,
  sessionStartedSignal,
  sessionReadySignal,
  sessionNonBlockingDoneSignal,
  TestUtils,
});
