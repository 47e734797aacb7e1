// Client statistics: counts of dotted keys (an operation's start, success, failure by kind),
// each logged as an engagement event and a local line.
import { HttpRequestError } from '../errors';
import { EngagementEventTypeBump, logEngagementEvent } from '../logging/engagement';
import { LoggingFacade } from '../logging/loggingFacade';

const DIGIT_SEGMENT = /\.(\d{8,})/;
const LONG_SEGMENT = /\.([^.]{20,})/;

/** The content id in a key (a long id segment) and the event name without it. */
export function splitStatsKey(key: string): { contentId: string | undefined; eventName: string } {
  let contentId: string | undefined;
  let eventName = key;
  const digits = DIGIT_SEGMENT.exec(key);
  if (digits) {
    contentId = digits[1];
    eventName = key.replace(digits[0], '');
  }
  // Checked on the key as given; it wins over a digit segment.
  const long = LONG_SEGMENT.exec(key);
  if (long) {
    contentId = long[1];
    eventName = key.replace(long[0], '');
  }
  return { contentId, eventName };
}

/** Counts one occurrence of a statistics key. */
export function bumpKey(key: string, extra: unknown = undefined): void {
  const { contentId, eventName } = splitStatsKey(key);
  logEngagementEvent({ content_id: contentId, event_type: EngagementEventTypeBump, event_name: eventName, extra_client_data: extra });
  LoggingFacade.logInfo('Analytics', { type: 'nimbrel_home_store_client_stats_event', key, extra_client_data: extra });
}

/** A failure handler that counts `prefix`.error and its kind, then fails with the same failure. */
export function withNetworkErrorLog(prefix: string): (failure: unknown) => never {
  return (failure: unknown): never => {
    bumpKey(`${prefix}.error`);
    try {
      const converted = HttpRequestError.parseTresselError(failure);
      if (converted.isNetworkError()) bumpKey(`${prefix}.error.network`);
      else {
        const code = converted.getHttpErrorCode();
        if (converted.isHttpError() && code !== undefined && code !== null) bumpKey(`${prefix}.error.code.${code}`);
      }
    } catch {
      bumpKey(`${prefix}.error.unknown`);
    }
    throw failure;
  };
}

/** Wraps an operation so that its start and outcome are counted under `prefix`. */
export function withMutationLogging<A extends unknown[], R>(prefix: string, operation: (...args: A) => Promise<R> | R): (...args: A) => Promise<R> {
  return async (...args: A): Promise<R> => {
    bumpKey(`${prefix}.begin`);
    let result: R;
    try {
      result = await operation(...args);
    } catch (failure) {
      return withNetworkErrorLog(prefix)(failure);
    }
    bumpKey(`${prefix}.success`);
    return result;
  };
}
