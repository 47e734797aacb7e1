// The screenshot modal of the main window: each time it is shown, and on every take-screenshot
// window event while it is shown, it captures the active headset and shows the picture.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../app/shared/adb/state/devices';
import { WINDOW_EVENT_TAKE_SCREENSHOT } from '../../app/shared/constants';
import { JOVLogger } from '../../app/shared/logging/logger';
import { screenshotCloseModal, type ModalState } from '../../app/shared/store/slices/modal';
import { JOVModal } from '../../ui/design/jov/JOVModal';
import { defineStyleSheet } from '../../ui/design/jov/styleSheet';
import { KXDSSpinner } from '../../ui/design/kxds/KXDSSpinner';
import { captureScreenshotPng, type CapturedScreenshot } from './screenshotCapture';

const logger = JOVLogger('screenshot_modal');

export const SCREENSHOT_MODAL_TEST_ID = 'screenshot-modal';

defineStyleSheet(
  'screenshot-modal',
  `.screenshot-modal__frame { position: relative; display: flex; align-items: center; justify-content: center; width: 700px; min-height: 394px; margin: 16px; background: #000000; border-radius: 4px; }
.screenshot-modal__picture { display: block; width: 100%; height: auto; max-height: 70vh; object-fit: contain; }
.screenshot-modal__busy { position: absolute; top: 12px; right: 12px; }
.screenshot-modal__error { margin: 0 16px 16px; max-width: 700px; color: #ff7b72; font-size: 13px; line-height: 18px; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; }`,
);

/**
 * The three fields vary independently: after a failure the last good shot and the error are both
 * set and both shown, and only a successful capture sets the error back to null.
 */
interface Capture {
  busy: boolean;
  shot: CapturedScreenshot | null;
  error: string | null;
}

/**
 * A promise can reject with something that is not an Error; such a value is shown in its string
 * form.
 */
const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * The store decides whether the modal shows and which headset is active, while local state holds
 * the outcome of the captures. Both store values feed takeScreenshot, and the effect below runs it
 * whenever either of them changes.
 */
export function ScreenshotModal() {
  const show = useSelector((state: { modal: ModalState }) => state.modal.showScreenshotModal);
  // Selecting the bare id rather than the device object keeps the value equal when other device
  // fields change, so such updates start no new capture.
  const serial = useSelector((state: WithDevices) => getActiveDevice(state)?.id ?? null);
  const [capture, setCapture] = useState<Capture>({ busy: false, shot: null, error: null });
  // Only the latest capture may change what is shown: an older one that ends later is dropped.
  const latest = useRef(0);

  const takeScreenshot = useCallback(() => {
    // The window listener is registered even while the modal is hidden, so this check is what
    // keeps an event from capturing then.
    if (!show || serial === null) return;
    // If capture 1 ends after capture 2 has begun, it compares 1 with 2 and leaves the state
    // alone.
    const ticket = ++latest.current;
    // Only busy changes here, so the previous picture and error stay visible until the new result
    // arrives.
    setCapture((c) => ({ ...c, busy: true }));
    captureScreenshotPng(serial).then(
      (shot) => ticket === latest.current && setCapture({ busy: false, shot, error: null }),
      (err: unknown) => {
        // Logging comes before the ticket check, so the failure of an outdated capture is still
        // recorded although it is not shown.
        logger.error(err).reportedToUser().log();
        if (ticket === latest.current) setCapture((c) => ({ ...c, busy: false, error: errorText(err) }));
      },
    );
  }, [show, serial]);

  // takeScreenshot gets a new identity when show or serial changes. The effect then drops the old
  // listener, captures at once and listens with the new values, so switching headsets while the
  // modal is open also takes a picture.
  useEffect(() => {
    takeScreenshot();
    window.addEventListener(WINDOW_EVENT_TAKE_SCREENSHOT, takeScreenshot, true);
    // The capture flag must match the one used when adding, or the browser would not find the
    // listener and it would stay registered.
    return () => window.removeEventListener(WINDOW_EVENT_TAKE_SCREENSHOT, takeScreenshot, true);
  }, [takeScreenshot]);

  return (
    <JOVModal show={show} title="Screenshot" onHide={screenshotCloseModal} data-testid={SCREENSHOT_MODAL_TEST_ID}>
      <div className="screenshot-modal__frame">
        {capture.shot ? <img className="screenshot-modal__picture" src={capture.shot.dataUrl} alt="Screenshot of the headset" title={capture.shot.filePath} /> : null}
        {capture.busy ? (
          <div className="screenshot-modal__busy" aria-label="Taking a screenshot">
            <KXDSSpinner size="medium" />
          </div>
        ) : null}
      </div>
      {capture.error !== null ? (
        <p className="screenshot-modal__error" role="alert">
          Screen capture failed: {capture.error}
        </p>
      ) : null}
    </JOVModal>
  );
}
