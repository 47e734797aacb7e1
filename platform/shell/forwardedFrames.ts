// Frames the main process passes on without reading. One-way messages on the forwarded channels
// (a flood of log lines on their way to the worker) cost the main process a JSON parse and a
// serialisation each otherwise. The sending page puts them in frames of their own, headed by
// the sequence number of the frame's last message, so the main process keeps the ordering of
// sync requests from the header alone and passes the frame on as it came, head and all; the
// receiving page reads the frame and takes only the forwarded channels from it, since the
// sender, not the main process, wrote it. A frame's messages are one JSON text a line (JSON
// text holds no line break), so the receiver finds each one without parsing the others. The
// main process may join a turn's frames with line breaks: the later heads are lines of no channel.
import type { PageFrame, PageToMain } from './protocol';

/** First character of a forwarded frame; other frames are JSON and start with `[` or `{`. */
const MARK = 'F';
const MARK_BYTE = MARK.charCodeAt(0);
const NEWLINE = 0x0a;

/**
 * A turn's messages as frame texts, in order: runs of messages on forwarded channels as
 * forwarded frames (`F<last seq>` and a line per message), the other runs as JSON arrays. A forwarded
 * message is `[channel index, ...args]`: both pages were given the same channel list, and the
 * line of a flood is then little more than its own text.
 */
export function pageFrames(messages: readonly PageToMain[], forwarded: readonly string[]): string[] {
  return pageFrameRuns(messages, forwarded).map((frame) => frame.text);
}

/** The frames of `pageFrames`, each with the sequence number of its last message. */
export function pageFrameRuns(messages: readonly PageToMain[], forwarded: readonly string[]): PageFrame[] {
  if (forwarded.length === 0) return [{ seq: messages[messages.length - 1]!.seq, text: JSON.stringify(messages) }];
  const frames: PageFrame[] = [];
  let start = 0;
  while (start < messages.length) {
    const isForwarded = forwarded.includes(messages[start]!.channel);
    let end = start + 1;
    while (end < messages.length && forwarded.includes(messages[end]!.channel) === isForwarded) end++;
    if (isForwarded) forwardedRun(messages, start, end, forwarded, frames);
    else {
      const run = start === 0 && end === messages.length ? messages : messages.slice(start, end);
      frames.push({ seq: run[run.length - 1]!.seq, text: JSON.stringify(run) });
    }
    start = end;
  }
  return frames;
}

/**
 * A forwarded message's line, `JSON.stringify([index, ...args])`, the same text. A log line has
 * one argument: serialising it alone spares the copy of the list, a tenth of a flooding page's
 * time per line. An argument JSON has no text for (undefined, a function) is `null` in a list,
 * and a `toJSON` is told its place in the list: those go the long way.
 */
export function forwardedItem(index: number, args: readonly unknown[]): string {
  const one = args.length === 1 && !hasToJSON(args[0]) ? (JSON.stringify(args[0]) as string | undefined) : undefined;
  return one === undefined ? JSON.stringify([index, ...args]) : `[${index},${one}]`;
}

const hasToJSON = (value: unknown): boolean => typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function';

/**
 * Most text in one forwarded frame. A burst in one text of hundreds of kilobytes is a large
 * object to the page's collector, and a few dozen of them start a full collection of the page's
 * heap; pieces this size die young.
 */
export const FORWARDED_FRAME_CHARS = 32 * 1024;

/** Messages [start, end) on forwarded channels as forwarded frames of at most about FORWARDED_FRAME_CHARS each. */
function forwardedRun(messages: readonly PageToMain[], start: number, end: number, forwarded: readonly string[], frames: PageFrame[]): void {
  let items: string[] = [];
  let chars = 0;
  for (let i = start; i < end; i++) {
    const m = messages[i]!;
    const item = m.item ?? forwardedItem(forwarded.indexOf(m.channel), m.args);
    items.push(item);
    chars += item.length + 1;
    if (chars >= FORWARDED_FRAME_CHARS || i === end - 1) {
      frames.push({ seq: m.seq, text: `${MARK}${m.seq}\n${items.join('\n')}` });
      items = [];
      chars = 0;
    }
  }
}

/** A forwarded frame's last sequence number and where its messages start; null for other frames and damaged heads. */
export function forwardedHead(bytes: Uint8Array): { seq: number; body: number } | null {
  if (bytes[0] !== MARK_BYTE) return null;
  let seq = 0;
  let i = 1;
  // Sequence numbers stay far below 2^53; a head longer than that is not one.
  for (; i < bytes.length && i <= 16; i++) {
    const b = bytes[i]!;
    if (b === NEWLINE) return i > 1 ? { seq, body: i + 1 } : null;
    if (b < 0x30 || b > 0x39) return null;
    seq = seq * 10 + (b - 0x30);
  }
  return null;
}

/** Whether a frame the main process sent is a forwarded one. */
export function isForwardedText(text: string): boolean {
  return text.charCodeAt(0) === MARK_BYTE;
}

