// The Screenshot tile of the device actions: "Capture" opens the screenshot modal, which takes
// the picture; the settings button opens the eye-view settings.
import { useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';
import { screenshotCapture } from '../../../app/shared/store/slices/modal';
import { ActionItem } from '../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../ui/design/jov/DocsInContextTooltip';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVFlexContainer } from '../../../ui/design/jov/layout/JOVFlexContainer';
import { useIsLumacoveCastingActive } from '../castingHooks';
import screenshotIcon from './icons/screenshot.svg';
import type { ScreenshotSettingsModalProps } from './ScreenshotSettingsModal';

/**
 * The modal's code comes in through a dynamic import, and the only static import of that module is
 * type-only and erased at compile time, so the tile itself does not pull the modal in. The second
 * argument reads from the props whether the modal is to be shown.
 */
const ScreenshotSettingsModal = deferredUntilShown<ScreenshotSettingsModalProps>(async () => (await import('./ScreenshotSettingsModal')).ScreenshotSettingsModal, ({ showModal }) => showModal);

/**
 * Built once at module load, so every render hands the button the same icon value.
 */
export const SETTINGS_ICON = nbIcon({ name: NB_ICON_NAMES.SETTINGS, size: 24 });

/**
 * Only logs: opening the modal is left to the caller. The view is fixed to the device settings,
 * unlike the Capture button, which passes the device view.
 */
export function logCaptureSettingsOpen(): void {
  // The video settings' target name, for the screenshot settings too.
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.VIDEO_CAPTURE_SETTINGS_MODAL_OPEN, view: VIEW.DEVICE_SETTINGS });
}

/**
 * The two buttons take separate paths. Capture calls into the modal store slice and keeps nothing
 * here, while the settings button sets local state that goes to the settings modal together with
 * its setter, so the modal can close itself. Active casting disables both buttons, but only the
 * Capture tooltip says why.
 */
export function ScreenshotAction() {
  const [showModal, setShowModal] = useState(false);
  const casting = useIsLumacoveCastingActive();
  return (
    <ActionItem name="Screenshot" headerIcon={screenshotIcon} contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__SCREENSHOT" />}>
      <JOVFlexContainer alignItems="center">
        <JOVTooltip
          placement="left"
          size="medium"
          appearDelay="medium"
          tooltipClassName="device-action__tooltip"
          tooltipContent={casting ? 'Screenshotting disabled while using Beta Cast 2.0' : 'Take a screenshot from your connected device'}
        >
          <JOVSmallButton label="Capture" disabled={casting} onClick={() => screenshotCapture(VIEW.DEVICE)} testID="device-action-screenshot:capture" />
        </JOVTooltip>
        <JOVSmallButton
          iconSrc={SETTINGS_ICON}
          ariaLabel="Screenshot Settings"
          disabled={casting}
          onClick={() => {
            // Logged on each click, so opening the settings twice gives two entries.
            logCaptureSettingsOpen();
            setShowModal(true);
          }}
          testID="device-action-screenshot:settings"
        />
      </JOVFlexContainer>
      <ScreenshotSettingsModal showModal={showModal} setShowModal={setShowModal} />
    </ActionItem>
  );
}
