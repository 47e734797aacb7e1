// Copies that the user asked for but may not notice failing: a refusal lands in the log.
import { writeClipboardText } from '../../../platform/shell/browser/clipboard';
import { JOVLogger } from '../logging/logger';

const logger = JOVLogger('Clipboard');

/** Puts plain text (an empty text too) on the clipboard; a refusal is logged, never thrown. */
export function copyStringToClipboard(text: string): void {
  writeClipboardText(text).catch((error: unknown) => logger.error(error).log());
}
