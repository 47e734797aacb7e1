/*
 * Drives `TargetSessions` through a fake CDP connection to check which session a page gets: the
 * one Chromium attached by itself, or one asked for with `Target.attachToTarget`. The tests emit
 * attach, detach and destroy events by hand. The source of an answer shows in its name, since
 * sessions asked for start with `asked-` and emitted ones do not, and `asked` lists the targets
 * that were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CdpConnection, CdpEventListener } from './cdp';
import { TargetSessions } from './targetSessions';

// A connection whose events the test sends, and whose explicit attach answers "asked-<target>".
function fakeCdp() {
  // Listeners are kept per event in the order they were added, and `emit` calls them
  // synchronously, so an event has been handled by the time `emit` returns. The unsubscribe
  // function does nothing.
  const listeners = new Map<string, CdpEventListener[]>();
  const sent: Array<{ method: string; params: Record<string, unknown> }> = [];
  const cdp = {
    on: (event: string, listener: CdpEventListener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return () => undefined;
    },
    send: async (method: string, params: Record<string, unknown> = {}) => {
      sent.push({ method, params });
      // Only the explicit attach gets a session id; other commands, such as
      // `Target.setAutoAttach`, answer with an empty object.
      return method === 'Target.attachToTarget' ? { sessionId: `asked-${String(params.targetId)}` } : {};
    },
  } as unknown as CdpConnection;
  const emit = (event: string, params: Record<string, unknown>, sessionId?: string) => {
    for (const l of listeners.get(event) ?? []) l(params, sessionId);
  };
  // `on` is the session the event itself arrives on. Left out, the event comes without one, as for
  // a page attached at the top level.
  const attached = (targetId: string, sessionId: string, type = 'page', on?: string) =>
    emit('Target.attachedToTarget', { sessionId, targetInfo: { targetId, type } }, on);
  return { cdp, sent, emit, attached, asked: () => sent.filter((s) => s.method === 'Target.attachToTarget').map((s) => s.params.targetId) };
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the last test cannot leak into another.
  vi.useRealTimers();
});

describe('the sessions of the pages', () => {
  it('has Chromium attach every page without pausing it', async () => {
    const { cdp, sent } = fakeCdp();
    await new TargetSessions(cdp).start();
    expect(sent).toEqual([{ method: 'Target.setAutoAttach', params: { autoAttach: true, waitForDebuggerOnStart: false, flatten: true } }]);
  });

  it.each([
    { when: 'attached before it is asked for', before: true },
    { when: 'attached after it is asked for', before: false },
  ])('gives the session Chromium made for a page $when, asking for none', async ({ before }) => {
    const { cdp, attached, asked } = fakeCdp();
    const sessions = new TargetSessions(cdp);
    if (before) attached('t1', 's1');
    // Not awaited yet: in the second case the attachment it waits for is emitted only further
    // down.
    const session = sessions.of('t1');
    // Attachments of other pages, of a page's own frames and of workers are not this page's.
    attached('t2', 's2');
    // This and the worker below carry the page's own target id, so only the type, or here also the
    // parent session `s0`, tells them apart. In the second case they arrive while `t1` is still
    // waited for and must not answer it.
    attached('t1', 'frame-session', 'iframe', 's0');
    attached('t1', 'worker-session', 'service_worker');
    if (!before) attached('t1', 's1');
    expect(await session).toBe('s1');
    expect(asked()).toEqual([]);
  });

  it('asks at once for the session of a hidden page, which Chromium does not attach', async () => {
    const { cdp, asked } = fakeCdp();
    // Real timers and no attachment event here: the answer can only come from the explicit
    // request.
    expect(await new TargetSessions(cdp).of('hidden', true)).toBe('asked-hidden');
    expect(asked()).toEqual(['hidden']);
  });

  it('asks for a session when Chromium attached none in time, and for a page whose session went', async () => {
    // Has to come before `of`, so that the wait it starts runs on the fake clock and
    // `runAllTimersAsync` can end it.
    vi.useFakeTimers();
    const { cdp, attached, emit, asked } = fakeCdp();
    const sessions = new TargetSessions(cdp);
    const late = sessions.of('t1');
    await vi.runAllTimersAsync();
    expect(await late).toBe('asked-t1');
    // The page's attachment after that is not handed to anyone twice.
    attached('t1', 's1');
    attached('t2', 's2');
    // `s2` was attached before anyone asked for it, so a session kept past its detachment would be
    // returned below in place of `asked-t2`.
    emit('Target.detachedFromTarget', { sessionId: 's2', targetId: 't2' });
    const gone = sessions.of('t2');
    await vi.runAllTimersAsync();
    expect(await gone).toBe('asked-t2');
    attached('t3', 's3');
    // Here the target goes without a detach event, so its destruction alone has to drop `s3`.
    emit('Target.targetDestroyed', { targetId: 't3' });
    const destroyed = sessions.of('t3');
    await vi.runAllTimersAsync();
    expect(await destroyed).toBe('asked-t3');
    // One request for each page: the late attachment of `t1` caused no second one.
    expect(asked()).toEqual(['t1', 't2', 't3']);
  });
});
