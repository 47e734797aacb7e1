// The service log view's lines: the oldest goes once more than the cap are held, so the view
// holds at most the cap plus one.
export const SERVICE_LOG_MAX_LINES = 500;

export function createServiceLogBuffer(maxLines = SERVICE_LOG_MAX_LINES) {
  let lines: string[] | null = [];
  return {
    add(line: string): void {
      if (lines === null) return;
      if (lines.length > maxLines) lines.shift();
      lines.push(line);
    },
    drop(): void {
      lines = null;
    },
    /** The text to show, or null while there is nothing (new) to show. */
    text(separator: string): string | null {
      return lines !== null && lines.length > 0 ? lines.join(separator) : null;
    },
    get size(): number {
      return lines?.length ?? 0;
    },
  };
}
