// The local log file of the worker window. Lines are appended in the order they are handed
// in; while one write is under way the next lines gather and go out together, so a busy
// window costs one write per burst, not one per line.
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { getDirectoryName } from '../files/paths';

export type LogFileSystem = HostFileSystem & Required<Pick<HostFileSystem, 'appendFile' | 'isReadWritable'>>;

/** The file system with what logging needs of it, or a clear failure. */
export function requireLogFileSystem(fs: HostFileSystem): LogFileSystem {
  if (typeof fs.appendFile !== 'function' || typeof fs.isReadWritable !== 'function') {
    throw new TypeError('The host file system offers no appendFile or isReadWritable; the worker cannot keep its log');
  }
  return fs as LogFileSystem;
}

/** Text of one flat piece of waiting lines. */
const PIECE_CHARS = 16 * 1024;
/**
 * Text (UTF-16 units) waiting past which the file is full for now: its lines are still kept
 * (none is dropped), and whoever sends them is asked to wait until the next write takes them.
 */
export const MAX_WAITING_CHARS = 4 * 1024 * 1024;

/** A place in the file's order for text made elsewhere, taken while it is made. */
export interface LogFileSlot {
  /** About how long the text will be, counted against the waiting bound meanwhile. */
  expect(chars: number): void;
  fill(text: string): void;
}

interface Reserved {
  text: string | null;
  /** What it counts in `waitingChars` now. */
  chars: number;
  filled: Promise<void>;
  done: () => void;
}

export class LocalLogFile {
  // Lines wait for the write under way as flat pieces of a few hundred lines each. A chain of
  // every line (or an array of them) stays alive across the write's round trip, and the young
  // generation's collections then copied each of its many small strings, several times over.
  private lines: string[] = [];
  private linesChars = 0;
  // Flat pieces, and places kept for text still being made: only what comes before the first
  // unfilled place can be written.
  private pieces: Array<string | Reserved> = [];
  private waitingChars = 0;
  private full = false;
  private writing: Promise<void> | null = null;
  private opened = false;

  constructor(
    private readonly fs: LogFileSystem,
    readonly path: string,
    readonly oldPath: string,
    /** Told of a failed append (the lines of that append are gone). */
    private readonly onAppendFailure: (error: unknown) => void = () => undefined,
    /** Told when the waiting lines pass MAX_WAITING_CHARS (true) and when a write has taken them (false). */
    private readonly onFull: (full: boolean) => void = () => undefined,
  ) {}

  /**
   * At a new run keeps the previous run's file as the old log and starts an empty one; a page
   * started again within the run appends to the run's file.
   */
  async open(newRun = true): Promise<void> {
    await this.fs.mkdir(getDirectoryName(this.path), { recursive: true });
    if (!newRun) {
      // Appending creates the file when it is missing and leaves its lines in place.
      await this.fs.appendFile(this.path, '');
    } else if (await this.fs.exists(this.path)) {
      // Not every platform's rename replaces an existing file.
      if (await this.fs.exists(this.oldPath)) await this.fs.rm(this.oldPath, { force: true });
      await this.fs.rename(this.path, this.oldPath);
    }
    if (newRun) await this.fs.writeFile(this.path, '');
    this.opened = true;
    this.kick();
  }

  append(text: string): void {
    this.lines.push(text);
    this.linesChars += text.length;
    this.waitingChars += text.length;
    if (this.linesChars >= PIECE_CHARS) this.closePiece();
    if (!this.full && this.waitingChars > MAX_WAITING_CHARS) this.checkFull();
    this.kick();
  }

  /** A place for text that follows what was appended so far and precedes what is appended next. */
  reserve(): LogFileSlot {
    this.closePiece();
    let done!: () => void;
    const filled = new Promise<void>((resolve) => (done = resolve));
    const place: Reserved = { text: null, chars: 0, filled, done };
    this.pieces.push(place);
    const count = (chars: number) => {
      this.waitingChars += chars - place.chars;
      place.chars = chars;
      this.checkFull();
    };
    return {
      expect: (chars) => {
        if (place.text === null) count(chars);
      },
      fill: (text) => {
        if (place.text !== null) return;
        place.text = text;
        count(text.length);
        place.done();
        this.kick();
      },
    };
  }

  private checkFull(): void {
    const full = this.full ? this.waitingChars > MAX_WAITING_CHARS / 2 : this.waitingChars > MAX_WAITING_CHARS;
    if (full === this.full) return;
    this.full = full;
    this.onFull(full);
  }

  private closePiece(): void {
    if (this.lines.length === 0) return;
    this.pieces.push(this.lines.join(''));
    this.lines = [];
    this.linesChars = 0;
  }

  /** Everything appended and not yet taken up to the first place still being made, as one text. */
  private takePending(): string {
    let n = 0;
    while (n < this.pieces.length && textOf(this.pieces[n]!) !== null) n++;
    // The lines not yet in a piece come after every place: they go too once none is being made.
    if (n === this.pieces.length) {
      this.closePiece();
      n = this.pieces.length;
    }
    const taken = n === this.pieces.length ? this.pieces : this.pieces.slice(0, n);
    this.pieces = n === this.pieces.length ? [] : this.pieces.slice(n);
    let chars = 0;
    const texts = taken.map((piece) => {
      chars += typeof piece === 'string' ? piece.length : piece.chars;
      return textOf(piece)!;
    });
    this.waitingChars -= chars;
    this.checkFull();
    return texts.length === 1 ? texts[0]! : texts.join('');
  }

  private get hasPending(): boolean {
    const first = this.pieces[0];
    return first === undefined ? this.lines.length > 0 : textOf(first) !== null;
  }

  /** Resolves once everything appended so far is in the file (or has failed). */
  async whenWritten(): Promise<void> {
    for (;;) {
      if (this.writing) await this.writing;
      else {
        const unfilled = this.pieces.find((piece) => textOf(piece) === null);
        if (unfilled === undefined || typeof unfilled === 'string') return;
        await unfilled.filled;
      }
    }
  }

  private kick(): void {
    if (!this.opened || this.writing || !this.hasPending) return;
    this.writing = this.drain().finally(() => {
      this.writing = null;
      this.kick();
    });
  }

  private async drain(): Promise<void> {
    while (this.hasPending) {
      const chunk = this.takePending();
      try {
        await this.fs.appendFile(this.path, chunk);
      } catch (err) {
        this.onAppendFailure(err);
      }
    }
  }
}

function textOf(piece: string | Reserved): string | null {
  return typeof piece === 'string' ? piece : piece.text;
}
