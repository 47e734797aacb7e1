// Openers of the secondary windows the main window shows.
import {
  BUG_REPORTER_WINDOW_PROCESS_NAME,
  RAPID_FEEDBACK_WINDOW_PROCESS_NAME,
  RECORDED_METRIC_VIEWER_PROCESS_NAME,
  VARNOK_AUTH_WINDOW_PROCESS_NAME,
} from '../constants';
import { FileNameError } from '../errors';
import { JOVLogger } from '../logging/logger';
import { processServices, ServiceSlot } from '../process/processServices';
import { BUG_REPORTER_WINDOW, ExternalLinks, RAPID_FEEDBACK_WINDOW, RECORDED_METRIC_VIEWER, VARNOK_AUTH_WINDOW } from '../routes';
import { deleteAndUpdateVarnokCookies, saveAndDeleteVarnokCookies } from '../server/varnokCookies';
import { openNewWindow, type WindowHandle } from './windowService';

export function openBugReporterWindow(): WindowHandle {
  const title = 'Report a Bug';
  return openNewWindow({
    route: BUG_REPORTER_WINDOW,
    processName: BUG_REPORTER_WINDOW_PROCESS_NAME,
    title,
    width: 748,
    height: 480,
    windowProps: { windowTitle: title, isMaximizable: false },
  });
}

export function openRapidFeedbackWindow(surveyUrl: string): WindowHandle {
  const title = 'BRVT Survey';
  return openNewWindow({
    route: RAPID_FEEDBACK_WINDOW,
    processName: RAPID_FEEDBACK_WINDOW_PROCESS_NAME,
    title,
    width: 500,
    height: 700,
    minWidth: 500,
    minHeight: 180,
    uniquenessKey: surveyUrl,
    windowProps: { webviewURL: surveyUrl, windowTitle: title },
  });
}

export interface RecordedMetricRow {
  localFile?: { path?: string | null } | null;
  deviceFile: { packageName: string; created: Date | number | string };
}

/** The creation time in the locale's form, its first ", " made " - ". */
export function recordedMetricSubtitle(created: Date | number | string): string {
  return new Date(created).toLocaleString().replace(', ', ' - ');
}

export function openRecordedMetricWindow(row: RecordedMetricRow): WindowHandle {
  const filePath = row.localFile?.path;
  if (!filePath) throw new FileNameError('A local file path is required in order to open a recorded metric window');
  const title = row.deviceFile.packageName;
  return openNewWindow({
    route: RECORDED_METRIC_VIEWER,
    processName: RECORDED_METRIC_VIEWER_PROCESS_NAME,
    title,
    width: 1024,
    height: 960,
    minWidth: 560,
    minHeight: 300,
    uniquenessKey: filePath,
    windowProps: { filePath, windowTitle: title, windowSubTitle: recordedMetricSubtitle(row.deviceFile.created) },
  });
}

/** The sign-in page to open: the base itself, the url as given, or the url under the base. */
export function varnokAuthWindowUrl(url: string, append: boolean, base: string = ExternalLinks.varnokAuthLoginUrl): string {
  if (url === base || !append) return url;
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}

const authLogger = JOVLogger('auth');
// The window's sign-in windows open now, by final url: a second request only brings its window
// forward, so the cookies set aside by the first are not overwritten by an empty second save.
const OPEN_AUTH_WINDOWS = new ServiceSlot('openAuthWindows', () => new Map<string, WindowHandle>());

/**
 * A sign-in web view without the desktop session: the maker-domain cookies are set aside while
 * it is open and put back when it closes.
 */
export async function openSessionlessVarnokAuthWindow(
  url: string = ExternalLinks.varnokAuthLoginUrl,
  append = true,
  onClosed?: (restored: boolean) => void,
): Promise<WindowHandle> {
  const finalUrl = varnokAuthWindowUrl(url, append);
  const title = 'Varnok Authentication';
  const request = {
    route: VARNOK_AUTH_WINDOW,
    processName: VARNOK_AUTH_WINDOW_PROCESS_NAME,
    title,
    width: 800,
    height: 900,
    minWidth: 700,
    minHeight: 700,
    uniquenessKey: finalUrl,
    windowProps: { webviewURL: finalUrl, windowTitle: title },
  };
  const openAuthWindows = processServices().get(OPEN_AUTH_WINDOWS);
  if (openAuthWindows.has(finalUrl)) return openNewWindow(request);
  const saved = await saveAndDeleteVarnokCookies();
  let handle: WindowHandle;
  try {
    handle = openNewWindow(request);
  } catch (err) {
    // No window, so nothing will close: the session gets its cookies back now.
    await deleteAndUpdateVarnokCookies(saved);
    throw err;
  }
  openAuthWindows.set(finalUrl, handle);
  handle.addOnClose(() => {
    openAuthWindows.delete(finalUrl);
    deleteAndUpdateVarnokCookies(saved)
      .then((restored) => onClosed?.(restored))
      .catch((err: unknown) => authLogger.error(err instanceof Error ? err : new Error('Could not restore the maker-account cookies')).log());
  });
  return handle;
}

export function openVarnokDeviceCodePairingWindow(onClosed?: (restored: boolean) => void): Promise<WindowHandle> {
  return openSessionlessVarnokAuthWindow(ExternalLinks.varnokDeviceCodePairingUrl, false, onClosed);
}
