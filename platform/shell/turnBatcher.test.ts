/*
 * Checks how TurnBatcher groups pushed messages into frames and when laterInThisTask lets a frame
 * go. The batcher tests pass in a scheduler that runs only when told to, so a turn is an explicit
 * step, and their deliver callbacks record the frames they accept. The last block uses real
 * microtasks and a zero timeout, because the order of the two is what it checks.
 */
import { describe, expect, it } from 'vitest';
import { TurnBatcher, laterInThisTask } from './turnBatcher';

// A scheduler the test turns by hand: each `turn()` runs what the previous one scheduled.
function manualTurns() {
  let queue: Array<() => void> = [];
  return {
    schedule: (run: () => void) => void queue.push(run),
    turn() {
      // The queue is swapped out before anything runs, so a batcher that arms again inside its
      // callback lands in the next turn, not this one.
      const runs = queue;
      queue = [];
      for (const run of runs) run();
    },
  };
}

describe('TurnBatcher', () => {
  it('sends one turn as one frame, in order, and a long turn over the next turns', () => {
    const turns = manualTurns();
    const frames: number[][] = [];
    const batcher = new TurnBatcher<number>((m) => (frames.push([...m]), true), turns.schedule, 3);
    for (let i = 1; i <= 7; i++) batcher.push(i);
    expect(frames).toEqual([]);
    turns.turn();
    turns.turn();
    // 7 still waits with a turn armed for it, so 8 joins its frame; the fourth turn has nothing to
    // run.
    batcher.push(8);
    turns.turn();
    turns.turn();
    expect(frames).toEqual([[1, 2, 3], [4, 5, 6], [7, 8]]);
  });

  it('flush sends everything now, so a request sent after it cannot overtake', () => {
    const turns = manualTurns();
    const frames: number[][] = [];
    const batcher = new TurnBatcher<number>((m) => (frames.push([...m]), true), turns.schedule, 2);
    for (let i = 1; i <= 5; i++) batcher.push(i);
    expect(batcher.flush()).toBe(true);
    expect(frames).toEqual([[1, 2], [3, 4], [5]]);
    // The turn armed by the first push still fires, but finds the queue empty.
    turns.turn();
    expect(frames).toHaveLength(3);
  });

  it('keeps messages the peer could not take, ahead of later ones', () => {
    const turns = manualTurns();
    const frames: number[][] = [];
    let open = false;
    const batcher = new TurnBatcher<number>((m) => open && (frames.push([...m]), true), turns.schedule);
    batcher.push(1);
    // A refused frame stays queued and arms no new turn; the next push does.
    turns.turn();
    batcher.push(2);
    expect(batcher.size).toBe(2);
    open = true;
    expect(batcher.flush()).toBe(true);
    expect(frames).toEqual([[1, 2]]);
    batcher.push(3);
    expect(batcher.take()).toEqual([3]);
    turns.turn();
    expect(frames).toEqual([[1, 2]]);
  });

  it('ends a frame before its weight passes the bound, but never sends an empty one', () => {
    const turns = manualTurns();
    const frames: string[][] = [];
    // 2 + 2 + 1 reaches 5 without passing it; 'fghijkl' weighs 7 and goes alone.
    const batcher = new TurnBatcher<string>((m) => (frames.push([...m]), true), turns.schedule, Infinity, (t) => t.length, 5);
    for (const t of ['ab', 'cd', 'e', 'fghijkl', 'm', 'no']) batcher.push(t);
    expect(batcher.flush()).toBe(true);
    expect(frames).toEqual([['ab', 'cd', 'e'], ['fghijkl'], ['m', 'no']]);
  });
});

describe('laterInThisTask', () => {
  it.each([
    ['joins what was pushed after fewer awaits than its hops', 3, [['a', 'b'], ['next task']]],
    ['leaves what came after more awaits to a frame of its own, still before the next task', 12, [['a'], ['b'], ['next task']]],
  ])('%s', async (_case, awaits, frames) => {
    const sent: string[][] = [];
    const batcher = new TurnBatcher<string>((messages) => {
      sent.push([...messages]);
      return true;
    }, laterInThisTask(8));
    const nextTask = new Promise<void>((resolve) =>
      setTimeout(() => {
        sent.push(['next task']);
        resolve();
      }, 0),
    );
    batcher.push('a');
    // After 3 awaits the eighth hop has not run yet, so b joins a; after 12 it has, and b arms
    // eight more hops.
    void (async () => {
      for (let i = 0; i < awaits; i++) await undefined;
      batcher.push('b');
    })();
    await nextTask;
    expect(sent).toEqual(frames);
  });
});
