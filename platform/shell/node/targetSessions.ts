import type { CdpConnection } from './cdp';

// The DevTools session of each page: Chromium attaches every page as it makes it (auto-attach
// on the browser's own session), so a new window's session is there as its target is, rather
// than a round trip later, which the browser answers only once the window's first blank page has committed.

/** How long a page's own session is waited for before one is asked for. */
const AUTO_ATTACH_WAIT_MS = 2000;

export class TargetSessions {
  private readonly sessions = new Map<string, string>();
  private readonly waiters = new Map<string, Array<(sessionId: string | null) => void>>();

  constructor(private readonly cdp: CdpConnection) {
    cdp.on('Target.attachedToTarget', (p, sid) => {
      const info = p.targetInfo as { targetId: string; type: string } | undefined;
      // The browser's own attachments only: a page's session attaches its frames on its own.
      if (sid !== undefined || !info || info.type !== 'page') return;
      const sessionId = String(p.sessionId);
      this.sessions.set(info.targetId, sessionId);
      for (const settle of this.waiters.get(info.targetId)?.splice(0) ?? []) settle(sessionId);
      this.waiters.delete(info.targetId);
    });
    cdp.on('Target.detachedFromTarget', (p, sid) => {
      if (sid !== undefined) return;
      const targetId = typeof p.targetId === 'string' ? p.targetId : [...this.sessions].find(([, s]) => s === p.sessionId)?.[0];
      if (targetId !== undefined && this.sessions.get(targetId) === p.sessionId) this.sessions.delete(targetId);
    });
    cdp.on('Target.targetDestroyed', (p) => this.sessions.delete(String(p.targetId)));
  }

  /** Has Chromium attach to every page, those there now and those to come, without pausing any. */
  start(): Promise<unknown> {
    return this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
  }

  /**
   * The page's session: the one Chromium attached, or, when none comes in time, one asked for.
   * `hidden`: a hidden page, which Chromium never attaches on its own.
   */
  async of(targetId: string, hidden = false): Promise<string> {
    const known = this.sessions.get(targetId) ?? (hidden ? null : await this.attached(targetId));
    if (known !== null) return known;
    const { sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    return sessionId;
  }

  private attached(targetId: string): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), AUTO_ATTACH_WAIT_MS);
      const settle = (sessionId: string | null) => {
        clearTimeout(timer);
        const list = this.waiters.get(targetId);
        const i = list?.indexOf(settle) ?? -1;
        if (list && i !== -1) list.splice(i, 1);
        resolve(sessionId);
      };
      const list = this.waiters.get(targetId) ?? [];
      list.push(settle);
      this.waiters.set(targetId, list);
    });
  }
}
