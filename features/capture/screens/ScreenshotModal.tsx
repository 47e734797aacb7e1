// The screenshot modal of the main window: each time it is shown, and on every take-screenshot
// window event while it is shown, it captures the active headset with the user's eye view and
// draws the picture. A failed capture is logged, leaves the previous picture and goes to the AI
// companion, which explains it where it is on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { WINDOW_EVENT_TAKE_SCREENSHOT } from '../../../app/shared/constants';
import { IPC_SHELL_SHOW_ITEM_IN_FOLDER } from '../../../app/shared/constants/channels';
import { DEFAULT_EYE_VIEW } from '../../../app/shared/constants/capture';
import { OpenScreenshotInFolderError, wrapError } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { screenshotCloseModal, selectScreenshotShowModal, type ModalState } from '../../../app/shared/store/slices/modal';
import { writeClipboardPng } from '../../../platform/shell/browser/clipboard';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { useCompanionContext } from '../../devTools';
import { singleEyeScreenshot, takeScreenshot } from '../captureService';
import { selectUserScreenshotSettings } from '../captureSettings';
import { ScreenshotModalActionPanel } from './ScreenshotModalActionPanel';
import { EMPTY_PICTURE, WebGLCaptureComponent, type CapturePicture } from './WebGLCaptureComponent';

const logger = JOVLogger('screenshot_modal');

export const SCREENSHOT_MODAL_TEST_ID = 'screenshot-modal';
export const SCREENSHOT_COPIED_MESSAGE = 'Screenshot copied to clipboard!';
export const SCREEN_CAPTURE_FAILED_CAPTION = 'Screen capture failed';

/** The preview's size: the aspect of the headset's both-eye frame (1080 x 1920 / 3664), else a square. */
export function screenshotCanvasSize(eyeView: string): { width: number; height: number } {
  return eyeView === 'stereo' ? { width: 1080, height: Math.floor((1080 * 1920) / 3664) } : { width: 700, height: 700 };
}

/** Puts the preview's last drawn picture on the clipboard; true when there was one and it was written. */
export async function copyImageDataToClipboard(png: Blob | null): Promise<boolean> {
  if (!png) return false;
  await writeClipboardPng(png);
  return true;
}

/** Asks the desktop to show the file in its folder; resolves to an error text, empty on success. */
function showItemInFolder(path: string): string {
  if (!hasWindowBridge()) throw new Error('The desktop cannot be reached from here');
  return String(getWindowBridge().sendSync(IPC_SHELL_SHOW_ITEM_IN_FOLDER, path) ?? '');
}

interface CaptureAnalytics {
  action: string;
  view: string;
}

export function ScreenshotModal() {
  const dispatch = useDispatch();
  const show = useSelector((state: { modal: ModalState }) => selectScreenshotShowModal(state));
  const deviceId = useSelector((state: WithDevices) => getActiveDevice(state)?.id ?? null);
  const branch = useSelector((state: WithDevices) => getActiveDevice(state)?.branch ?? '');
  const eyeView = useSelector((state: unknown) => selectUserScreenshotSettings(state)?.mode ?? DEFAULT_EYE_VIEW);
  // The picture outlives the hidden modal's canvas and is drawn again at the next opening.
  const [picture, setPicture] = useState<CapturePicture>(EMPTY_PICTURE);
  const lastImage = useRef<Blob | null>(null);
  // Only the latest capture may replace the picture: an older one that ends later is dropped.
  const latest = useRef(0);
  const { sendError } = useCompanionContext();

  const capture = useCallback(
    (analytics?: CaptureAnalytics) => {
      if (!show || deviceId === null) return;
      if (analytics) logAnalytics({ ...analytics, targetName: TARGET_NAME.SCREENSHOT });
      const ticket = ++latest.current;
      const shot = eyeView === 'stereo' ? takeScreenshot(deviceId) : singleEyeScreenshot(deviceId, branch);
      shot.then(
        ({ data, width, height, filePath }) => {
          if (ticket === latest.current) setPicture({ data, width, height, filePath });
        },
        // The previous picture stays; the failure goes to the log and to the companion, not waited for.
        (err: unknown) => {
          logger.error(err).log();
          void sendError(err instanceof Error ? err.message : String(err), SCREEN_CAPTURE_FAILED_CAPTION);
        },
      );
    },
    [show, deviceId, eyeView, branch, sendError],
  );

  useEffect(() => {
    capture();
    const onEvent = () => capture({ action: ACTION.HOTKEY, view: VIEW.MAIN_WINDOW });
    window.addEventListener(WINDOW_EVENT_TAKE_SCREENSHOT, onEvent, true);
    return () => window.removeEventListener(WINDOW_EVENT_TAKE_SCREENSHOT, onEvent, true);
  }, [capture]);

  const copyAction = () => {
    copyImageDataToClipboard(lastImage.current).then(
      (copied) => copied && dispatch(setEventMessageAction(SCREENSHOT_COPIED_MESSAGE)),
      (err: unknown) => logger.error(err).log(),
    );
  };
  const openAction = () => {
    const path = picture.filePath;
    if (path === '') return;
    let failure: unknown;
    try {
      const answer = showItemInFolder(path);
      if (answer !== '') failure = new Error(answer);
    } catch (err) {
      failure = err;
    }
    if (failure !== undefined) logger.error(wrapError(new OpenScreenshotInFolderError(`Failed to open screenshot in folder at ${path}`), failure)).log();
  };

  const { width, height } = screenshotCanvasSize(eyeView);
  return (
    <JOVModal
      show={show}
      title="Screenshot"
      onHide={screenshotCloseModal}
      actions={<ScreenshotModalActionPanel screenshotAction={() => capture()} copyAction={copyAction} openAction={openAction} />}
      data-testid={SCREENSHOT_MODAL_TEST_ID}
    >
      <WebGLCaptureComponent width={width} height={height} picture={picture} onDrawn={(png) => (lastImage.current = png)} />
    </JOVModal>
  );
}
