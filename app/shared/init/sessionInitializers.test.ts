import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { LoggingFacade } from '../logging/loggingFacade';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import {
  addBlocking,
  addNonBlocking,
  addReInitializer,
  initialize,
  reInitialize,
  registerSessionInitializer,
  sessionNonBlockingDoneSignal,
  sessionReadySignal,
  sessionStartedSignal,
  sessionStartingSignal,
  TestUtils,
} from './sessionInitializers';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const sessionMarks = () =>
  performance
    .getEntriesByType('mark')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith('mark_js_session'));

const signalStates = () => ({
  starting: sessionStartingSignal.isSet,
  started: sessionStartedSignal.isSet,
  ready: sessionReadySignal.isSet,
  nonBlockingDone: sessionNonBlockingDoneSignal.isSet,
});

let errors: Array<{ tag: string; event: Readonly<Record<string, unknown>> }>;

useFreshProcessServices();

beforeEach(() => {
  performance.clearMarks();
  errors = [];
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (tag, event) => void errors.push({ tag, event }) });
});


describe('initialize', () => {
  it('with no steps sets all four signals and the four marks in order', async () => {
    const result = await initialize();
    await result.nonBlockingPromises;
    expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: true });
    expect(sessionMarks()).toEqual([
      'mark_js_session_initialization_start',
      'mark_js_session_initialization_blocking_done',
      'mark_js_session_initialization_non_blocking_done',
      'mark_js_session_initialization_done',
    ]);
  });

  it('a failing blocking step fails initialize with its error, is logged under "Brisaun", and stops the later signals', async () => {
    const failure = new Error('token store unreadable');
    addBlocking(() => Promise.reject(failure));
    addNonBlocking(() => {
      throw new Error('must not run');
    });
    await expect(initialize()).rejects.toBe(failure);
    expect(signalStates()).toEqual({ starting: true, started: false, ready: false, nonBlockingDone: false });
    expect(sessionMarks()).toEqual(['mark_js_session_initialization_start']);
    expect(errors).toEqual([{ tag: 'Brisaun', event: expect.objectContaining({ error: failure }) }]);
  });

  it('a step that throws instead of rejecting counts as failed the same way', async () => {
    addBlocking(() => {
      throw new TypeError('sync');
    });
    await expect(initialize()).rejects.toThrow('sync');
    expect(errors).toHaveLength(1);
  });

  it('starts all steps of a list at once, in order, and blocking steps all finish before non-blocking ones start', async () => {
    const events: string[] = [];
    const first = deferred();
    addBlocking(() => {
      events.push('b1 start');
      return first.promise.then(() => events.push('b1 end'));
    });
    addBlocking(() => void events.push('b2 start'));
    addNonBlocking(() => void events.push('n1 start'));
    const running = initialize();
    await settled();
    expect(events).toEqual(['b1 start', 'b2 start']);
    first.resolve();
    await running;
    expect(events).toEqual(['b1 start', 'b2 start', 'b1 end', 'n1 start']);
  });

  it('without waiting, completes before a slow non-blocking step, whose end sets the done mark and signal', async () => {
    const slow = deferred();
    addNonBlocking(() => slow.promise);
    const { nonBlockingPromises } = await initialize(false);
    expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: false });
    expect(sessionMarks()).not.toContain('mark_js_session_initialization_done');
    slow.resolve();
    await nonBlockingPromises;
    expect(sessionNonBlockingDoneSignal.isSet).toBe(true);
    expect(sessionMarks().at(-1)).toBe('mark_js_session_initialization_done');
  });

  it('with waiting, completes only after a slow non-blocking step, and the done signal comes before ready', async () => {
    const order: string[] = [];
    void sessionNonBlockingDoneSignal.token.then(() => order.push('nonBlockingDone'));
    void sessionReadySignal.token.then(() => order.push('ready'));
    const slow = deferred();
    addNonBlocking(() => slow.promise);
    let done = false;
    const running = initialize(true).then((result) => {
      done = true;
      return result;
    });
    await settled();
    expect(done).toBe(false);
    slow.resolve();
    const { nonBlockingPromises } = await running;
    await expect(nonBlockingPromises).resolves.toBeUndefined();
    expect(order).toEqual(['nonBlockingDone', 'ready']);
    expect(sessionMarks()).toEqual([
      'mark_js_session_initialization_start',
      'mark_js_session_initialization_blocking_done',
      'mark_js_session_initialization_done',
      'mark_js_session_initialization_non_blocking_done',
    ]);
  });

  it('a failing non-blocking step fails the joint result only; the done signal is not set', async () => {
    const failure = new Error('warm-up failed');
    addNonBlocking(() => Promise.reject(failure));
    const { nonBlockingPromises } = await initialize();
    await expect(nonBlockingPromises).rejects.toBe(failure);
    expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: false });
    expect(errors.map((e) => e.tag)).toEqual(['Brisaun']);
  });

  it('refuses new steps once the session has begun, but still takes re-initialisers; a second run repeats every step', async () => {
    let runs = 0;
    addBlocking(() => void runs++);
    await initialize();
    for (const register of [() => addBlocking(() => undefined), () => addNonBlocking(() => undefined), () => registerSessionInitializer(() => undefined)]) {
      expect(register).toThrow(expect.objectContaining({ name: 'SessionInitError', message: 'Session has already begun initializing' }));
    }
    expect(() => addReInitializer(() => undefined)).not.toThrow();
    await initialize(true);
    expect(runs).toBe(2);
    expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: true });
  });
});

