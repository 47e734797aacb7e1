// The update bar: a strip above the main content that offers, downloads and installs an update
// with the user's consent at each step.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics';
import { BRVT_AUTOUPDATE_VERSION_TARGETING_GK } from '../../../app/shared/constants';
import {
  emptyJOVUpdateInfo,
  getJOVUpdateInfoValue,
  getUpdateStepValue,
  setJOVUpdateInfoValue,
  setUpdateStepValue,
  useJOVUpdateInfo,
  useUpdateStep,
  type JOVUpdateInfo,
} from '../../../app/shared/config/namedGlobalValues';
import { ERR } from '../../../app/shared/errors';
import { isLinux, isWindows } from '../../../app/shared/files';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks, openExternalURL } from '../../../app/shared/routes';
import { getToken } from '../../../app/shared/server/accessToken';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { ProgressBar } from '../../../ui/design/jov/ProgressBar';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { getKXDSColor, useKXDSContext } from '../../../ui/design/tokens';
import { checkForUpdatesAsync, quitAndInstallAsync, setDelegate, setReleaseChannel, useVersionedFeed } from '../autoUpdate';
import type { AutoUpdateDelegate } from '../autoUpdateDelegate';
import { convertReleaseNotes } from '../forceUpdateUtils';
import { isIdleStep, reportUpdateError, savedFeedChannel, UPDATE_BAR_CHECK_INTERVAL, UpdateStep } from './updateScreenShared';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

/**
 * The open height of 88px is the card's 72px plus its 8px margins above and below, so changing one
 * means changing the others. The bar collapses to height 0 instead of unmounting, which lets the
 * transition run both ways. The colour variables are set inline on the root element by
 * `barColors`.
 */
export const AutoUpdateBarStyles = defineStyleSheet(
  'AutoUpdateBarStyles',
  `
.update_bar { overflow: hidden; height: 0; max-height: 88px; transition: height 200ms ease-in-out; flex: none; }
.update_bar.update_bar--visible { height: 88px; }
.update_bar .update_bar__container { box-sizing: border-box; height: 72px; margin: 8px 16px; display: flex; align-items: center; gap: 16px; padding: 0 16px;
  border-radius: 8px; border-left: 6px solid var(--update-bar-accent); background: var(--update-bar-background); color: var(--update-bar-text); font-size: 13px; }
.update_bar .update_bar__container .update_bar__text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.update_bar .update_bar__container .update_bar__title { font-weight: 600; font-size: 14px; }
.update_bar .update_bar__container .update_bar__line { display: flex; align-items: center; gap: 8px; }
.update_bar .update_bar__container .update_bar__progress { width: 240px; }
.update_bar .update_bar__container .update_bar__mark { font-weight: 700; }
.update_bar .update_bar__container .update_bar__mark--ok { color: var(--update-bar-positive); }
.update_bar .update_bar__container .update_bar__mark--error { color: var(--update-bar-negative); }
.update_bar .update_bar__container .update_bar__link { color: var(--update-bar-accent); cursor: pointer; text-decoration: underline; background: none; border: none; padding: 0; font: inherit; }
`,
);

export const UPDATE_BAR_TEST_ID = 'auto-update-bar';
export const UPDATE_ERROR_TEXT =
  'An error occurred downloading the latest update. Try restarting Brevant and try again. If the problem persists, you can click this button to download and install the latest version manually.';

const logger = JOVLogger('auto_update_bar');

/**
 * Keeps a click on the bar's controls from reaching handlers further up the tree or triggering the
 * browser's default action.
 */
function swallow(handler: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    handler();
  };
}

function openLatestDownloadPage(): void {
  // Linux installs from release archives, which have a page of their own.
  openExternalURL(isWindows() ? ExternalLinks.jovDownloadLinkWin : isLinux() ? ExternalLinks.jovDownloadLinkLinux : ExternalLinks.jovDownloadLinkMac);
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FETCH_LATEST_JOV_UPDATE });
}

// The card follows the window's theme.
function barColors(theme: string): CSSProperties {
  // Custom properties are not part of React's `CSSProperties`, hence the cast. The names must
  // match the `var()` references in the style sheet.
  return {
    '--update-bar-background': getKXDSColor('surface-secondary-background', theme),
    '--update-bar-text': getKXDSColor('text-primary', theme),
    '--update-bar-accent': getKXDSColor('text-link', theme),
    '--update-bar-positive': getKXDSColor('text-positive', theme),
    '--update-bar-negative': getKXDSColor('text-negative', theme),
  } as CSSProperties;
}

export interface AutoUpdateBarViewProps {
  isVisible: boolean;
  onCheckForUpdates: () => void;
  onInstall: () => void;
  /** The step and info to draw; the window's global values when absent. */
  step?: string;
  info?: JOVUpdateInfo;
}