/** A message line's channel, from its head `[<index>,` or `[<index>]`; -1 where the line has no such head. */
function channelIndexOf(line: string): { index: number; args: number } {
  return channelIndexOfAt(line, 0, line.length);
}

/** `channelIndexOf` of the line text[start, end), without a copy of it; `args` counts from the text's start. */
function channelIndexOfAt(text: string, start: number, end: number): { index: number; args: number } {
  if (text.charCodeAt(start) !== 0x5b) return NO_HEAD;
  let index = 0;
  for (let i = start + 1; i < end && i <= start + 10; i++) {
    const c = text.charCodeAt(i);
    if ((c === 0x2c || c === 0x5d) && i > start + 1 && (i === start + 2 || text.charCodeAt(start + 1) !== 0x30)) return { index, args: i + 1 };
    if (c < 0x30 || c > 0x39) return NO_HEAD;
    index = index * 10 + (c - 0x30);
  }
  return NO_HEAD;
}
const NO_HEAD = { index: -1, args: 0 };

/**
 * Each message of a forwarded frame's body, in order, on the channels of the list the page was
 * given; a message naming no channel of the list, or damaged, is left out. `read` gets a line's
 * channel, the line and where its arguments start.
 */
function eachLine(body: string, forwarded: readonly string[], read: (channel: string, line: string, args: number, position: number) => void): number {
  let position = 0;
  for (let start = 0; start <= body.length; position++) {
    let end = body.indexOf('\n', start);
    if (end === -1) end = body.length;
    const line = body.slice(start, end);
    start = end + 1;
    const { index, args } = channelIndexOf(line);
    const channel = index === -1 ? undefined : forwarded[index];
    if (channel !== undefined) read(channel, line, args, position);
  }
  return position;
}

function argsOf(line: string): unknown[] | null {
  let item: unknown;
  try {
    item = JSON.parse(line);
  } catch {
    return null;
  }
  return Array.isArray(item) ? item.slice(1) : null;
}

/**
 * The messages of a forwarded frame's body. `lastSeq` is the frame's last sequence number: a
 * run's numbers follow one another, so each message gets its own and one handled early never
 * lets a sync request pass those still waiting.
 */
export function forwardedBody(body: string, forwarded: readonly string[], lastSeq: number): PageToMain[] {
  const found: Array<{ channel: string; args: unknown[]; position: number }> = [];
  const count = eachLine(body, forwarded, (channel, line, _args, position) => {
    const args = argsOf(line);
    if (args) found.push({ channel, args, position });
  });
  const first = lastSeq - count + 1;
  return found.map(({ channel, args, position }) => ({ t: 'm', seq: first + position, channel, args }));
}

/** The messages of a forwarded frame the main process passed on; its head's number is the sender's and means nothing here. */
export function forwardedMessages(text: string, forwarded: readonly string[]): PageToMain[] {
  return forwardedBody(text.slice(text.indexOf('\n') + 1), forwarded, 0);
}

/**
 * The channel index every message of a forwarded frame the main process passed on is on: -1
 * where two differ, where one would not be read as text (no such head, or not a whole list) or
 * where there is none. The heads of the frames the main process joined are skipped.
 */
export function soleChannelOf(text: string): number {
  let sole = -1;
  const whole = eachMessageSpan(text, (start, end) => {
    const { index, args } = channelIndexOfAt(text, start, end);
    if (index === -1 || (sole !== -1 && index !== sole) || args >= end || text.charCodeAt(end - 1) !== 0x5d) return false;
    sole = index;
    return true;
  });
  return whole ? sole : -1;
}

/** The JSON text of each message's arguments of a frame whose messages are all on `index` (see `soleChannelOf`), in order. */
export function argsOfSoleChannel(text: string, index: number): string[] {
  const found: string[] = [];
  eachMessageSpan(text, (start, end) => {
    const head = channelIndexOfAt(text, start, end);
    if (head.index === index) found.push(text.slice(head.args, end - 1));
    return true;
  });
  return found;
}

/**
 * Each message line [start, end) of a forwarded frame the main process passed on, past its head,
 * skipping the heads of the frames it joined; stops, answering false, once `visit` does.
 */
function eachMessageSpan(text: string, visit: (start: number, end: number) => boolean): boolean {
  for (let start = text.indexOf('\n') + 1; start > 0 && start <= text.length; ) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    if (text.charCodeAt(start) !== MARK_BYTE && !visit(start, end)) return false;
    start = end + 1;
  }
  return true;
}

/**
 * Delivers a forwarded frame the main process passed on, message by message in order: first to
 * `byText` with the JSON text of its arguments (comma-separated, as the sender wrote them),
 * and, unless that took it, parsed to `parsed`.
 */
export function deliverForwarded(text: string, forwarded: readonly string[], byText: (channel: string, args: string) => boolean, parsed: (channel: string, args: unknown[]) => void): void {
  eachLine(text.slice(text.indexOf('\n') + 1), forwarded, (channel, line, args) => {
    if (line.charCodeAt(line.length - 1) === 0x5d && byText(channel, line.slice(args, -1))) return;
    const read = argsOf(line);
    if (read) parsed(channel, read);
  });
}
