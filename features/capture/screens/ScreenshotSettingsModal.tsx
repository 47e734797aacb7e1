// "Screenshot Settings": the eye view of the user's screenshots, stored only on Save.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { CAPTURE_OPTIONS, DEFAULT_EYE_VIEW, type EyeView } from '../../../app/shared/constants/capture';
import { logAnalytics } from '../../../app/shared/logging/logger';
import JOVButton from '../../../ui/design/jov/JOVButton';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { selectUserScreenshotSettings, setUserScreenshotSettings } from '../captureSettings';
import { CaptureOptionMenu } from './captureSettingsBlock';

/**
 * The owner holds the open state; the modal itself only ever passes false to the setter.
 */
export interface ScreenshotSettingsModalProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
}

/**
 * Picking an option changes only the local `selectedMode`; the saved mode changes through `save`
 * alone. With stereo saved, picking mono and dismissing the modal leaves stereo saved and
 * selected.
 */
export function ScreenshotSettingsModal({ showModal, setShowModal }: ScreenshotSettingsModalProps) {
  // The fallback covers both absent settings and settings without a mode.
  const savedMode: EyeView = useSelector((state: unknown) => selectUserScreenshotSettings(state)?.mode) ?? DEFAULT_EYE_VIEW;
  const [isDropdownOpen, setIsDropdownOpen] = useState(false);
  // The initial value counts only at the first render; the effect below picks up later changes of
  // the saved mode.
  const [selectedMode, setSelectedMode] = useState<EyeView>(savedMode);

  // While closed the choice follows what is saved (the store may fill in after the tile mounts).
  useEffect(() => {
    // Skipped while the modal is open, so a change in the store cannot overwrite a choice being
    // made.
    if (!showModal) setSelectedMode(savedMode);
  }, [showModal, savedMode]);

  // An unsaved choice is dropped however the modal closes.
  const reset = () => {
    // Serves as both `onHide` and `onExited`, so it may run twice for one closing; repeating it is
    // harmless because it sets fixed or saved values.
    setShowModal(false);
    setIsDropdownOpen(false);
    setSelectedMode(savedMode);
  };
  const save = () => {
    // The complete settings object is passed each time; distortion and eye are constants here, and
    // only the mode comes from the user.
    setUserScreenshotSettings({ distortion: 'none', eye: null, mode: selectedMode });
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.SCREENSHOT_SETTINGS_MODAL_SAVE, view: VIEW.DEVICE_SETTINGS });
    setIsDropdownOpen(false);
    setShowModal(false);
  };

  return (
    <JOVModal show={showModal} title="Screenshot Settings" width="narrow" dismissable onHide={reset} onExited={reset} data-testid="screenshot-settings-modal">
      <div className="capture-settings">
        <div className="capture-settings__content">
          <CaptureOptionMenu
            label="Eye View"
            description="Choose between monoscopic and stereoscopic screenshots."
            options={CAPTURE_OPTIONS}
            selected={selectedMode}
            isOpen={isDropdownOpen}
            setOpen={setIsDropdownOpen}
            targetName={TARGET_NAME.CHANGE_SCREENSHOT_VIEW_MODE}
            onPick={(key) => setSelectedMode(key as EyeView)}
            testID="screenshot-settings:eye-view"
          />
          <div className="capture-settings__actions">
            <div className="capture-settings__actions__save">
              <JOVButton theme="primary" onClick={save} testID="screenshot-settings:save">
                Save
              </JOVButton>
            </div>
          </div>
        </div>
      </div>
    </JOVModal>
  );
}
