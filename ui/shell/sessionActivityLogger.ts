// Measures how long the user works in the main window: an activity window ends after W of no
// key or mouse input, and its length (without the idle tail) is logged.
import { ACTION, VIEW } from '../../app/shared/analytics';
import { logAnalytics } from '../../app/shared/logging/logger';

export interface SessionActivityLogger {
  start(): void;
  shutdown(): void;
}

export function createSessionActivityLogger(windowMs: number, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): SessionActivityLogger {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let windowStart = Date.now();
  let ended = false;
  const log = (duration: number) => logAnalytics({ action: ACTION.USER_ACTIVITY_WINDOW_ENDED, view: VIEW.MAIN_WINDOW, duration });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      ended = true;
      log(Date.now() - windowStart - windowMs);
    }, windowMs);
  };
  const onInput = () => {
    arm();
    if (ended) {
      ended = false;
      windowStart = Date.now();
    }
  };
  return {
    start() {
      clearTimeout(timer);
      target.addEventListener('keydown', onInput);
      target.addEventListener('mousedown', onInput);
      arm();
    },
    shutdown() {
      clearTimeout(timer);
      target.removeEventListener('keydown', onInput);
      target.removeEventListener('mousedown', onInput);
      if (!ended) log(Date.now() - windowStart);
    },
  };
}