/**
 * Draws one card per update step. A given step or info wins over the window's global value, so the
 * view can be rendered without changing global state. The hooks run even when both are given,
 * because React needs the same hook calls on every render.
 */
export function AutoUpdateBarView({ isVisible, onCheckForUpdates, onInstall, step: givenStep, info: givenInfo }: AutoUpdateBarViewProps) {
  const [globalStep] = useUpdateStep();
  const [globalInfo] = useJOVUpdateInfo();
  const { theme } = useKXDSContext();
  const step = givenStep ?? globalStep;
  const info = givenInfo ?? globalInfo;
  const version = info.version ?? '';
  // Rounding down keeps the label from reaching 100% early: 99.7 shows as 99. Null means that no
  // progress is known yet and selects the indeterminate bar, whereas 0 draws a real, empty one.
  const progress = info.downloadProgress === null ? null : Math.floor(info.downloadProgress);
  let content: ReactNode = null;
  switch (step) {
    case UpdateStep.readyToCheck:
      // The collapsed bar stays in the document, so this button leaves the tab order while hidden;
      // otherwise keyboard focus could land on something invisible.
      content = (
        <button className="update_bar__link" tabIndex={isVisible ? 0 : -1} onClick={swallow(onCheckForUpdates)}>
          Check for Updates
        </button>
      );
      break;
    case UpdateStep.checkingUpdate:
      content = <div className="update_bar__text">Checking for updates…</div>;
      break;
    case UpdateStep.noUpdate:
      content = <div className="update_bar__text">No update available</div>;
      break;
    case UpdateStep.updateAvailable:
      // The button starts no download itself. It only sets `showing` in the shared info and leaves
      // the step alone. The info is read at click time, not from the render, so newer fields are
      // not overwritten with stale ones.
      content = (
        <>
          <div className="update_bar__text">
            <div className="update_bar__title">Software Update</div>
            <div>BRVT {version} includes improvements and bug fixes</div>
          </div>
          <JOVButton theme="primary" onClick={swallow(() => setJOVUpdateInfoValue({ ...(getJOVUpdateInfoValue() ?? emptyJOVUpdateInfo), showing: true }))}>
            Download
          </JOVButton>
        </>
      );
      break;
    case UpdateStep.downloading:
      content = (
        <div className="update_bar__text">
          <div className="update_bar__title">BRVT {version}</div>
          <div className="update_bar__line">
            <div className="update_bar__progress">{progress === null ? <ProgressBar indeterminate /> : <ProgressBar progress={progress} />}</div>
            <span>{progress === null ? 'Downloading…' : `Downloading ${progress}%`}</span>
          </div>
        </div>
      );
      break;
    case UpdateStep.readyToInstall:
      content = (
        <>
          <div className="update_bar__text">
            <div className="update_bar__title">BRVT {version}</div>
            <div className="update_bar__line">
              <span className="update_bar__mark update_bar__mark--ok">✓</span>
              <span>Download complete.</span>
            </div>
          </div>
          <JOVButton
            theme="primary"
            onClick={swallow(() => {
              // Logged before the install call, because installing quits the app.
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.INSTALL_JOV_UPDATE });
              onInstall();
            })}
          >
            Restart BRVT
          </JOVButton>
        </>
      );
      break;
    case UpdateStep.error:
      content = (
        <>
          <div className="update_bar__text">
            <div className="update_bar__line">
              <span className="update_bar__mark update_bar__mark--error">!</span>
              <span>{UPDATE_ERROR_TEXT}</span>
            </div>
          </div>
          <JOVButton theme="primary" onClick={swallow(openLatestDownloadPage)}>
            Get Latest Update
          </JOVButton>
        </>
      );
      break;
    default:
      // Reached by any step without a case, such as `installing`, which the modal flow sets. The
      // card then stays empty, and the error is logged on each render with that step.
      logger.errorMessage({ name: ERR.AUTO_UPDATE, message: `Unexpected UI step: ${step}` }).reportedToUser().mustfix();
  }
  return (
    <div
      className={['update_bar', isVisible ? 'update_bar--visible' : undefined].filter(Boolean).join(' ')}
      style={barColors(theme)}
      data-testid={UPDATE_BAR_TEST_ID}
      data-step={step}
      aria-hidden={!isVisible}
    >
      <div className="update_bar__container">{content}</div>
    </div>
  );
}

/**
 * Lives outside the component, so a mount that finds a timer here starts neither a second interval
 * nor another first check.
 */
const BAR_TIMER = new ServiceSlot<ReturnType<typeof setInterval> | null>('autoUpdateBarTimer', () => null);