describe("the window's steps", () => {
  it('and its signals are kept on its services object: a session begun on another object runs none of its steps, nor closes its list', async () => {
    const ran: string[] = [];
    addBlocking(() => void ran.push('first window'));
    const first = processServices();
    try {
      installProcessServices(new ProcessServices());
      addNonBlocking(() => void ran.push('second window'));
      await initialize(true);
      expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: true });
    } finally {
      installProcessServices(first);
    }
    expect(ran).toEqual(['second window']);
    expect(signalStates()).toEqual({ starting: false, started: false, ready: false, nonBlockingDone: false });
    expect(() => addBlocking(() => void ran.push('first window again'))).not.toThrow();
    await initialize(true);
    expect(ran).toEqual(['second window', 'first window', 'first window again']);
  });
});

describe('TestUtils.reset', () => {
  it('empties the lists of a session that ran and unsets its signals, so steps may be added and run again', async () => {
    const ran: string[] = [];
    addBlocking(() => void ran.push('before'));
    await initialize();
    TestUtils.reset();
    expect(signalStates()).toEqual({ starting: false, started: false, ready: false, nonBlockingDone: false });
    addBlocking(() => void ran.push('after'));
    await initialize();
    expect(ran).toEqual(['before', 'after']);
  });
});

describe('reInitialize', () => {
  it('resets the signals, runs the re-initialisers, and sets all four again without marks', async () => {
    await (await initialize()).nonBlockingPromises;
    const oldReady = sessionReadySignal.token;
    performance.clearMarks();
    const step = deferred();
    addReInitializer(() => step.promise);
    const running = reInitialize();
    expect(signalStates()).toEqual({ starting: true, started: false, ready: false, nonBlockingDone: true });
    expect(sessionReadySignal.token).not.toBe(oldReady);
    step.resolve();
    await running;
    expect(signalStates()).toEqual({ starting: true, started: true, ready: true, nonBlockingDone: true });
    expect(sessionMarks()).toEqual([]);
  });

  it('fails with a failing re-initialiser and leaves started and ready unset', async () => {
    addReInitializer(() => Promise.reject(new Error('no token')));
    await expect(reInitialize()).rejects.toThrow('no token');
    expect(signalStates()).toEqual({ starting: true, started: false, ready: false, nonBlockingDone: true });
  });
});
