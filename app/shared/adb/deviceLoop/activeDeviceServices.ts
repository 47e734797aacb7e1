// What features run for the active device (their package watcher, runtime statistics) and the
// headset log follower the controller service listens to. Each feature registers its part at
// start-up, so the device loop imports no feature.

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

const services = new Map<string, ActiveDeviceServiceFactory>();
let logFollower: DeviceLogFollowerFactory | null = null;

/** Every device object made from now on runs one service of this factory; a name registered again replaces its factory. */
export function registerActiveDeviceService(name: string, factory: ActiveDeviceServiceFactory): void {
  services.set(name, factory);
}

/** In the order they were first registered, which is the order they start. */
export function activeDeviceServiceFactories(): ReadonlyMap<string, ActiveDeviceServiceFactory> {
  return services;
}

export function registerDeviceLogFollower(factory: DeviceLogFollowerFactory): void {
  logFollower = factory;
}

/** A follower of the headset's log; null when no feature registered one. */
export function followDeviceLog(deviceId: string, filterSpec: string, since?: Date): DeviceLogFollower | null {
  return logFollower?.(deviceId, filterSpec, since) ?? null;
}

/** Back to a process in which no feature registered anything; for tests. */
export function resetActiveDeviceServices(): void {
  services.clear();
  logFollower = null;
}
