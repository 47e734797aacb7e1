// What features run for the active device (their package watcher, runtime statistics) and the
// headset log follower the controller service listens to. Each feature registers its part with
// its window's bridge at start-up, so the device loop imports no feature.
import { adbBridge, BridgeSlot } from '../adbBridge';

/** A feature's service of one device: started when the device becomes active, stopped after. */
export interface ActiveDeviceService {
  start(): void;
  stop(): void;
}

export type ActiveDeviceServiceFactory = (deviceId: string) => ActiveDeviceService;

/** Follows one headset's log lines that match a filter, from a time on. */
export interface DeviceLogFollower {
  on(event: 'data', listener: () => void): unknown;
  removeAllListeners(): unknown;
  stop(): void;
}

export type DeviceLogFollowerFactory = (deviceId: string, filterSpec: string, since?: Date) => DeviceLogFollower;

interface Registry {
  services: Map<string, ActiveDeviceServiceFactory>;
  logFollower: DeviceLogFollowerFactory | null;
}

// Each bridge has what its window's features registered: a test's own bridge starts with nothing.
const REGISTRY = new BridgeSlot<Registry>('activeDeviceServices', () => ({ services: new Map(), logFollower: null }));

function registry(): Registry {
  return adbBridge().slot(REGISTRY);
}

/** Every device object made from now on runs one service of this factory; a name registered again replaces its factory. */
export function registerActiveDeviceService(name: string, factory: ActiveDeviceServiceFactory): void {
  registry().services.set(name, factory);
}

/** In the order they were first registered, which is the order they start. */
export function activeDeviceServiceFactories(): ReadonlyMap<string, ActiveDeviceServiceFactory> {
  return registry().services;
}

export function registerDeviceLogFollower(factory: DeviceLogFollowerFactory): void {
  registry().logFollower = factory;
}

/** A follower of the headset's log; null when no feature registered one. */
export function followDeviceLog(deviceId: string, filterSpec: string, since?: Date): DeviceLogFollower | null {
  return registry().logFollower?.(deviceId, filterSpec, since) ?? null;
}
