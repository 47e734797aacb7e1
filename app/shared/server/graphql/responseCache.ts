// Recent query answers of this window, so the same query with the same variables is answered
// without a request for a while. Entries keep their place and time from their last write.
import { stableCopy } from 'relay-runtime';
import { logInfo } from '../../logging/logger';
import type { TresselPayload } from './payload';
import { setResponseCache, type CacheVariables, type TresselResponseCache } from './responseCacheSlot';

export const DEFAULT_CACHE_SIZE = 30;
export const DEFAULT_CACHE_TTL_MS = 900000;

interface CacheEntry {
  readonly payload: readonly TresselPayload[];
  readonly fetchTime: number;
}

export type { CacheVariables } from './responseCacheSlot';

/** Same operation key and equal variables (whatever their member order) give the same key. */
export function responseCacheKey(operationKey: string, variables: CacheVariables): string {
  return JSON.stringify([operationKey, stableCopy(variables)]);
}

export class NBTresselResponseCache implements TresselResponseCache {
  readonly size: number;
  readonly ttl: number;
  /** Oldest write first. */
  readonly responses = new Map<string, CacheEntry>();

  constructor(size: number, ttl: number) {
    if (!(size > 0)) throw new Error(`NBTresselResponseCache: Expected the max cache size to be > 0, got \`${size}\`.`);
    if (!(ttl > 0)) throw new Error(`NBTresselResponseCache: Expected the max ttl to be > 0, got \`${ttl}\`.`);
    this.size = size;
    this.ttl = ttl;
  }

  /** Drops every stale entry, then answers the entry of the key; an entry as old as `ttl` is still current. */
  get(operationKey: string, variables: CacheVariables): readonly TresselPayload[] | undefined {
    const now = Date.now();
    for (const [key, entry] of this.responses) if (now - entry.fetchTime > this.ttl) this.responses.delete(key);
    return this.responses.get(responseCacheKey(operationKey, variables))?.payload;
  }

  set(operationKey: string, variables: CacheVariables, payload: readonly TresselPayload[]): void {
    const key = responseCacheKey(operationKey, variables);
    this.responses.delete(key);
    this.responses.set(key, { payload: [...payload], fetchTime: Date.now() });
    if (this.responses.size > this.size) {
      const oldest = this.responses.keys().next().value;
      if (oldest !== undefined) this.responses.delete(oldest);
    }
  }

  clearAll(): void {
    this.responses.clear();
  }
}

/** Installs this window's response cache into its network layer. */
export function initResponseCache(): void {
  logInfo('GraphQL response cache is enabled');
  setResponseCache(new NBTresselResponseCache(DEFAULT_CACHE_SIZE, DEFAULT_CACHE_TTL_MS));
}
