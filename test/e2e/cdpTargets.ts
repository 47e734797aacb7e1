// DevTools targets that Playwright does not list as pages: the hidden worker window.
import type { Browser } from 'playwright-core';

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/**
 * Opens a browser-wide session for this one call, so each call sees the targets as they are at
 * that moment.
 */
export async function targets(browser: Browser): Promise<TargetInfo[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    return targetInfos;
  } finally {
    // A failed detach is swallowed so that it can't replace the result or the error of the `try`
    // block.
    await session.detach().catch(() => undefined);
  }
}

/** Evaluates `expression` in the first target whose address holds `urlPart`, and gives back its value. */
export async function evaluateIn(browser: Browser, urlPart: string, expression: string): Promise<unknown> {
  const target = (await targets(browser)).find((t) => t.url.includes(urlPart));
  if (!target) throw new Error(`no target at ${urlPart}`);
  const session = await browser.newBrowserCDPSession();
  try {
    // With `flatten: false` the target's replies come back as `Target.receivedMessageFromTarget`
    // events on this browser session, tagged with the `sessionId` given here.
    const { sessionId } = (await session.send('Target.attachToTarget', { targetId: target.targetId, flatten: false })) as { sessionId: string };
    // The listener is in place before the message is sent, so a quick answer can't be missed.
    const answer = new Promise<unknown>((resolve, reject) => {
      session.on('Target.receivedMessageFromTarget', (e: { sessionId: string; message: string }) => {
        if (e.sessionId !== sessionId) return;
        const msg = JSON.parse(e.message) as { id?: number; result?: { result: { value?: unknown }; exceptionDetails?: { text: string } }; error?: { message: string } };
        // Matches the `id` of the one message sent below; protocol events carry no `id` and are
        // skipped.
        if (msg.id !== 1) return;
        if (msg.error || msg.result?.exceptionDetails) reject(new Error(msg.error?.message ?? msg.result?.exceptionDetails?.text));
        else resolve(msg.result?.result.value);
      });
    });
    // `awaitPromise` waits for a promise the expression returns, and `returnByValue` asks for JSON
    // data rather than a remote handle.
    const message = JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression, returnByValue: true, awaitPromise: true } });
    await session.send('Target.sendMessageToTarget', { sessionId, message });
    return await answer;
  } finally {
    await session.detach().catch(() => undefined);
  }
}
