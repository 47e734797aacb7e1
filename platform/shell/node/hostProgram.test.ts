/*
 * Exercises createHostProgram without a process or a real channel: a recording channel stands for
 * the IPC link and a mock for the exit. Answers are fed in through receive, and the cases check
 * which header questions settle, what was sent, and that stopping ends in one exit. Several cases
 * run two programs side by side to show that they share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHostProgram, type HostChannel } from './hostProgram';

// The host program's state is its own object's: questions, answers and the stop.

function channel(connected = true): HostChannel & { sent: unknown[] } {
  const sent: unknown[] = [];
  // The connected flag is fixed when the channel is made; nothing here changes it later.
  return { sent, connected, send: (message) => void sent.push(message) };
}

function program(ch = channel(), headerAnswerMs?: number) {
  const exit = vi.fn();
  // The wait for header answers is passed only when given, so the program's own default applies
  // otherwise.
  const host = createHostProgram({ token: 'program-token', channel: ch, exit, ...(headerAnswerMs ? { headerAnswerMs } : {}) });
  return { host, ch, exit };
}

describe('host program', () => {
  it('keeps its own header questions: an answer to one host settles nothing of another', async () => {
    const a = program();
    const b = program();
    const asked = a.host.headers.prepare('https://kyvra.example/a', 'GET', { x: 'page-a' });
    const askedB = b.host.headers.prepare('https://kyvra.example/b', 'POST', { x: 'page-b' });
    await vi.waitFor(() => expect(a.ch.sent).toHaveLength(1));
    await vi.waitFor(() => expect(b.ch.sent).toHaveLength(1));
    // Both hosts number their first question 1: each channel carries only its own host's.
    expect(a.ch.sent[0]).toEqual([{ t: 'headers', id: 1, url: 'https://kyvra.example/a', method: 'GET', headers: { x: 'page-a' } }]);
    expect(b.ch.sent[0]).toEqual([{ t: 'headers', id: 1, url: 'https://kyvra.example/b', method: 'POST', headers: { x: 'page-b' } }]);

    // Answers are accepted as a batch, as here, or as a single bare message, as for the other host
    // below.
    b.host.receive([{ t: 'headers', id: 1, headers: { x: 'hooked-b' } }]);
    await expect(askedB).resolves.toEqual({ x: 'hooked-b' });
    expect(b.host.headers.waiting).toBe(0);
    expect(a.host.headers.waiting).toBe(1);

    a.host.receive({ t: 'headers', id: 1, headers: { x: 'hooked-a' } });
    await expect(asked).resolves.toEqual({ x: 'hooked-a' });
    expect(a.host.headers.waiting).toBe(0);
  });

  it.each([
    ['no answer comes', channel(true)],
    ['the channel is closed', channel(false)],
  ])('leaves the headers as the page gave them when %s', async (_what, ch) => {
    // A wait of 1 ms lets the unanswered question run out quickly.
    const { host } = program(ch, 1);
    await expect(host.headers.prepare('https://varnok.example/', 'GET', { x: 'page' })).resolves.toEqual({ x: 'page' });
    expect(host.headers.waiting).toBe(0);
    // With the channel closed the question is not even sent.
    if (!ch.connected) expect(ch.sent).toEqual([]);
  });

  it('ignores answers it did not ask for and messages that are not answers', async () => {
    const { host } = program();
    const asked = host.headers.prepare('https://kyvra.example/', 'GET', {});
    // An unknown id, a wrong type with the right id, null and plain text: none may throw or settle
    // question 1.
    host.receive([{ t: 'headers', id: 7, headers: { x: 'other' } }, { t: 'other', id: 1 }, null, 'noise']);
    expect(host.headers.waiting).toBe(1);
    host.receive([{ t: 'headers', id: 1, headers: null }]);
    // An answer without headers keeps the page's.
    await expect(asked).resolves.toEqual({});
  });

  it('stops once, on a stop message or a call, and exits after its server closed', async () => {
    const a = program();
    const b = program();
    a.host.receive('stop');
    // The second stop comes while the first is under way. Awaiting it must still cover the whole
    // shutdown, as exit is checked right after.
    const again = a.host.stop();
    await again;
    expect(a.exit).toHaveBeenCalledTimes(1);
    expect(a.exit).toHaveBeenCalledWith(0);
    expect(b.exit).not.toHaveBeenCalled();
    await b.host.stop();
    expect(b.exit).toHaveBeenCalledTimes(1);
  });
});
