/*
 * Exercises the response cache through small instances and, at the end, through the installer that
 * places one in the window's slot. The clock is faked and starts at the same instant for each
 * test, so an entry's age is exactly the distance the test moves the time. Several tests inspect
 * the `responses` map itself, because a `get` deletes stale entries and would change the count
 * being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { getResponseCache, setResponseCache } from './network';
import { DEFAULT_CACHE_SIZE, DEFAULT_CACHE_TTL_MS, initResponseCache, NBTresselResponseCache } from './responseCache';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

const T0 = Date.UTC(2025, 0, 1);
/**
 * A different `n` gives an unequal payload, so a comparison shows which write was answered.
 */
const payload = (n: number) => [{ data: { n } }];

beforeEach(() => {
  vi.useFakeTimers();
  // The cache stamps and ages entries with `Date.now()`, which the fake timers replace.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('eviction', () => {
  // Reading `i: 0` leaves its place in the map alone. The write of `i: 30` brings the size to 31,
  // over 30, and the first key in insertion order goes.
  it('a 31st entry removes the one written first, even when it was read a moment ago', () => {
    const cache = new NBTresselResponseCache(30, DEFAULT_CACHE_TTL_MS);
    for (let i = 0; i < 30; i++) cache.set('doc', { i }, payload(i));
    expect(cache.get('doc', { i: 0 })).toEqual(payload(0));
    cache.set('doc', { i: 30 }, payload(30));
    expect(cache.responses.size).toBe(30);
    expect(cache.get('doc', { i: 0 })).toBeUndefined();
    expect(cache.get('doc', { i: 1 })).toEqual(payload(1));
  });

  // The rewrite deletes `a` before inserting it again, so the order a, b, c becomes b, c, a.
  // Adding `d` makes four entries and drops `b`, leaving payloads 3, 4 and 5.
  it('rewriting a key makes it the newest, so it goes last', () => {
    const cache = new NBTresselResponseCache(3, DEFAULT_CACHE_TTL_MS);
    cache.set('doc', { k: 'a' }, payload(1));
    cache.set('doc', { k: 'b' }, payload(2));
    cache.set('doc', { k: 'c' }, payload(3));
    cache.set('doc', { k: 'a' }, payload(4));
    cache.set('doc', { k: 'd' }, payload(5));
    expect([...cache.responses.values()].map((e) => e.payload)).toEqual([payload(3), payload(4), payload(5)]);
  });

  // At 5000 ms the first entry is past its 1000 ms, but `set` doesn't sweep. The third write then
  // evicts it as the oldest, which spares the current `k: 2`.
  it('stale entries stay until a read, and count towards the size meanwhile', () => {
    const cache = new NBTresselResponseCache(2, 1000);
    cache.set('doc', { k: 1 }, payload(1));
    vi.setSystemTime(T0 + 5000);
    cache.set('doc', { k: 2 }, payload(2));
    expect(cache.responses.size).toBe(2);
    cache.set('doc', { k: 3 }, payload(3));
    expect(cache.get('doc', { k: 2 })).toEqual(payload(2));
    expect(cache.responses.size).toBe(2);
  });
});

describe('time to live', () => {
  it.each([
    ['one millisecond less than 15 minutes', DEFAULT_CACHE_TTL_MS - 1, true],
    ['exactly 15 minutes', DEFAULT_CACHE_TTL_MS, true],
    ['one millisecond more than 15 minutes', DEFAULT_CACHE_TTL_MS + 1, false],
  ])('an entry written %s ago is answered: %s', (_case, age, answered) => {
    const cache = new NBTresselResponseCache(DEFAULT_CACHE_SIZE, DEFAULT_CACHE_TTL_MS);
    cache.set('doc', {}, payload(1));
    cache.set('other', {}, payload(2));
    vi.setSystemTime(T0 + age);
    // This read must come before the size check, since it does the sweeping.
    expect(cache.get('doc', {}) !== undefined).toBe(answered);
    // The read removed every stale entry, not only the one it looked for.
    expect(cache.responses.size).toBe(answered ? 2 : 0);
  });

  // Age counts from the write: 1001 exceeds 1000. Had the read at 900 renewed the entry, its age
  // would be 101 and it would still be answered.
  it('a read does not renew an entry', () => {
    const cache = new NBTresselResponseCache(DEFAULT_CACHE_SIZE, 1000);
    cache.set('doc', {}, payload(1));
    vi.setSystemTime(T0 + 900);
    expect(cache.get('doc', {})).toBeDefined();
    vi.setSystemTime(T0 + 1001);
    expect(cache.get('doc', {})).toBeUndefined();
  });
});

describe('keys', () => {
  it('tell apart operations and variable values, not the order of variable members', () => {
    const cache = new NBTresselResponseCache(DEFAULT_CACHE_SIZE, DEFAULT_CACHE_TTL_MS);
    cache.set('doc', { a: 1, b: { c: 2, d: 3 } }, payload(1));
    expect(cache.get('doc', { b: { d: 3, c: 2 }, a: 1 })).toEqual(payload(1));
    expect(cache.get('doc', { a: 1, b: { c: 2, d: 4 } })).toBeUndefined();
    expect(cache.get('other', { a: 1, b: { c: 2, d: 3 } })).toBeUndefined();
  });
});

describe('creation', () => {
  it.each([
    [0, 1000, 'NBTresselResponseCache: Expected the max cache size to be > 0, got `0`.'],
    [-1, 1000, 'NBTresselResponseCache: Expected the max cache size to be > 0, got `-1`.'],
    [30, 0, 'NBTresselResponseCache: Expected the max ttl to be > 0, got `0`.'],
    [30, Number.NaN, 'NBTresselResponseCache: Expected the max ttl to be > 0, got `NaN`.'],
  ])('size %d and ttl %d are refused', (size, ttl, message) => {
    // `NaN` is refused because the constructor tests `!(ttl > 0)`; a test for `ttl <= 0` would let
    // it through.
    expect(() => new NBTresselResponseCache(size, ttl)).toThrow(message);
  });

  it('initResponseCache installs a cache of 30 entries for 15 minutes and says so', () => {
    const log: CapturedLogging = captureLogging();
    try {
      initResponseCache();
      expect(getResponseCache()).toMatchObject({ size: 30, ttl: 900000 });
      expect(log.data()).toContain('GraphQL response cache is enabled');
    } finally {
      // Runs even when an expectation fails, so neither the log capture nor the installed cache
      // outlives this test.
      log.stop();
      setResponseCache(null);
    }
  });
});
