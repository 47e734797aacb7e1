// An error notification of the PC runtime, as its request client rejects a pending request with.

export interface RuntimeNotificationPayload {
  /**
   * Fields are unknown because nothing is checked before the constructor narrows them.
   */
  description?: unknown;
  errorCode?: unknown;
  stackTrace?: unknown;
  title?: unknown;
  notificationType?: unknown;
  untranslatedErrorMessage?: unknown;
}

/**
 * Other types are dropped, not converted: a title of 5 becomes undefined, and getErrorTitle then
 * uses its default.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Text is converted, so "12" gives 12 and "abc" gives NaN. Blank text is caught first because
 * Number("") would be 0, which looks like a real code.
 */
function codeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Not an Error subclass, so an instanceof Error test misses it; the modal texts check for this
 * class by name.
 */
export class RuntimeErrorNotification {
  private readonly description: string | undefined;
  /**
   * NaN equals nothing, so comparing a missing code with a known one is false.
   */
  private readonly errorCode: number;
  private readonly stackTrace: string | undefined;
  private readonly title: string | undefined;
  private readonly type: string | undefined;
  private readonly untranslatedErrorMessage: string | undefined;

  constructor(payload: RuntimeNotificationPayload) {
    this.description = optionalText(payload.description);
    this.errorCode = codeOf(payload.errorCode);
    this.stackTrace = optionalText(payload.stackTrace);
    this.title = optionalText(payload.title);
    this.type = optionalText(payload.notificationType);
    this.untranslatedErrorMessage = optionalText(payload.untranslatedErrorMessage);
  }

  getDescription(): string | undefined {
    return this.description;
  }
  getUntranslatedErrorMessage(): string | undefined {
    return this.untranslatedErrorMessage;
  }
  /** NaN when the payload had no numeric code. */
  getErrorCode(): number {
    return this.errorCode;
  }
  getStackTrace(): string | undefined {
    return this.stackTrace;
  }
  getTitle(): string | undefined {
    return this.title;
  }
  getType(): string | undefined {
    return this.type;
  }
}
