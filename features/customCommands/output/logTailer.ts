// Follows a command's output log by polling its status, handing over complete lines in order
// (LF, a CR before it dropped); a last line without its end waits for it. Each poll reads only
// the bytes past the last one read, so a long log costs nothing while it stands still.
import { LogTailerFilePathDoesNotExistError, LogTailerTailError, LogTailerUnwatchError, wrapError } from '../../../app/shared/errors';
import { base64ToBytes } from '../../../platform/shell/base64';
import { HOST_MAX_PIECE_BYTES, type HostFileSystem } from '../../../platform/shell/hostServices';

export const LOG_TAILER_POLL_MS = 1000;

export interface LogTailerDeps {
  fs: Pick<HostFileSystem, 'exists' | 'stat' | 'readPiece'>;
  logError(error: Error): void;
  pollMs?: number;
}

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

export class LogTailer {
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  /** Bytes of the file read so far. */
  private offset = 0;
  /** Keeps a character whose bytes a piece split for the next piece. */
  private decoder = new TextDecoder();
  private partial = '';
  private reading = false;
  private readonly readErrorHandler = (err: unknown) => this.deps.logError(wrapError(new LogTailerTailError(err instanceof Error ? err.message : String(err)), err));

  constructor(
    readonly filePath: string,
    readonly processLine: (line: string) => void,
    private readonly deps: LogTailerDeps,
  ) {}

  async start(): Promise<void> {
    this.stop();
    if (!this.filePath) return;
    const generation = ++this.generation;
    if (!(await this.deps.fs.exists(this.filePath))) {
      this.deps.logError(new LogTailerFilePathDoesNotExistError(`Could not find [${baseName(this.filePath)}] file to tail`));
      return;
    }
    if (generation !== this.generation) return;
    this.offset = 0;
    this.decoder = new TextDecoder();
    this.partial = '';
    await this.poll(generation);
    if (generation !== this.generation) return;
    this.timer = setInterval(() => void this.poll(generation), this.deps.pollMs ?? LOG_TAILER_POLL_MS);
  }

  private async poll(generation: number): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const { fs } = this.deps;
      if (!fs.readPiece) throw new Error('The window cannot read a file piece by piece');
      const { size } = await fs.stat(this.filePath);
      // A file that shrinks is not read again.
      while (this.offset < size) {
        const piece = base64ToBytes(await fs.readPiece(this.filePath, this.offset, Math.min(size - this.offset, HOST_MAX_PIECE_BYTES)));
        if (generation !== this.generation || piece.length === 0) return;
        this.offset += piece.length;
        const lines = (this.partial + this.decoder.decode(piece, { stream: true })).split('\n');
        this.partial = lines.pop() ?? '';
        for (const line of lines) this.processLine(line.endsWith('\r') ? line.slice(0, -1) : line);
      }
    } catch (err) {
      this.readErrorHandler(err);
    } finally {
      this.reading = false;
    }
  }

  stop(): void {
    this.generation++;
    if (this.timer === null) return;
    try {
      clearInterval(this.timer);
    } catch (err) {
      this.deps.logError(wrapError(new LogTailerUnwatchError(err instanceof Error ? err.message : String(err)), err));
    }
    this.timer = null;
  }
}
