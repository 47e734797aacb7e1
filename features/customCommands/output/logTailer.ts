// Follows a command's output log by polling its status, handing over complete lines in order
// (LF, a CR before it dropped); a last line without its end waits for it.
import { LogTailerFilePathDoesNotExistError, LogTailerTailError, LogTailerUnwatchError, wrapError } from '../../../app/shared/errors';
import type { HostFileSystem } from '../../../platform/shell/hostServices';

export const LOG_TAILER_POLL_MS = 1000;

export interface LogTailerDeps {
  fs: Pick<HostFileSystem, 'exists' | 'stat' | 'readFile'>;
  logError(error: Error): void;
  pollMs?: number;
}

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

export class LogTailer {
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  private size = 0;
  private consumed = 0;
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
    this.size = 0;
    this.consumed = 0;
    this.partial = '';
    await this.poll(generation);
    if (generation !== this.generation) return;
    this.timer = setInterval(() => void this.poll(generation), this.deps.pollMs ?? LOG_TAILER_POLL_MS);
  }

  private async poll(generation: number): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const { size } = await this.deps.fs.stat(this.filePath);
      // A file that shrinks is not read again.
      if (size <= this.size) return;
      this.size = size;
      const text = await this.deps.fs.readFile(this.filePath);
      if (generation !== this.generation) return;
      const fresh = this.partial + text.slice(this.consumed);
      this.consumed = text.length;
      const lines = fresh.split('\n');
      this.partial = lines.pop() ?? '';
      for (const line of lines) this.processLine(line.endsWith('\r') ? line.slice(0, -1) : line);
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
