// Chains a caught cause onto the error that a caller makes of its own failure.

/** Appends the cause's stack to `error` and, when `error` has no message, gives it the cause's text; returns `error`. */
export function wrapError<E extends Error>(error: E, cause: unknown): E {
  try {
    const causeStack = (cause as { stack?: unknown } | null | undefined)?.stack;
    // A cause without a stack (a plain value) leaves the marker with nothing after it.
    const causedBy = `\nCaused by: ${typeof causeStack === 'string' ? causeStack : ''}`;
    error.stack = `${error.stack ?? ''}${causedBy}`;
  } catch {
    // A read-only stack stays as it was.
  }
  if (!error.message) {
    try {
      error.message = `Error.toString: ${String(cause)}`;
    } catch {
      // The cause has no text form; the message stays as it was.
    }
  }
  return error;
}
