// Asks the open screenshot modal of this window for a new capture.
import { WINDOW_EVENT_TAKE_SCREENSHOT } from '../../app/shared/constants';

export function takeScreenshotAction(): void {
  globalThis.dispatchEvent(new CustomEvent(WINDOW_EVENT_TAKE_SCREENSHOT));
}
