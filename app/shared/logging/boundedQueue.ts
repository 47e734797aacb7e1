// A first-in first-out list with a ceiling: past it the oldest entries give way, and how many
// did is counted, so a caller can say so instead of losing them without a word.

export class BoundedQueue<T> {
  private items: T[] = [];
  private droppedSinceTaken = 0;

  constructor(readonly capacity: number) {
    if (!(capacity > 0)) throw new RangeError('A bounded queue needs a capacity above 0');
  }

  get length(): number {
    return this.items.length;
  }

  /** Entries that gave way since the count was last taken. */
  get dropped(): number {
    return this.droppedSinceTaken;
  }

  push(...entries: T[]): void {
    this.items.push(...entries);
    this.trimFromFront();
  }

  /** Puts entries back ahead of everything queued, in their order. */
  unshift(entries: readonly T[]): void {
    this.items = entries.concat(this.items);
    // What went back is the oldest: it gives way first, as it would have had it never left.
    this.trimFromFront();
  }

  /** Removes and returns up to `count` entries from the front. */
  take(count: number): T[] {
    return this.items.splice(0, count);
  }

  takeAll(): T[] {
    const all = this.items;
    this.items = [];
    return all;
  }

  peekAll(): readonly T[] {
    return this.items;
  }

  /** The number of entries dropped since the last call; the count starts again at 0. */
  takeDroppedCount(): number {
    const n = this.droppedSinceTaken;
    this.droppedSinceTaken = 0;
    return n;
  }

  private trimFromFront(): void {
    const excess = this.items.length - this.capacity;
    if (excess <= 0) return;
    this.items.splice(0, excess);
    this.droppedSinceTaken += excess;
  }
}
