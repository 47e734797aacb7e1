// Conversations with loopback ports in one request each.

export interface HostExchangeOptions {
  /** Bytes of answer awaited after each message before the next one is sent. Default 4. */
  answerBytes?: number;
  /** More bytes than this end the conversation; the answer is then marked cut off. */
  maxBytes?: number;
  /**
   * The answer is complete, the peer's close not awaited, once its first this many bytes are
   * OKAY words and an exit packet of the adb shell protocol (kind 3, a 32-bit little-endian
   * length, the status) follows them among whole packets: the peer's close comes a wake-up later.
   */
  shellExitAfter?: number;
  /**
   * The next conversation of this port and first message finds a connection open, its first
   * message sent (and often answered) ahead: a conversation that starts the same way each time
   * (the adb server's transport to one headset) then waits for one round less. Each
   * conversation still has a connection of its own. None is opened after a conversation whose
   * first message the peer refused (its answer began with FAIL).
   */
  ahead?: boolean;
  /**
   * The conversation's time bound, kept where it runs: past it the conversation ends and fails
   * with ETIMEDOUT. A caller bounded this way needs no timer or signal of its own.
   */
  timeoutMs?: number;
  /** Ends the conversation; it then fails with ECANCELED. */
  signal?: AbortSignal;
}

export interface HostExchangeResult {
  /** Every byte the peer sent. */
  bytes: Uint8Array;
  /** The peer sent more than `maxBytes`. */
  cutOff: boolean;
}

export interface HostWatchOptions extends Pick<HostExchangeOptions, 'answerBytes' | 'maxBytes' | 'timeoutMs'> {
  /** How often the conversation is held: the next starts on the period's beat after the last one ended. */
  periodMs: number;
}

/** What a watched conversation gave: its answer, or what it failed with. */
export type HostWatchAnswer = ({ ok: true } & HostExchangeResult) | { ok: false; error: { name: string; message: string; code?: string } };

export interface HostNetClient {
  /**
   * One conversation with a loopback port (127.0.0.1) in a single request: the first message
   * (base64) goes once connected, each further one once `answerBytes` more bytes came back, and
   * the answer is every byte received until the peer closed. Fails with the transport's code
   * (ECONNREFUSED when nothing listens).
   */
  exchange(port: number, messages: readonly string[], options?: HostExchangeOptions): Promise<HostExchangeResult>;
  /**
   * The same conversation every `periodMs`, held where the client runs; `onChange` hears its
   * first answer and then only an answer (or failure) other than the one before, so a peer read
   * every second costs its caller nothing while what it says stays the same. The returned
   * function stops it.
   */
  watch?(port: number, messages: readonly string[], options: HostWatchOptions, onChange: (answer: HostWatchAnswer) => void): () => void;
}

/** Whether a value is a TCP port number. */
export function isPortNumber(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
}
