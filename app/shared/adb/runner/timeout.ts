// A bounded wait around a call that may never end.
import { Timeout } from '../../errors';

/**
 * The call's result, unless ms pass first: then the fallback when one is given, else a `Timeout`
 * failure. The cancel hook runs once when the time is up and the call has not succeeded; the
 * call itself is not interrupted, and what it delivers later is dropped.
 */
export function executeWithTimeout<T>(call: Promise<T> | (() => Promise<T>), ms: number, fallback?: T, cancel: () => void = () => undefined): Promise<T> {
  const running = typeof call === 'function' ? call() : call;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let succeeded = false;
    const timer = setTimeout(() => {
      if (succeeded) return;
      cancel();
      if (settled) return;
      settled = true;
      if (fallback !== undefined) resolve(fallback);
      else reject(new Timeout('Cancelled due to timeout.'));
    }, ms);
    running.then(
      (value) => {
        succeeded = true;
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(value);
      },
      (err: unknown) => {
        // The timer stays: the cancel hook still runs when the time is up.
        if (settled) return;
        settled = true;
        reject(err);
      },
    );
  });
}
