// The logger the update client writes to, under the surface of the service that set it.
import { ERR } from '../shared/errors';
import { JOVLogger } from '../shared/logging/logger';
import type { UpdateLogger } from '../../platform/shell/updateClient';

const DIFFERENTIAL_FALLBACK = 'Cannot download differentially, fallback to full download';

/** The update client's logger under one surface: everything but errors is an info line. */
export function AutoUpdateLogger(surface: string): UpdateLogger {
  const logger = JOVLogger(surface);
  const guarded =
    (write: (text: string) => void) =>
    (text: string): void => {
      try {
        write(text);
      } catch {
        // A failing log line must not break the update.
      }
    };
  const info = guarded((text) => logger.info(text));
  return {
    debug: info,
    info,
    warn: info,
    error: guarded((text) => {
      const record = { name: ERR.AUTO_UPDATE, message: text };
      if (text.includes(DIFFERENTIAL_FALLBACK)) logger.warn(record);
      else logger.errorMessage(record).log();
    }),
  };
}