/** The bar check: only while no update is offered; the channel follows the session. */
export function runBarCheck(token: string): void {
  // An update already on offer blocks the check, including one the user asks for. A check would
  // hide the bar and reset the shared info through `onCheckingForUpdate`, losing the offer.
  const info = getJOVUpdateInfoValue();
  if (info && info.hasUpdate) return;
  // An empty token counts as signed out and follows the `latest` feed; a saved channel applies
  // only to a session.
  setReleaseChannel(token ? savedFeedChannel() : 'latest');
  // The check waits for the gatekeeper's answer, since the feed has to be chosen before it is
  // asked.
  void GatekeeperService.gen(BRVT_AUTOUPDATE_VERSION_TARGETING_GK).then((targeted) => {
    if (targeted) useVersionedFeed();
    checkForUpdatesAsync(token);
  });
}

export interface AutoUpdateBarProps {
  onVisibilityChange: (visible: boolean) => void;
}

export function AutoUpdateBar({ onVisibilityChange }: AutoUpdateBarProps) {
  // Starts open when the shared info already holds an update, without waiting for the next
  // delegate event.
  const [visible, setVisible] = useState(() => getJOVUpdateInfoValue()?.hasUpdate === true);
  // The ref always holds the newest callback, so the effect below can depend on `visible` alone. A
  // parent passing a new function on each render does not cause repeated reports.
  const report = useRef(onVisibilityChange);
  report.current = onVisibilityChange;

  // Also runs after the first render, so the parent learns the initial state and not just the
  // changes.
  useEffect(() => {
    report.current(visible);
  }, [visible]);

  // Connects the update service to the window's global values for as long as the bar is mounted.
  // The delegate turns service events into steps and info, which the view then draws; the empty
  // dependency list keeps one delegate and one timer per mount.
  useEffect(() => {
    const delegate: AutoUpdateDelegate = {
      onCheckingForUpdate: () => {
        setVisible(false);
        setUpdateStepValue(UpdateStep.checkingUpdate);
        // Clears the version, progress and `showing` flag of an earlier offer, so that they cannot
        // carry over into the next one.
        setJOVUpdateInfoValue(emptyJOVUpdateInfo);
      },
      onUpdateAvailable: (information) => {
        setUpdateStepValue(UpdateStep.updateAvailable);
        const before = getJOVUpdateInfoValue() ?? emptyJOVUpdateInfo;
        const notes = convertReleaseNotes(information);
        // The version is left out here because the info carries it in a field of its own.
        const releaseNotes = notes ? { body: notes.body, title: notes.title, button: notes.button, force_update: notes.force_update } : null;
        setJOVUpdateInfoValue({
          hasUpdate: true,
          showing: before.showing === true || notes?.force_update === true,
          downloadProgress: before.downloadProgress,
          version: information.version ?? null,
          releaseNotes,
        });
        setVisible(true);
        logAnalytics({ action: ACTION.RECEIVE_JOV_UPDATE_PROMPT });
      },
      onUpdateNotAvailable: () => {
        setVisible(false);
        setUpdateStepValue(UpdateStep.noUpdate);
      },
      onDownloadProgress: (progress) => {
        // Progress is merged into the current info, so the version and notes stay; without any
        // info the event is dropped.
        const info = getJOVUpdateInfoValue();
        if (info) setJOVUpdateInfoValue({ ...info, downloadProgress: progress.percent });
      },
      onUpdateDownloaded: () => {
        setUpdateStepValue(UpdateStep.readyToInstall);
        setVisible(true);
        // The notes were stored when the update was offered, as this event brings none. A forced
        // update restarts at once instead of waiting for the Restart button.
        const notes = getJOVUpdateInfoValue()?.releaseNotes as { force_update?: boolean } | null | undefined;
        if (notes?.force_update === true) quitAndInstallAsync();
      },
      onError: (text) => {
        // Visibility is left as it was. An error during a check, which has hidden the bar, is
        // reported without being shown, while one after an offer appears in the open bar.
        setUpdateStepValue(UpdateStep.error);
        reportUpdateError('auto_update_bar', text);
      },
    };
    // Set before the first check, so that the events of that check find their handlers.
    setDelegate(delegate);
    if (!processServices().get(BAR_TIMER)) {
      runBarCheck(getToken());
      // Each tick reads the session and the step afresh: a sign-in or a download since the
      // mount must count.
      processServices().set(
        BAR_TIMER,
        setInterval(() => {
          // Ticks during a busy step are skipped, so a periodic check does not replace the step of
          // a running download.
          if (isIdleStep(getUpdateStepValue())) runBarCheck(getToken());
        }, UPDATE_BAR_CHECK_INTERVAL),
      );
    }
    // The slot must return to null as well as the interval being cleared; a leftover handle would
    // make the next mount skip its first check and its timer.
    return () => {
      const barTimer = processServices().get(BAR_TIMER);
      if (barTimer) clearInterval(barTimer);
      processServices().set(BAR_TIMER, null);
      setJOVUpdateInfoValue(emptyJOVUpdateInfo);
    };
  }, []);

  // The token is read at the click, so a sign-in after the last render counts.
  return <AutoUpdateBarView isVisible={visible} onCheckForUpdates={() => runBarCheck(getToken())} onInstall={quitAndInstallAsync} />;
}
