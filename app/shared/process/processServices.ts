// The services of one window (or of the main process), built once at its boot in app/composition:
// its ADB bridge, its store, and the state every shared module, native wrapper and feature keeps
// for the window, each in a slot of its own. The static faces (`ADBService`, `LocalPreferences`,
// `LogcatProcessService`, …) hand their calls to the current object; a test or a bench builds an
// object of its own with fakes and installs it instead of resetting modules.
import type { Action, Dispatch, ThunkDispatch } from '@reduxjs/toolkit';
import { AdbBridge } from '../adb/adbBridgeState';
import { InvalidProcessError } from '../errors/errorClasses';

/** The store of a process, as the slices' operations reach it. */
export interface ProcessStore {
  dispatch: ThunkDispatch<unknown, unknown, Action> & Dispatch;
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

/** A piece of state a module keeps for its window; its first value is made at first use, for the object asked. */
export class ServiceSlot<T> {
  constructor(
    readonly name: string,
    readonly initial: (services: ProcessServices) => T,
  ) {}
}

export interface ProcessServicesParts {
  adb?: AdbBridge;
  store?: ProcessStore | null;
}

export class ProcessServices {
  adb: AdbBridge;
  store: ProcessStore | null;
  private readonly slots = new Map<ServiceSlot<unknown>, unknown>();
  private readonly watchers = new Map<ServiceSlot<unknown>, Set<() => void>>();
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(parts: ProcessServicesParts = {}) {
    this.adb = parts.adb ?? new AdbBridge();
    this.store = parts.store ?? null;
  }

  /** The store; a slice operation called before the window has one fails with a clear message. */
  requireStore(): ProcessStore {
    if (this.store === null) throw new InvalidProcessError('No state store in this process yet: import app/composition/store first');
    return this.store;
  }

  get<T>(slot: ServiceSlot<T>): T {
    if (!this.slots.has(slot)) this.slots.set(slot, slot.initial(this));
    return this.slots.get(slot) as T;
  }

  set<T>(slot: ServiceSlot<T>, value: T): void {
    this.slots.set(slot, value);
    for (const listener of [...(this.watchers.get(slot) ?? [])]) listener();
  }

  /** Calls back whenever `slot` is set again (a service loaded after the window's first screen); gives the remover. */
  watch(slot: ServiceSlot<unknown>, listener: () => void): () => void {
    let listeners = this.watchers.get(slot);
    if (!listeners) this.watchers.set(slot, (listeners = new Set()));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  /**
   * Has `stop` run when the object ends (the timers and subscriptions a service started for the
   * window). On an object that has ended already it runs at once: nothing is left running.
   */
  onDispose(stop: () => void): void {
    if (this.disposed) stop();
    else this.stops.push(stop);
  }

  /** Ends the object, as its window's end does: runs each `onDispose` stop once, the last first, even if one throws. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const failures: unknown[] = [];
    for (const stop of this.stops.splice(0).reverse()) {
      try {
        stop();
      } catch (err) {
        failures.push(err);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} stops of a services object failed`);
  }

  /** Sets `slot` and returns the object: galleries and tests build a window's object with stand-ins in one expression. */
  with<T>(slot: ServiceSlot<T>, value: T): this {
    this.set(slot, value);
    return this;
  }
}

// The one holder of this process's current services: every face reads it, nothing else does.
let current = new ProcessServices();

/** Makes `services` the object this process's faces hand their calls to. */
export function installProcessServices(services: ProcessServices): void {
  current = services;
}

export function processServices(): ProcessServices {
  return current;
}
