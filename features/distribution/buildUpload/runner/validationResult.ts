// The tool's result lines: one JSON object per line. Any field may be missing or of another
// kind; readers take it through `readValidationResult`, which fills in the empty values.
import type { BuildUploadValidationResult } from '../../state';

/** Tool error types that are reported but do not fail a run by themselves. */
export const NON_FATAL_CLI_ERROR_TYPES: ReadonlySet<string> = new Set(['API_ERROR', 'NETWORK_ERROR']);

/** The line as a validation result when it is a JSON object; null for any other line. */
export function parseValidationResult(line: string): BuildUploadValidationResult | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  // `null`, numbers, texts and lists parse too, but carry no result.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as BuildUploadValidationResult;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : String(entry))) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stored result with every field of the expected kind; a missing result reads as the empty one. */
export function readValidationResult(result: Partial<Record<keyof BuildUploadValidationResult, unknown>> | null | undefined): BuildUploadValidationResult {
  return {
    apkValidationErrorMessages: texts(result?.apkValidationErrorMessages),
    apkValidationErrorTypes: texts(result?.apkValidationErrorTypes),
    apkValidationWarningMessages: texts(result?.apkValidationWarningMessages),
    cliErrorType: text(result?.cliErrorType),
    cliErrorMessage: text(result?.cliErrorMessage),
    logFile: text(result?.logFile),
  };
}
