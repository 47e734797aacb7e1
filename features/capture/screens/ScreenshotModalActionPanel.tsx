// The icon buttons of the screenshot modal: another screenshot, copy, show in folder.
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import copyIcon from './icons/copy.svg';
import screenshotIcon from './icons/screenshot.svg';

// Runs when the module is loaded, not per render. The last rule reaches the buttons through the
// class `jov-small-button`, so their margin depends on that name, which no type checks.
defineStyleSheet(
  'screenshot-modal-action-panel',
  `.screenshot-modal-action-panel { display: flex; flex-direction: row; justify-content: flex-start; padding: 10px 0; flex: 1; height: 0; }
.screenshot-modal-action-panel__icon-container { display: flex; align-items: center; justify-content: center; }
.screenshot-modal-action-panel__icon-container .jov-small-button { margin: 4px; }`,
);

/**
 * The callbacks take nothing and return nothing, so the panel never learns how an action ended;
 * reporting success or failure is up to the owner.
 */
export interface ScreenshotModalActionPanelProps {
  copyAction: () => void;
  openAction: () => void;
  screenshotAction: () => void;
}

/**
 * Stateless: one table describes the buttons and a single click handler serves them all, so a new
 * button needs only a new entry.
 */
export function ScreenshotModalActionPanel({ copyAction, openAction, screenshotAction }: ScreenshotModalActionPanelProps) {
  // Rebuilt on each render so that `run` holds the current callbacks; the modal's open action, for
  // one, closes over the picture of its render. Array order is display order, and `testID` doubles
  // as the React key, so it must be unique.
  const buttons = [
    { text: 'Take another screenshot', tooltipClass: 'screenshot-modal-action-panel__screenshot-button-tooltip', icon: screenshotIcon, target: TARGET_NAME.SCREENSHOT, run: screenshotAction, testID: 'screenshot-modal:again' },
    { text: 'Copy to clipboard', tooltipClass: 'screenshot-modal-action-panel__copy-screenshot-tooltip', icon: copyIcon, target: TARGET_NAME.COPY_SCREENSHOT, run: copyAction, testID: 'screenshot-modal:copy' },
    { text: 'Open in Folder', tooltipClass: 'screenshot-modal-action-panel__open-screenshot-tooltip', icon: nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 24 }), target: TARGET_NAME.SCREENSHOT_OPEN_IN_FOLDER, run: openAction, testID: 'screenshot-modal:open' },
  ];
  return (
    <div className="screenshot-modal-action-panel">
      <div className="screenshot-modal-action-panel__icon-container">
        {buttons.map((b) => (
          <JOVTooltip key={b.testID} placement="bottom" size="small" noAnimation tooltipClassName={b.tooltipClass} tooltipContent={b.text}>
            <JOVSmallButton
              iconSrc={b.icon}
              testID={b.testID}
              onClick={() => {
                // Logged before the action and whatever its outcome, so Copy counts even when
                // there is no picture yet. The modal passes a screenshot action without analytics,
                // which keeps this click from being logged twice.
                logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: b.target, view: VIEW.SCREENSHOT });
                b.run();
              }}
            />
          </JOVTooltip>
        ))}
      </div>
    </div>
  );
}
