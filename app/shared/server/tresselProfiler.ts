// Named spans around GraphQL work: code opens a span, and handlers attached to its name (or to
// "*", every name) are started with it and stopped with it. The handlers are the window's, on its
// services object.
import { processServices, ServiceSlot } from '../process/processServices';

export type ProfileStop = (error?: unknown) => void;
export type ProfileHandler = (name: string, data: unknown) => ProfileStop;

const HANDLERS = new ServiceSlot('tresselProfileHandlers', () => new Map<string, ProfileHandler[]>([['*', []]]));

// Names beginning with "@" are reserved for the runtime's own spans.
const isReserved = (name: string) => name.startsWith('@');

export const TresselProfiler = {
  /** Starts every handler of `name` and of "*", last first; the returned stop ends them in list order. */
  profile(name: string, data?: unknown): { stop: ProfileStop } {
    const handlers = processServices().get(HANDLERS);
    const list = [...(handlers.get(name) ?? []), ...(handlers.get('*') ?? [])];
    if (list.length === 0) return { stop: () => undefined };
    const stops: ProfileStop[] = new Array<ProfileStop>(list.length);
    for (let i = list.length - 1; i >= 0; i--) stops[i] = list[i]!(name, data);
    return {
      stop: (error?: unknown) => {
        for (const stop of stops) stop(error);
      },
    };
  },

  attachProfileHandler(name: string, handler: ProfileHandler): void {
    if (isReserved(name)) return;
    const handlers = processServices().get(HANDLERS);
    const list = handlers.get(name) ?? [];
    list.push(handler);
    handlers.set(name, list);
  },

  detachProfileHandler(name: string, handler: ProfileHandler): void {
    if (isReserved(name)) return;
    const list = processServices().get(HANDLERS).get(name);
    const at = list?.indexOf(handler) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  },
};
