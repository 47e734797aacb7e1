// A size-limited, ordered record collection with one live view that filters, sorts and reverses
// it, and tells one listener exactly which rows moved, so long fast lists redraw little.

export type RecordKey = string | number;

export interface DataSourceEntry<T> {
  value: T;
  id: number;
  /** The view's last test that the record passed (see `DataSourceView.shows`); 0 for none yet. */
  shownIn: number;
  approxIndex: number;
  /** What testing the record costs, as the collection's `weigh` tells. */
  weight: number;
}

export type ShiftLocation = 'before' | 'in' | 'after';

export type DataSourceEvent =
  | { type: 'reset'; newCount: number }
  | { type: 'shift'; delta: number; index: number; newCount: number; location: ShiftLocation }
  | { type: 'update'; index: number };

export type OutputChangeListener = (event: DataSourceEvent) => void;

/** How far a rebuild in slices has got: records tested and records to test. */
export interface RebuildProgress {
  done: number;
  total: number;
  finished: boolean;
}

export const DEFAULT_DATA_SOURCE_LIMIT = 100000;

/** A rebuild in slices going on: the records before `cursor` are tested, and those that passed fill the output's first `found` places. */
interface Pass<T> {
  cursor: number;
  found: number;
  /** The view's output, longer than `found` while there is room kept for what the rest will add. */
  output: DataSourceEntry<T>[];
  budgetMs: number;
  cancel: (() => void) | undefined;
  onProgress: ((progress: RebuildProgress) => void) | undefined;
  /** The cost of a record and of a unit of weight in the last stretch tested, in ms; 0 until measured. */
  msPerRecord: number;
  msPerWeight: number;
  /** How many records, and how much weight, the next stretch may test before the clock is read again. */
  count: number;
  weight: number;
}

/** How many records a pass tests before it sizes its output on the share that passed. */
const SHARE_SAMPLE = 1024;

/**
 * Tests records from the pass's cursor on until the clock passes the deadline, adding those that
 * pass to its output, marked with `generation`. The clock is read after stretches planned to take
 * half the time left, each ended by a record count and by a weight from the last stretch's cost
 * of both: records cheaper than those measured are held by the count, dearer ones by the weight
 * (a record costs less per unit of weight the heavier it is). So a slice ends within a few
 * records' cost of its deadline whatever their lengths, and reads the clock some twenty times,
 * not once every few hundred records.
 */
function testSlice<T>(records: readonly DataSourceEntry<T>[], filter: (record: T) => boolean, generation: number, pass: Pass<T>, deadline: number): void {
  const total = records.length;
  let cursor = pass.cursor;
  let output = pass.output;
  let found = pass.found;
  let last = performance.now();
  while (cursor < total) {
    const from = cursor;
    const end = Math.min(total, cursor + pass.count);
    const most = pass.weight;
    let weight = 0;
    for (; cursor < end && weight < most; cursor++) {
      const e = records[cursor]!;
      weight += e.weight;
      if (filter(e.value)) {
        e.shownIn = generation;
        output[found++] = e;
      }
    }
    // Room for as many more as the share passing so far promises (once it is measured on enough
    // records), so that a long output is not grown and copied again and again as it fills.
    const likely = found + Math.ceil(((total - cursor) * found) / cursor);
    if (cursor >= SHARE_SAMPLE && likely > output.length) {
      const room = new Array<DataSourceEntry<T>>(Math.max(likely + (likely >> 4), output.length + (output.length >> 1)));
      for (let i = 0; i < found; i++) room[i] = output[i]!;
      output = room;
    }
    const now = performance.now();
    const spent = now - last;
    last = now;
    if (spent > 0) {
      pass.msPerRecord = spent / (cursor - from);
      pass.msPerWeight = spent / weight;
    }
    if (now >= deadline) break;
    if (pass.msPerRecord > 0) {
      const half = (deadline - now) / 2;
      // At most what is left, so the count stays a small integer whatever the budget.
      pass.count = Math.min(total, Math.max(1, Math.floor(half / pass.msPerRecord)));
      pass.weight = Math.max(1, half / pass.msPerWeight);
    } else {
      // Too quick for a coarse clock: four times as much, until it moves.
      pass.count = Math.min(total, (cursor - from) * 4);
      pass.weight = weight * 4;
    }
  }
  pass.cursor = cursor;
  pass.found = found;
  pass.output = output;
}

/** A port Node can let the process end with; in a page the methods are not there. */
type ReferencedPort = MessagePort & { ref?(): void; unref?(): void };

