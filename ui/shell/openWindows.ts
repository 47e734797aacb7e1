// Openers of the secondary windows the main window shows.
import { BUG_REPORTER_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { BUG_REPORTER_WINDOW } from '../../app/shared/routes';
import { openNewWindow, type WindowHandle } from '../../app/shared/window/windowService';

export function openBugReporterWindow(): WindowHandle {
  // Used both as the window's title and in windowProps, so the two cannot drift apart. Each call
  // asks for a window; no check for an open one is made here.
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
