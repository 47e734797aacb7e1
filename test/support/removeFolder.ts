// Removing a test's temporary folder once nothing writes there any more: Chromium's helpers and
// an adb server outlive the process that started them for a moment, and a folder removed while
// one of them still writes its last files fails with ENOTEMPTY.
import { readdirSync, readFileSync, rmSync } from 'node:fs';

/** Processes whose command line names `folder` (Chromium's profile switch, an adb server's home). */
function processesUsing(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(folder)) found.push(Number(entry));
    } catch {
      // It ended while we looked.
    }
  }
  return found;
}

/**
 * Waits until no process names the folder any more (for at most `timeoutMs`: an orphan of a
 * killed app may never end), then removes it, retrying while a helper that names it nowhere on
 * its command line still adds files.
 */
export async function removeFolder(folder: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (processesUsing(folder).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  for (;;) {
    try {
      rmSync(folder, { recursive: true, force: true });
      return;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EBUSY') || Date.now() > deadline + timeoutMs) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
