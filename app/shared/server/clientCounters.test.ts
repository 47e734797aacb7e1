/*
 * Checks how statistics keys become log lines and how profile handlers are ordered. The counter
 * tests put a recording implementation behind LoggingFacade, run the real counting code and
 * compare what arrived, so a change in event shape or order fails here. The profiler tests need no
 * logging: their handlers write to a local list that shows the order of starts and stops.
 */
import { describe, expect, it } from 'vitest';
import { HttpRequestError } from '../errors';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { LoggingFacade } from '../logging/loggingFacade';
import { bumpKey, splitStatsKey, withMutationLogging } from './clientCounters';
import { TresselProfiler } from './tresselProfiler';

useFreshProcessServices();

/**
 * Returns the live array, so events logged after this call keep appearing in it. The spread copies
 * an event's top level at the moment of logging, and call order is kept.
 */
function capture(): Array<{ tag: string; event: Record<string, unknown> }> {
  const seen: Array<{ tag: string; event: Record<string, unknown> }> = [];
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (tag, event) => void seen.push({ tag, event: { ...event } }) });
  return seen;
}

describe('client counters', () => {
  it.each<[string, string | undefined, string]>([
    ['feed.123456789.seen', '123456789', 'feed.seen'],
    ['feed.1234567.seen', undefined, 'feed.1234567.seen'],
    ['feed.123456789.abcdefghijklmnopqrstuv.seen', 'abcdefghijklmnopqrstuv', 'feed.123456789.seen'],
    ['store.begin', undefined, 'store.begin'],
  ])('%s has the content id %s and the event name %s', (key, contentId, eventName) => {
    // An id needs eight digits, so 1234567 stays in the name. In the third row the 22-letter
    // segment wins, and the digits remain in the event name because the cut is made on the
    // original key.
    expect(splitStatsKey(key)).toEqual({ contentId, eventName });
  });

  it('logs one engagement event and one statistics line per key', () => {
    const seen = capture();
    bumpKey('feed.123456789.seen', { n: 1 });
    expect(seen).toEqual([
      { tag: 'EngagementEvents', event: expect.objectContaining({ content_id: '123456789', event_type: 'BUMP', event_name: 'feed.seen', extra_client_data: { n: 1 } }) },
      { tag: 'Analytics', event: { type: 'nimbrel_home_store_client_stats_event', key: 'feed.123456789.seen', extra_client_data: { n: 1 } } },
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['a network failure', HttpRequestError.parseFetchError(), ['m.begin', 'm.error', 'm.error.network']],
    ['a server error with a subcode', Object.assign(new Error('x'), { source: { errorCode: 400, errorMsg: '{"error":{"code":100,"error_subcode":33}}' } }), ['m.begin', 'm.error', 'm.error.code.33']],
  ])('counts the start and %s of a wrapped operation, then fails with it', async (_case, failure, keys) => {
    const seen = capture();
    const run = withMutationLogging('m', async () => Promise.reject(failure));
    await expect(run()).rejects.toBe(failure);
    // A bump also logs an engagement event, so filtering on Analytics leaves one entry per key.
    // With code 100 and subcode 33, the subcode ends up in the key.
    expect(seen.filter((s) => s.tag === 'Analytics').map((s) => s.event.key)).toEqual(keys);
  });

  it('counts a success', async () => {
    const seen = capture();
    await expect(withMutationLogging('m', async (a: number) => a + 1)(1)).resolves.toBe(2);
    expect(seen.filter((s) => s.tag === 'Analytics').map((s) => s.event.key)).toEqual(['m.begin', 'm.success']);
  });
});

describe('TresselProfiler', () => {
  it('starts the handlers of a name and of "*" last first, and stops them in list order; "@" names are reserved', () => {
    const events: string[] = [];
    const handler = (label: string) => (name: string) => {
      events.push(`start ${label} ${name}`);
      return (error?: unknown) => void events.push(`stop ${label}${error ? ' failed' : ''}`);
    };
    // Kept in a variable because detaching further down needs the same function that was attached.
    const a = handler('a');
    TresselProfiler.attachProfileHandler('fetch', a);
    TresselProfiler.attachProfileHandler('fetch', handler('b'));
    TresselProfiler.attachProfileHandler('*', handler('any'));
    TresselProfiler.attachProfileHandler('@internal', handler('reserved'));
    TresselProfiler.profile('fetch').stop(new Error('x'));
    TresselProfiler.profile('@internal').stop();
    expect(events).toEqual(['start any fetch', 'start b fetch', 'start a fetch', 'stop a failed', 'stop b failed', 'stop any failed', 'start any @internal', 'stop any']);
    TresselProfiler.detachProfileHandler('fetch', a);
    // Empties the array in place, since the handlers close over it.
    events.length = 0;
    TresselProfiler.profile('fetch').stop();
    expect(events).toEqual(['start any fetch', 'start b fetch', 'stop b', 'stop any']);
  });
});
