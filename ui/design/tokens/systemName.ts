// The OS platform name ("darwin", "win32", "linux" ...) as a window knows it: the main process
// hands it over with the path environment; before that the browser's own report serves.
import { findPathEnvironment } from '../../../app/shared/files/pathEnvironment';

export function currentSystemName(): string {
  const installed = findPathEnvironment()?.systemName;
  if (installed) return installed;
  if (typeof navigator !== 'undefined') {
    if (/Mac/.test(navigator.userAgent)) return 'darwin';
    if (/Windows/.test(navigator.userAgent)) return 'win32';
  }
  return '';
}
