import { HostServer } from './hostServer';
import type { HeaderMessage } from './hostProcess';
import { TurnBatcher, framesOf } from '../turnBatcher';
import type { HostHeaderPreparer } from '../hostHttp';

// What one window host program holds: built once at its entry and handed to its parts, so
// nothing of a host lives in a module and two hosts in one process (tests) share nothing.

/** Request headers are settled by the main process's hooks; one that does not answer in time leaves them as the page gave them. */
const HEADER_ANSWER_MS = 5000;
/** How long a stopping host waits for its server and children before it exits anyway. */
const HARD_STOP_MS = 3000;

/** The host's side of its channel to the main process. */
export interface HostChannel {
  send(message: unknown): void;
  readonly connected: boolean;
}

/** The header questions the host asks the main process, each waiting for its answer by id. */
export class HeaderQuestions {
  private nextId = 1;
  private readonly waiters = new Map<number, (headers: Record<string, string> | null) => void>();
  private readonly questions: TurnBatcher<HeaderMessage>;

  constructor(
    channel: HostChannel,
    private readonly answerMs = HEADER_ANSWER_MS,
  ) {
    this.questions = new TurnBatcher<HeaderMessage>((batch) => {
      if (channel.connected) channel.send(batch);
      return true;
    });
  }

  /** Questions still waiting for their answer. */
  get waiting(): number {
    return this.waiters.size;
  }

  readonly prepare: HostHeaderPreparer = (url, method, headers) => {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const settle = (answer: Record<string, string> | null): void => {
        clearTimeout(timer);
        this.waiters.delete(id);
        resolve(answer ?? headers);
      };
      const timer = setTimeout(() => settle(null), this.answerMs);
      this.waiters.set(id, settle);
      this.questions.push({ t: 'headers', id, url, method, headers });
    });
  };

  /** Settles the questions a frame of the main process answers; other messages are left alone. */
  answer(frame: unknown): void {
    for (const answer of framesOf<HeaderMessage | null>(frame)) {
      if (answer?.t !== 'headers' || typeof answer.id !== 'number') continue;
      const headers = typeof answer.headers === 'object' && answer.headers !== null ? (answer.headers as Record<string, string>) : null;
      this.waiters.get(answer.id)?.(headers);
    }
  }
}

export interface HostProgramOptions {
  token: string;
  channel: HostChannel;
  exit: (code: number) => void;
  headerAnswerMs?: number;
}

export interface HostProgram {
  readonly server: HostServer;
  readonly headers: HeaderQuestions;
  /** A message of the main process: `'stop'`, or a frame of header answers. */
  receive(frame: unknown): void;
  /** Closes the server (its children with it) and exits; later calls do nothing. */
  stop(): Promise<void>;
}

export function createHostProgram(options: HostProgramOptions): HostProgram {
  const headers = new HeaderQuestions(options.channel, options.headerAnswerMs);
  const server = new HostServer({ token: options.token, prepareHeaders: headers.prepare });
  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      const hardStop = setTimeout(() => options.exit(0), HARD_STOP_MS);
      hardStop.unref();
      await server.close().catch(() => undefined);
      clearTimeout(hardStop);
      options.exit(0);
    })();
    return stopping;
  };
  return {
    server,
    headers,
    receive(frame) {
      if (frame === 'stop') void stop();
      headers.answer(frame);
    },
    stop,
  };
}
