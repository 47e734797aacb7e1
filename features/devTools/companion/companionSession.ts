// What the AI companion holds for a window: the conversation (its last ten entries), whether a
// prompt is on its way, and the time of the last accepted prompt. A prompt within 3000 ms of the
// last accepted one is dropped without a trace, as are prompts while the companion is off.
import { anonymizeField } from '../../../app/shared/logging/logger';

export type CompanionMessageType = 'chat' | 'error' | 'response';

export interface CompanionMessage {
  type: CompanionMessageType;
  text: string;
}

export interface CompanionSnapshot {
  enabled: boolean;
  isLoading: boolean;
  messages: readonly CompanionMessage[];
}

export const COMPANION_THROTTLE_MS = 3000;
export const COMPANION_MAX_MESSAGES = 10;

export interface CompanionSessionOptions {
  /** Sends one prompt; resolves with the text to show as the answer. */
  sendPrompt(prompt: string): Promise<string>;
  now?: () => number;
}

export class CompanionSession {
  private snapshot: CompanionSnapshot = { enabled: false, isLoading: false, messages: [] };
  private readonly listeners = new Set<() => void>();
  private lastAccepted = 0;
  // Answers may overlap: the spinner stays until the last one is back.
  private inFlight = 0;

  constructor(private readonly options: CompanionSessionOptions) {}

  getSnapshot = (): CompanionSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setEnabled(enabled: boolean): void {
    this.update({ enabled });
  }

  /** The user's question: shown as it is, and sent. */
  sendChat = (text: string): Promise<void> => this.accept(text, text, 'chat');

  /**
   * A failure that a feature reports: the caption is shown, the failure's own text is sent. That
   * text leaves the computer, so the home folder and the user name are taken out of it first.
   */
  sendError = (prompt: string, caption: string): Promise<void> => this.accept(anonymizeField(prompt), caption, 'error');

  private async accept(prompt: string, shown: string, type: CompanionMessageType): Promise<void> {
    if (!this.snapshot.enabled) return;
    const now = (this.options.now ?? Date.now)();
    if (now - this.lastAccepted < COMPANION_THROTTLE_MS) return;
    this.lastAccepted = now;
    this.inFlight += 1;
    this.append({ type, text: shown }, true);
    let answer: string;
    try {
      answer = await this.options.sendPrompt(prompt);
    } catch (err) {
      answer = err instanceof Error ? err.message : String(err);
    }
    this.inFlight -= 1;
    this.append({ type: 'response', text: answer }, this.inFlight > 0);
  }

  private append(message: CompanionMessage, isLoading: boolean): void {
    this.update({ isLoading, messages: [...this.snapshot.messages, message].slice(-COMPANION_MAX_MESSAGES) });
  }

  private update(change: Partial<CompanionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