interface Task {
  run: () => void;
  live: boolean;
}

/** The one channel every task of `nextTask` goes through: making one per task costs more than the hop itself. */
let taskChannel: { receiver: ReferencedPort; sender: MessagePort; queue: Task[] } | undefined;

/**
 * Runs the function in a task of its own as soon as the thread is free, without the wait that
 * nested timers get in a page; gives the function that cancels it.
 */
export function nextTask(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  if (!taskChannel) {
    const { port1, port2 } = new MessageChannel();
    const channel = { receiver: port1 as ReferencedPort, sender: port2, queue: [] as Task[] };
    // Messages come in the order they were sent, one for each task.
    port1.onmessage = () => {
      const task = channel.queue.shift()!;
      // Node keeps a process alive while a port listens: only while a task waits.
      if (channel.queue.length === 0) channel.receiver.unref?.();
      if (task.live) task.run();
    };
    taskChannel = channel;
  }
  const task: Task = { run, live: true };
  taskChannel.queue.push(task);
  taskChannel.receiver.ref?.();
  taskChannel.sender.postMessage(null);
  return () => {
    task.live = false;
  };
}

function isValidKey(value: unknown): value is RecordKey {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function compareKeys(a: unknown, b: unknown): number {
  const x = a as number;
  const y = b as number;
  return x < y ? -1 : x > y ? 1 : 0;
}

export class DataSource<T extends object> {
  readonly keyAttribute: keyof T | undefined;
  limit = DEFAULT_DATA_SOURCE_LIMIT;
  nextId = 0;
  _records: DataSourceEntry<T>[] = [];
  private readonly keyMap = new Map<RecordKey, T>();
  private readonly keyIndex = new Map<RecordKey, number>();
  shiftOffset = 0;
  readonly view: DataSourceView<T>;
  /** What testing a record costs, in units of about equal cost: a long text costs more. */
  readonly weigh: (record: T) => number;

  constructor(keyAttribute?: keyof T, weigh: (record: T) => number = () => 1) {
    this.keyAttribute = keyAttribute;
    this.weigh = weigh;
    this.view = new DataSourceView(this);
  }

  get size(): number {
    return this._records.length;
  }

  get records(): T[] {
    return this._records.map((e) => e.value);
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (const e of this._records) yield e.value;
  }

  private keyOf(record: T): RecordKey {
    if (this.keyAttribute === undefined) throw new Error('No key has been set. Records cannot be looked up by key');
    const value = record[this.keyAttribute];
    if (!isValidKey(value)) throw new Error(`Invalid key value: '${String(value)}'`);
    return value;
  }

  private requireKey(): void {
    if (this.keyAttribute === undefined) throw new Error('No key has been set. Records cannot be looked up by key');
  }

  append(record: T): void {
    if (this._records.length >= this.limit) this.shift(Math.ceil(this.limit / 10));
    if (this.keyAttribute !== undefined) {
      const key = this.keyOf(record);
      if (this.keyMap.has(key)) throw new Error(`Duplicate key: '${key}'`);
      this.keyMap.set(key, record);
      this.keyIndex.set(key, this._records.length - this.shiftOffset);
    }
    const entry: DataSourceEntry<T> = { value: record, id: ++this.nextId, shownIn: 0, approxIndex: -1, weight: this.weigh(record) };
    this._records.push(entry);
    this.view.processAppend(entry);
  }

  upsert(record: T): boolean {
    const key = this.keyOf(record);
    if (this.keyMap.has(key)) {
      this.update(this.getIndexOfKey(key), record);
      return true;
    }
    this.append(record);
    return false;
  }

  update(index: number, record: T): void {
    this.view.settle();
    const entry = this._records[index];
    if (!entry) throw new Error(`Out of bounds: ${index}`);
    const old = entry.value;
    if (old === record) return;
    if (this.keyAttribute !== undefined) {
      const key = this.keyOf(record);
      const oldKey = this.keyOf(old);
      if (key !== oldKey) {
        if (this.keyMap.has(key)) throw new Error(`Trying to insert duplicate key '${key}', which already exist in the collection`);
        this.keyMap.delete(oldKey);
        this.keyIndex.delete(oldKey);
      }
      this.keyMap.set(key, record);
      this.keyIndex.set(key, index - this.shiftOffset);
    }
    const wasVisible = this.view.shows(entry);
    entry.value = record;
    entry.weight = this.weigh(record);
    this.view.processUpdate(entry, old, wasVisible, index);
  }

  delete(index: number): void {
    this.view.settle();
    if (index < 0 || index >= this._records.length) throw new Error(`Out of bounds: ${index}`);
    const [entry] = this._records.splice(index, 1);
    if (this.keyAttribute !== undefined) {
      const key = this.keyOf(entry!.value);
      this.keyMap.delete(key);
      this.keyIndex.delete(key);
      if (index === 0) this.shiftOffset--;
      else for (const [k, stored] of this.keyIndex) if (stored + this.shiftOffset > index) this.keyIndex.set(k, stored - 1);
    }
    this.view.processRemove(entry!, index);
  }

  deleteByKey(key: RecordKey): boolean {
    const index = this.getIndexOfKey(key);
    if (index === -1) return false;
    this.delete(index);
    return true;
  }

  shift(count: number): void {
    const n = Math.min(count, this._records.length);
    if (n <= 0) return;
    if (n === this._records.length) {
      this.clear();
      return;
    }
    this.shiftOffset -= n;
    const dropped = this._records.splice(0, n);
    if (this.keyAttribute !== undefined) {
      for (const e of dropped) {
        const key = this.keyOf(e.value);
        this.keyMap.delete(key);
        this.keyIndex.delete(key);
      }
    }
    this.view.processShift(dropped);
  }

  clear(): void {
    this._records = [];
    this.keyMap.clear();
    this.keyIndex.clear();
    this.shiftOffset = 0;
    this.view.rebuild();
  }

  get(index: number): T | undefined {
    return this._records[index]?.value;
  }

  has(key: RecordKey): boolean {
    this.requireKey();
    return this.keyMap.has(key);
  }

  getById(key: RecordKey): T | undefined {
    this.requireKey();
    return this.keyMap.get(key);
  }

  keys(): IterableIterator<RecordKey> {
    this.requireKey();
    return this.keyMap.keys();
  }

  entries(): IterableIterator<[RecordKey, T]> {
    this.requireKey();
    return this.keyMap.entries();
  }

  getIndexOfKey(key: RecordKey): number {
    this.requireKey();
    const stored = this.keyIndex.get(key);
    return stored === undefined ? -1 : stored + this.shiftOffset;
  }
}

export class DataSourceView<T extends object> {
  readonly datasource: DataSource<T>;
  filter: ((record: T) => boolean) | undefined;
  sortBy: ((record: T) => unknown) | undefined;
  private sortByGiven: ((record: T) => unknown) | keyof T | undefined;
  reverse = false;
  windowStart = 0;
  windowEnd = 0;
  _output: DataSourceEntry<T>[];
  outputChangeListener: OutputChangeListener | undefined;
  private pass: Pass<T> | undefined;
  /** Raised at each rebuild with a filter: the records that passed it carry the new value. */
  private generation = 1;
  /** How the next slice of a rebuild is scheduled. */
  scheduleSlice: (run: () => void) => () => void = nextTask;

  constructor(datasource: DataSource<T>) {
    this.datasource = datasource;
    this._output = datasource._records;
  }

  get size(): number {
    return this.pass ? this.pass.found : this._output.length;
  }
  get isSorted(): boolean {
    return this.sortBy !== undefined;
  }
  get isFiltered(): boolean {
    return this.filter !== undefined;
  }
  get isReversed(): boolean {
    return this.reverse;
  }

  setFilter(filter: ((record: T) => boolean) | undefined): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.rebuild();
  }

  setSortBy(sortBy: ((record: T) => unknown) | keyof T | undefined): void {
    if (sortBy === this.sortByGiven) return;
    this.sortByGiven = sortBy;
    this.sortBy = sortBy === undefined ? undefined : typeof sortBy === 'function' ? sortBy : (record: T) => record[sortBy];
    this.rebuild();
  }

  setReversed(reverse: boolean): void {
    if (reverse === this.reverse) return;
    this.reverse = reverse;
    this.notify({ type: 'reset', newCount: this.size });
  }

  toggleReversed(): void {
    this.setReversed(!this.reverse);
  }

  reset(): void {
    this.filter = undefined;
    this.sortBy = undefined;
    this.sortByGiven = undefined;
    this.reverse = false;
    this.windowStart = 0;
    this.windowEnd = 0;
    this.rebuild();
  }

  setWindow(start: number, end: number): void {
    this.windowStart = start;
    this.windowEnd = end;
  }

  setListener(listener: OutputChangeListener | undefined): void {
    if (this.outputChangeListener && listener) console.warn('outputChangeListener already set');
    this.outputChangeListener = listener;
  }

  get(position: number): T | undefined {
    if (position >= this.size) return undefined;
    return this._output[this.reverse ? this.size - 1 - position : position]?.value;
  }

  /** Whether the output is the collection's own array of records, which its changes already change. */
  private get showsRecords(): boolean {
    return this._output === this.datasource._records;
  }

  /** Whether the record is in the output (once a rebuild in slices has tested it). */
  shows(entry: DataSourceEntry<T>): boolean {
    return this.filter === undefined || entry.shownIn === this.generation;
  }

  rebuild(): void {
    this.cancelPass();
    const records = this.datasource._records;
    const filter = this.filter;
    let output: DataSourceEntry<T>[];
    if (filter) {
      const generation = ++this.generation;
      output = [];
      for (const e of records) {
        if (filter(e.value)) {
          e.shownIn = generation;
          output.push(e);
        }
      }
    } else {
      // Without a filter or an order the output is the records themselves, not a copy of them
      // (see `showsRecords`).
      output = this.sortBy ? records.slice() : records;
    }
    const sortBy = this.sortBy;
    if (sortBy) output.sort((a, b) => compareKeys(sortBy(a.value), sortBy(b.value)));
    this._output = output;
    this.notify({ type: 'reset', newCount: output.length });
  }

  /**
   * Rebuilds as `rebuild` does, in slices of about `budgetMs` each with the event loop free in
   * between, so a slow filter over a full collection never holds the thread for long. The output
   * grows in record order, each slice ending with a "reset"; records appended meanwhile are
   * tested when the pass reaches them, records dropped from the front leave at once. A sorted
   * view rebuilds at once, and so does one without a filter, which only copies the records.
   * `onProgress` hears after every slice.
   */
  rebuildInSlices(budgetMs: number, onProgress?: (progress: RebuildProgress) => void): void {
    if (this.sortBy || !this.filter) {
      this.rebuild();
      onProgress?.({ done: this.datasource.size, total: this.datasource.size, finished: true });
      return;
    }
    this.cancelPass();
    this.generation++;
    this._output = [];
    this.pass = { cursor: 0, found: 0, output: this._output, budgetMs, cancel: undefined, onProgress, msPerRecord: 0, msPerWeight: 0, count: 1, weight: Infinity };
    this.runSlice();
  }

  /** Tells the listener to draw everything again, the output unchanged. */
  redraw(): void {
    this.notify({ type: 'reset', newCount: this.size });
  }

  /** Whether a rebuild in slices is going on. */
  get isRebuilding(): boolean {
    return this.pass !== undefined;
  }

  /** Finishes a rebuild in slices at once; changes other than appends and front drops need a whole output. */
  settle(): void {
    const pass = this.pass;
    if (!pass) return;
    pass.cancel?.();
    pass.budgetMs = Infinity;
    this.runSlice();
  }

  private cancelPass(): void {
    if (!this.pass) return;
    this.pass.cancel?.();
    this.pass = undefined;
  }

  private runSlice(): void {
    const pass = this.pass!;
    pass.cancel = undefined;
    const records = this.datasource._records;
    // Only a view with a filter rebuilds in slices.
    testSlice(records, this.filter!, this.generation, pass, performance.now() + pass.budgetMs);
    this._output = pass.output;
    const cursor = pass.cursor;
    const finished = cursor >= records.length;
    if (finished) {
      pass.output.length = pass.found;
      this.pass = undefined;
    } else {
      pass.cancel = this.scheduleSlice(() => this.runSlice());
    }
    this.notify({ type: 'reset', newCount: pass.found });
    pass.onProgress?.({ done: cursor, total: records.length, finished });
  }

  private sortKey(entry: DataSourceEntry<T>, record: T = entry.value): unknown {
    return this.sortBy ? this.sortBy(record) : entry.id;
  }

  /** The display position of output index i, with the output at its present size. */
  private display(i: number): number {
    return this.reverse ? this.size - 1 - i : i;
  }

  private location(position: number): ShiftLocation {
    return position < this.windowStart ? 'before' : position < this.windowEnd ? 'in' : 'after';
  }

  private notify(event: DataSourceEvent): void {
    this.outputChangeListener?.(event);
  }

  private notifyInsert(outputIndex: number): void {
    if (!this.outputChangeListener) return;
    const index = this.display(outputIndex);
    this.notify({ type: 'shift', delta: 1, index, newCount: this.size, location: this.location(index) });
  }

  private notifyRemove(outputIndex: number, count: number): void {
    if (!this.outputChangeListener) return;
    // On a reversed view the removed rows were shown below the present position.
    const index = this.reverse ? this.size - 1 - outputIndex + count : outputIndex;
    this.notify({ type: 'shift', delta: -count, index, newCount: this.size, location: this.location(index) });
  }

  private notifyUpdate(outputIndex: number): void {
    if (!this.outputChangeListener) return;
    const index = this.display(outputIndex);
    if (index >= this.windowStart && index < this.windowEnd) this.notify({ type: 'update', index });
  }

  /** The output position after every entry whose sort key is at most the given one. */
  private upperBound(key: unknown): number {
    let lo = 0;
    let hi = this._output.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.sortKey(this._output[mid]!), key) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private lowerBound(key: unknown): number {
    let lo = 0;
    let hi = this._output.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.sortKey(this._output[mid]!), key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private insertSorted(entry: DataSourceEntry<T>): void {
    const at = this.upperBound(this.sortKey(entry));
    this._output.splice(at, 0, entry);
    entry.approxIndex = at;
    this.notifyInsert(at);
  }

  private find(entry: DataSourceEntry<T>, record: T): number {
    if (this._output[entry.approxIndex] === entry) return entry.approxIndex;
    const from = Math.max(0, this.lowerBound(this.sortKey(entry, record)) - 1);
    for (let i = from; i < this._output.length; i++) if (this._output[i] === entry) return i;
    throw new Error('illegal state: sortedIndex not found');
  }

  /** @internal */
  processAppend(entry: DataSourceEntry<T>): void {
    // A rebuild in slices tests it when it gets there.
    if (this.pass) return;
    if (this.filter) {
      if (!this.filter(entry.value)) return;
      entry.shownIn = this.generation;
    }
    if (this.sortBy) {
      this.insertSorted(entry);
      return;
    }
    if (this.showsRecords) {
      entry.approxIndex = this._output.length - 1;
    } else {
      entry.approxIndex = this._output.length;
      this._output.push(entry);
    }
    this.notifyInsert(entry.approxIndex);
  }

  /** @internal */
  processUpdate(entry: DataSourceEntry<T>, old: T, wasVisible: boolean, index: number): void {
    const visible = this.filter ? this.filter(entry.value) : true;
    entry.shownIn = visible ? this.generation : 0;
    if (!this.filter && !this.sortBy) {
      entry.approxIndex = index;
      this.notifyUpdate(index);
      return;
    }
    if (wasVisible) {
      const at = this.find(entry, old);
      if (visible) {
        if (this.sortBy && this.sortBy(old) !== this.sortBy(entry.value)) {
          this._output.splice(at, 1);
          this.notifyRemove(at, 1);
          this.insertSorted(entry);
        } else {
          entry.approxIndex = at;
          this.notifyUpdate(at);
        }
      } else {
        this._output.splice(at, 1);
        this.notifyRemove(at, 1);
      }
    } else if (visible) {
      this.insertSorted(entry);
    }
  }

  /** @internal */
  processRemove(entry: DataSourceEntry<T>, index: number): void {
    if (!this.shows(entry)) return;
    const at = this.sortBy || this.filter ? this.find(entry, entry.value) : index;
    if (!this.showsRecords) this._output.splice(at, 1);
    this.notifyRemove(at, 1);
  }

  /** @internal */
  processShift(dropped: readonly DataSourceEntry<T>[]): void {
    const n = dropped.length;
    if (this.pass) {
      // Only the records the pass has tested are in the output.
      const tested = Math.min(n, this.pass.cursor);
      let k = 0;
      for (let i = 0; i < tested; i++) if (this.shows(dropped[i]!)) k++;
      this.pass.cursor -= tested;
      this.pass.found -= k;
      this._output.splice(0, k);
      this.notifyRemove(0, k);
      return;
    }
    if (this.sortBy) {
      if (n > 10 && n > 0.05 * this.datasource.size) {
        this.rebuild();
        return;
      }
      for (let i = n - 1; i >= 0; i--) this.processRemove(dropped[i]!, i);
      return;
    }
    let k = n;
    if (this.filter) {
      k = 0;
      for (const e of dropped) if (this.shows(e)) k++;
    }
    if (!this.showsRecords) this._output.splice(0, k);
    this.notifyRemove(0, k);
  }
}
