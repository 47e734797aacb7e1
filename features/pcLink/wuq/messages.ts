// The records that travel between the app and the PC runtime.
import { RuntimeErrorNotification } from '../../../app/shared/errors';

/** The runtime's error notification as a request's failure. */
export const WuqError = RuntimeErrorNotification;
export type WuqError = RuntimeErrorNotification;

export interface WuqRequestMessage {
  requestName: string;
  requestData: Readonly<Record<string, unknown>>;
  sequenceId: number;
}

export type WuqPayload = Readonly<Record<string, unknown>>;

export interface WuqRuntimeMessage {
  messageType: string;
  sequenceId?: number | string;
  payloadType?: string;
  payload?: WuqPayload;
}

/** A failure of ours (no channel, no answer) in the shape callers already handle for the runtime's own. */
export function localWuqError(title: string, message: string): WuqError {
  return new WuqError({ notificationType: 'ERROR', title, description: message, untranslatedErrorMessage: message });
}

// Integers beyond 2^53 (the runtime's 64-bit build codes) would lose digits as numbers; they are
// quoted before parsing so that they arrive as exact decimal text.
const UNSAFE_DIGITS = 16;

/** JSON.parse, with integer literals of 16 digits or more kept as decimal text. */
export function parseRuntimeJson(text: string): unknown {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i] as string;
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      const match = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
      const literal = match?.[0] ?? ch;
      const whole = match !== null && match[1] === undefined && match[2] === undefined;
      out += whole && literal.replace('-', '').length >= UNSAFE_DIGITS ? `"${literal}"` : literal;
      i += literal.length;
    } else {
      out += ch;
      i += 1;
    }
  }
  return JSON.parse(out) as unknown;
}
