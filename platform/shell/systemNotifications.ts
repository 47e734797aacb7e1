// Desktop notifications: shown by the desktop's notification service through `notify-send`
// where it exists. Where it does not, a notification is reported as unavailable; showing one
// never fails its caller.
import type { ProcessRunner } from './hostServices';

export type SystemNotificationResult = 'shown' | 'unavailable';

export interface SystemNotificationRequest {
  title: string;
  body: string;
  /** Runs when the user clicks the notification, where the desktop reports clicks. */
  onClick?: () => void;
}

export interface SystemNotifier {
  show(request: SystemNotificationRequest): Promise<SystemNotificationResult>;
}

const APP_NAME = 'Brevant';
const ACTION_KEY = 'default';
// A notification waiting for its click has no "shown" answer: a child still running by then holds one.
const HELD_AFTER_MS = 300;

export const unavailableNotifier: SystemNotifier = { show: async () => 'unavailable' };

/**
 * Runs `notify-send` with an argument vector. With a click handler it waits for the action
 * ("--wait"), so the child lives until the notification closes; older versions that lack
 * actions show the notification plainly. `heldAfterMs` is how long a running child takes to count
 * as shown.
 */
export function createNotifySendNotifier(runner: ProcessRunner, command = 'notify-send', heldAfterMs = HELD_AFTER_MS): SystemNotifier {
  let missing = false;
  const run = async (args: readonly string[], onAction?: (key: string) => void): Promise<{ started: boolean; code: number | null; stderr: string }> => {
    let stderr = '';
    let failedToStart = false;
    const child = await runner.spawn(command, args);
    child.onError(() => {
      failedToStart = true;
    });
    child.onStderr((chunks) => {
      stderr += chunks.join('');
    });
    child.onStdout((chunks) => {
      const key = chunks.join('').trim();
      if (key && onAction) onAction(key);
    });
    const status = await child.exited;
    // A child that never started exits with neither a code nor a signal.
    const started = !failedToStart && (status.code !== null || status.signal !== null);
    return { started, code: status.code, stderr };
  };
  return {
    async show({ title, body, onClick }) {
      if (missing) return 'unavailable';
      const plain = ['--app-name', APP_NAME, '--', title, body];
      try {
        if (!onClick) {
          const result = await run(plain);
          if (!result.started) missing = true;
          return result.started && result.code === 0 ? 'shown' : 'unavailable';
        }
        // Resolves once the desktop took the notification; the click may come much later.
        return await new Promise<SystemNotificationResult>((resolve) => {
          const withAction = ['--app-name', APP_NAME, '--wait', `--action=${ACTION_KEY}=Open`, '--', title, body];
          const started = run(withAction, (key) => key === ACTION_KEY && onClick());
          // A running child means the desktop holds the notification.
          const shownTimer = setTimeout(() => resolve('shown'), heldAfterMs);
          void started.then(async (result) => {
            clearTimeout(shownTimer);
            if (!result.started) {
              missing = true;
              resolve('unavailable');
            } else if (result.code === 0) resolve('shown');
            else if (/action|wait|unknown option/i.test(result.stderr)) {
              const retry = await run(plain);
              resolve(retry.started && retry.code === 0 ? 'shown' : 'unavailable');
            } else resolve('unavailable');
          }, () => resolve('unavailable'));
        });
      } catch {
        missing = true;
        return 'unavailable';
      }
    },
  };
}
