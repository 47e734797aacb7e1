// The response cache as the network layer sees it, and the one this window installed. Apart from
// both the cache and the network layer, so that neither imports the other.
import type { TresselPayload } from './payload';
import { processServices, ServiceSlot } from '../../process/processServices';

export type CacheVariables = Readonly<Record<string, unknown>>;

export interface TresselResponseCache {
  get(operationKey: string, variables: CacheVariables): readonly TresselPayload[] | undefined;
  set(operationKey: string, variables: CacheVariables, payload: readonly TresselPayload[]): void;
  clearAll(): void;
}

const RESPONSE_CACHE = new ServiceSlot<TresselResponseCache | null>('tresselResponseCache', () => null);

export function setResponseCache(cache: TresselResponseCache | null): void {
  processServices().set(RESPONSE_CACHE, cache);
}

export function getResponseCache(): TresselResponseCache | null {
  return processServices().get(RESPONSE_CACHE);
}
