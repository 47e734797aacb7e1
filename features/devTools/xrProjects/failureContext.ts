// What the end of a failed editor run's log says: the lines around each crash or termination
// marker, or else the log's last lines.

const CRASH = 'Crash!';
const TERMINATION = 'Application will terminate with return code';
const AROUND = 15;
const TAIL = 30;

/** `lines` is the log split into lines; `separator` joins the entries (the platform's). */
export function buildFailureContext(lines: readonly string[], separator: string): string {
  const entries: string[] = [];
  const block = (marked: number) => {
    const from = Math.max(0, marked - AROUND);
    const to = Math.min(lines.length - 1, marked + AROUND);
    const out: string[] = [];
    for (let i = from; i <= to; i += 1) out.push(`${i === marked ? '> ' : '  '}${lines[i]}`);
    return out.join('\n');
  };
  lines.forEach((line, i) => {
    if (line.includes(CRASH)) entries.push(`--- Unity Crash ---\n${block(i)}\n`);
    if (line.includes(TERMINATION)) entries.push(`--- Application Termination ---\n${block(i)}\n`);
  });
  if (entries.length > 0) return entries.join(separator);
  return lines.slice(-TAIL).join(separator);
}

/** A log's lines, whichever line ends it was written with. */
export function splitLogLines(text: string): string[] {
  return text.split(/\r?\n/);
}
