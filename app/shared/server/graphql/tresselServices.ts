// What the GraphQL layer takes from other parts of the server layer: the profiler its fetches
import { processServices, ServiceSlot } from '../../process/processServices';
// run in, the client counters, the token store's readiness, the reaction to a rejected token
// and the device-scoped token providers. Their owners install them at start-up; until then the
// layer profiles and counts nothing, and no token counts as loaded.

/** One open profiling span; `stop` is called once, with the failure when the work failed. */
export interface TresselProfileSpan {
  stop(error?: unknown): void;
}

/** A handler started with every span of a name; its result stops it. */
export type TresselProfileHandler = (name: string, data: unknown) => (error?: unknown) => void;

export interface TresselProfilerService {
  profile(name: string, data: unknown): TresselProfileSpan;
  attachProfileHandler(name: string, handler: TresselProfileHandler): void;
}

export interface TresselTokenReadiness {
  /** True once a token has been set in this process. */
  isLoaded(): boolean;
  /** Completes at the next setting of a token (the token-ready signal of the store). */
  whenLoaded(): Promise<unknown>;
}

export interface TresselServices {
  profiler: TresselProfilerService;
  bumpKey(key: string, extra?: unknown): void;
  tokenReadiness: TresselTokenReadiness;
  /** Clears the token store and reloads the window; started, not waited for. */
  clearAccessTokenAndReload(): Promise<unknown> | void;
  /** The device-scoped token and its business-edition twin. */
  getDeviceScopedToken(): Promise<string>;
  getDeviceScopedTokenKVB(): Promise<string>;
}

const NO_SPAN: TresselProfileSpan = Object.freeze({ stop: () => undefined });
const never = new Promise<never>(() => undefined);
const noProvider = (): Promise<string> => Promise.reject(new Error('No device-scoped token provider is installed in this process'));

const defaults: TresselServices = Object.freeze({
  profiler: { profile: () => NO_SPAN, attachProfileHandler: () => undefined },
  bumpKey: () => undefined,
  tokenReadiness: { isLoaded: () => false, whenLoaded: () => never },
  clearAccessTokenAndReload: () => undefined,
  getDeviceScopedToken: noProvider,
  getDeviceScopedTokenKVB: noProvider,
});

const SERVICES = new ServiceSlot<TresselServices>('tresselServices', () => defaults);

/** Installs some or all of the services; the rest keep what they had. */
export function installTresselServices(next: Partial<TresselServices>): void {
  processServices().set(SERVICES, { ...processServices().get(SERVICES), ...next });
}

export function tresselServices(): TresselServices {
  return processServices().get(SERVICES);
}
