// Frames the main process passes on without reading. One-way messages on the forwarded channels
// (a flood of log lines on their way to the worker) cost the main process a JSON parse and a
// serialisation each otherwise. The sending page puts them in frames of their own, headed by
// the sequence number of the frame's last message, so the main process keeps the ordering of
// sync requests from the header alone and passes the frame on as it came, head and all; the
// receiving page parses the frame and takes only the forwarded channels from it, since the
// sender, not the main process, wrote it.
import type { PageFrame, PageToMain } from './protocol';

/** First character of a forwarded frame; other frames are JSON and start with `[` or `{`. */
const MARK = 'F';
const MARK_BYTE = MARK.charCodeAt(0);
const NEWLINE = 0x0a;

/**
 * A turn's messages as frame texts, in order: runs of messages on forwarded channels as
 * forwarded frames (`F<last seq>\n<JSON array>`), the other runs as JSON arrays. A forwarded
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
    const item = m.item ?? JSON.stringify([forwarded.indexOf(m.channel), ...m.args]);
    items.push(item);
    chars += item.length + 1;
    if (chars >= FORWARDED_FRAME_CHARS || i === end - 1) {
      frames.push({ seq: m.seq, text: `${MARK}${m.seq}\n[${items.join(',')}]` });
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

/**
 * The messages of a forwarded frame's body, on the channels of the list the page was given; a
 * damaged body gives none, a message naming no channel of the list is left out. `lastSeq` is the
 * frame's last sequence number: a run's numbers follow one another, so each message gets its own
 * and one handled early never lets a sync request pass those still waiting.
 */
export function forwardedBody(json: string, forwarded: readonly string[], lastSeq: number): PageToMain[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const messages: PageToMain[] = [];
  const first = lastSeq - parsed.length + 1;
  // An index loop: a flood's frames hold hundreds of lines each, and an iterator per frame and a pair per line add up.
  for (let i = 0; i < parsed.length; i++) {
    const item: unknown = parsed[i];
    if (!Array.isArray(item) || !Number.isInteger(item[0])) continue;
    const channel = forwarded[item[0] as number];
    if (channel !== undefined) messages.push({ t: 'm', seq: first + i, channel, args: item.slice(1) });
  }
  return messages;
}

/** The messages of a forwarded frame the main process passed on; its head's number is the sender's and means nothing here. */
export function forwardedMessages(text: string, forwarded: readonly string[]): PageToMain[] {
  return forwardedBody(text.slice(text.indexOf('\n') + 1), forwarded, 0);
}
