// Playwright holds each new page of the browser until it has set it up. A new window the app
// closes at once (a page's window.open, a link to another window) can go before Playwright lets
// it run, and then its opener, which shares the new page's renderer, stays paused in the call
// that opened it until something else in that renderer is let run. So once such a page is gone,
// its opener is told to run on, which does nothing when it was not paused.
import type { Browser } from 'playwright-core';

interface CreatedTarget {
  targetInfo: { targetId: string; type: string; openerId?: string; openerFrameId?: string };
}

/** Watches the browser's new pages until the function it gives back is called. */
export async function resumeOpenersOfClosedPopups(browser: Browser): Promise<() => Promise<void>> {
  const session = await browser.newBrowserCDPSession();
  // A popup's id → where its opener runs: the opening frame's own target when it has a process of its own, else the page.
  const openers = new Map<string, string[]>();
  session.on('Target.targetCreated', ({ targetInfo: t }: CreatedTarget) => {
    if (t.type === 'page' && t.openerId) openers.set(t.targetId, [t.openerFrameId, t.openerId].filter((id): id is string => Boolean(id)));
  });
  session.on('Target.targetDestroyed', ({ targetId }: { targetId: string }) => {
    const candidates = openers.get(targetId);
    if (!candidates) return;
    openers.delete(targetId);
    void (async () => {
      for (const candidate of candidates) {
        const attached = (await session.send('Target.attachToTarget', { targetId: candidate, flatten: false }).catch(() => undefined)) as { sessionId: string } | undefined;
        if (!attached) continue;
        const message = JSON.stringify({ id: 1, method: 'Runtime.runIfWaitingForDebugger' });
        await session.send('Target.sendMessageToTarget', { sessionId: attached.sessionId, message }).catch(() => undefined);
        await session.send('Target.detachFromTarget', { sessionId: attached.sessionId }).catch(() => undefined);
        return;
      }
    })();
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return () => session.detach().catch(() => undefined);
}
