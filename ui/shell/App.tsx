/*
 * Renders the root of the main window, either the first-run flow or the full shell of header,
 * navigation, routes, toasts and modals, as a stored preference decides. One mount effect starts
 * device tracking, user data refresh, session activity logging and the shutdown handshake, and
 * asks the gatekeepers which features are on. Their answers land in one state object that selects
 * the update UI and the navigation and is spread into the routes. The overlay pane follows a name
 * in the store, which a click on the navigation clears. The mount effect runs in both modes, so
 * its services are already going during the first-run flow.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useLocation } from 'react-router';
import { useAppSelector } from '../../app/composition/hooks';
import { VIEW } from '../../app/shared/analytics';
import {
  BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK,
  BRVT_ENABLE_KYVRA_LINK_TAB_GK,
  BRVT_FORCE_UPDATE_ENABLED_GK,
  BRVT_REDESIGN_HOME_GK,
  BRVT_REDESIGN_KXDS_GK,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE,
  IPC_SHUTDOWN_TELEMETRY_LISTENING,
} from '../../app/shared/constants';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { isMac, isWindows } from '../../app/shared/files';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../app/shared/logging/logger';
import { hasSession } from '../../app/shared/server/accessToken';
import { startUserDataRefresh } from '../../app/shared/server/accountOperations';
import { getValidVarnokSessionTokenOrNull } from '../../app/shared/server/session';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { setOverlayPaneAction } from '../../app/shared/store/slices/overlayPane';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { IPC_TERMINAL_HEADSETS_FOUND } from '../../app/shared/process/terminalChannels';
import { KXDSWindowHeader } from '../design/kxds/KXDSWindowHeader';
import { useTransition } from '../design/transition';
import { DragAndDropModal } from '../../features/install';
import { BuildUploadModal } from '../../features/distribution';
import { AdbIssueToasts } from './adbIssues/AdbIssueToasts';
import { NuxContainer, useIgnoredSignInDeeplinkLog } from '../../features/signIn';
import { HotkeyService } from './hotkeys/HotkeyService';
import { HotkeyToast } from './hotkeys/HotkeyToast';
import productIcon from '../design/images/brevant-icon.svg';
import { LegacyMainNavigation } from './navigation/LegacyMainNavigation';
import { MainNavigation } from './navigation/MainNavigation';
import { MainRoutes } from './routes/MainRoutes';
import { developerPreferencesFetcher, getPlatformFromGraphQLEnum } from './serverData/developerPreferences';
import { AccountMigrationModal } from './accountMigration/AccountMigrationModal';
import { SharedConsentBanner } from './consent/SharedConsentBanner';
import { SharedConsentModal } from './consent/SharedConsentModal';
import { NotificationsPaneWrapper } from './notifications/NotificationsPaneWrapper';
import { NotificationToastContainer } from './notifications/NotificationToastContainer';
import { createSessionActivityLogger } from './sessionActivityLogger';
import { ReleaseNotesUpdateModal } from './updates/ReleaseNotesUpdateModal';
import { AutoUpdateBar, AutoUpdateModalFlow, ForceUpdateModal } from '../../features/updates';
import { DisableGuardianModal } from '../../features/deviceManager/screens/actions/DisableGuardianModal';
import { ScreenshotModal } from '../../features/capture/screens/screenshotModalLoader';
import { BuildUploadErrorModal } from '../../features/distribution';

/**
 * Created once at module load, so the mount effect that starts it and the shutdown handler that
 * ends it act on the same object, even if App mounts again.
 */
const activityLogger = createSessionActivityLogger(600000);
const logger = JOVLogger('main');

/**
 * Marks the root element of the first-run view, while MAIN_WINDOW_TEST_ID marks the full shell, so
 * a test can tell which branch App took.
 */
export const MAIN_SPLASH_TEST_ID = 'jov-splash';
export const MAIN_WINDOW_TEST_ID = 'jov-main';

/**
 * Unknown holds until the gatekeepers answer. It matches none of the render branches in App, so no
 * update UI appears before the answer, nor after a failed request.
 */
export const UpdateComponentKind = Object.freeze({
  Unknown: 'Unknown',
  AutoUpdateBar: 'AutoUpdateBar',
  AutoUpdateModal: 'AutoUpdateModal',
  ForceUpdateModal: 'ForceUpdateModal',
} as const);
export type UpdateComponentKind = (typeof UpdateComponentKind)[keyof typeof UpdateComponentKind];

export { getPlatformFromGraphQLEnum };

/** The update UI the gatekeepers choose: forced first, then the modal flow, else the bar. */
export function chooseUpdateComponent(forceUpdate: boolean, modalWorkflow: boolean): UpdateComponentKind {
  // Forced wins even when both flags are on: (true, true) gives ForceUpdateModal, (false, true)
  // gives AutoUpdateModal and (false, false) gives AutoUpdateBar.
  if (forceUpdate) return UpdateComponentKind.ForceUpdateModal;
  if (modalWorkflow) return UpdateComponentKind.AutoUpdateModal;
  return UpdateComponentKind.AutoUpdateBar;
}

/** A signed-out start shows the first-run flow and re-arms the boundary acknowledgement. */
export function prepareSignedOutStart(): void {
  if (hasSession()) return;
  // Each reset runs only when its preference does not already ask for its screen, so a start that
  // is already prepared resets nothing.
  if (!LocalPreferences.shouldShowNux()) LocalPreferences.resetNux();
  if (!LocalPreferences.showGuardianDisableModal()) LocalPreferences.resetShowGuardianDisableModal();
}

/**
 * The whole object is spread into MainRoutes, so these field names are also prop names there;
 * renaming one means changing both.
 */
interface GateState {
  autoUpdateComponentToUse: UpdateComponentKind;
  showLinkTabGk: boolean;
  redesignHomeGk: boolean;
  redesignKxdsGk: boolean;
}

/**
 * Stays mounted while closed, and only the status in its class name changes. The same fadeMs
 * drives the transition timer and the CSS duration, so the status change and the visible fade stay
 * in step.
 */
function OverlayPane({ open, fadeMs }: { open: boolean; fadeMs: number }) {
  const node = useRef<HTMLElement>(null);
  const { status } = useTransition({ in: open, timeout: fadeMs, nodeRef: node });
  return (
    <aside ref={node} className={`jov__overlay-pane jov__overlay-pane--${status}`} data-testid="overlay-pane" style={{ transitionDuration: `${fadeMs}ms` }}>
      <NotificationsPaneWrapper />
    </aside>
  );
}

export interface AppProps {
  overlayFadeTimeMs?: number;
}

/** The main window's root screen. */
export function App({ overlayFadeTimeMs = 500 }: AppProps) {
  const { pathname } = useLocation();
  const overlayContentName = useAppSelector((state) => state.overlayPane.overlayContentName);
  // The preparation has to come before the read, because it may reset the very preference that
  // decides whether the first-run flow shows.
  const [nux, setNux] = useState(() => {
    prepareSignedOutStart();
    return LocalPreferences.shouldShowNux();
  });
  // With everything off at first, the legacy navigation is what renders until the gatekeepers
  // answer; the new one can replace it then.
  const [gates, setGates] = useState<GateState>({ autoUpdateComponentToUse: UpdateComponentKind.Unknown, showLinkTabGk: false, redesignHomeGk: false, redesignKxdsGk: false });
  // Stays at 'all' until the developer preferences arrive, and also if that fetch fails. The
  // routes can change it too, through the setter passed to them.
  const [platformSelected, setPlatformSelected] = useState('all');
  // The update bar reports its visibility; the content area makes room for it.
  const [updateBarVisible, setUpdateBarVisible] = useState(false);
  // A new device id re-renders App, and with it the session token test at the end of the JSX is
  // evaluated again.
  const [, setActiveDeviceId] = useState<string | null>(null);

  useEffect(() => {
    ADBService.initialize(
      (id) => setActiveDeviceId(id ?? null),
      () => undefined,
    );
    // The listener reads the preference again instead of relying on an argument, so the stored
    // value remains the one source for nux.
    LocalPreferences.listenToNuxChange(() => setNux(LocalPreferences.shouldShowNux()));
    // The answers are taken by position, so the names here and the destructuring below must keep
    // the same order. An answer that is undefined counts as false.
    GatekeeperService.gena([BRVT_ENABLE_KYVRA_LINK_TAB_GK, BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK, BRVT_FORCE_UPDATE_ENABLED_GK, BRVT_REDESIGN_HOME_GK, BRVT_REDESIGN_KXDS_GK])
      .then(([linkTab = false, modalWorkflow = false, forceUpdate = false, redesignHome = false, redesignKxds = false]) => {
        const kind = chooseUpdateComponent(forceUpdate, modalWorkflow);
        logger.info(`Update component will use: ${kind}`);
        setGates({ autoUpdateComponentToUse: kind, showLinkTabGk: linkTab, redesignHomeGk: redesignHome, redesignKxdsGk: redesignKxds });
      })
      .catch((err: unknown) => logger.error(err).log());
    // Cleared on unmount, so that a preferences answer arriving late no longer sets state.
    let live = true;
    // hasSession is handed over as a function, not as its result, so the refresh can ask for the
    // current sign-in state whenever it needs it.
    const stopUserData = startUserDataRefresh(hasSession);
    developerPreferencesFetcher
      .fetch()
      .then((preferences) => live && setPlatformSelected(getPlatformFromGraphQLEnum(preferences?.target_platform)))
      .catch((err: unknown) => logger.error(err).log());
    activityLogger.start();
    const bridge = getWindowBridge();
    // The terminal that started the app learns once which headsets were there.
    void ADBService.pollForDevices().then(() => bridge.send(IPC_TERMINAL_HEADSETS_FOUND, [...ADBService._devices.keys()]));
    // The logger is shut down before the reply goes out, so the receiver of the done message can
    // take it that this step has run.
    const off = bridge.on(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, () => {
      activityLogger.shutdown();
      bridge.send(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, true);
    });
    // Sent only after the handler above is registered; announced earlier, a shutdown request could
    // arrive with nobody listening.
    bridge.send(IPC_SHUTDOWN_TELEMETRY_LISTENING);
    return () => {
      live = false;
      off();
      stopUserData();
      ADBService.uninitialize();
      LocalPreferences.clearNuxListener();
    };
  }, []);

  // There is no dependency list, so this runs after every render of App and either call may be
  // repeated with nux unchanged. Hotkeys are off during the first-run flow and on in the full
  // shell.
  useEffect(() => {
    if (nux) HotkeyService.uninitialize();
    else HotkeyService.initializeLogged(VIEW.MAIN_WINDOW);
  });

  // Only updates the preference. The switch to the full shell comes through the listener
  // registered in the mount effect, which sets nux.
  const onNuxFinish = useCallback(() => LocalPreferences.completedNux(), []);
  // Held here and not inside NuxContainer, so the timer handle outlives that component if it
  // unmounts.
  const nuxPollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Must stay above the early return for nux, like the other hooks, since React needs the same
  // hooks in the same order on each render.
  useIgnoredSignInDeeplinkLog();

  const onMainNavigationClick = useCallback(
    (_event: MouseEvent) => {
      // The same comparison gives OverlayPane its open prop, so a click dispatches only while the
      // pane is open.
      if (overlayContentName !== '') dispatchToProcessStore(setOverlayPaneAction(''));
    },
    [overlayContentName],
  );

  const classes = ['jov', isMac() ? 'jov-mac' : undefined].filter(Boolean).join(' ');
  if (nux) {
    return (
      <main className={classes} data-testid={MAIN_SPLASH_TEST_ID} data-route={pathname}>
        <NuxContainer onFinish={onNuxFinish} pollTimer={nuxPollTimer} />
      </main>
    );
  }
  // At most one of the three comparisons below can match, so two update UIs are never shown
  // together. The release notes modal comes only with the bar.
  const kind = gates.autoUpdateComponentToUse;
  return (
    <main className={classes} data-testid={MAIN_WINDOW_TEST_ID} data-route={pathname}>
      <KXDSWindowHeader iconSrc={productIcon} iconLabel="Brevant" label="Brevant" windowControls={isWindows() ? <div className="jov__window-controls" /> : undefined} />
      <NotificationToastContainer />
      <section className="jov__main">
        {gates.redesignHomeGk ? <MainNavigation onClick={onMainNavigationClick} /> : <LegacyMainNavigation onClick={onMainNavigationClick} />}
        <article className="jov__content">
          <SharedConsentBanner />
          {kind === UpdateComponentKind.ForceUpdateModal ? <ForceUpdateModal /> : null}
          {kind === UpdateComponentKind.AutoUpdateModal ? <AutoUpdateModalFlow /> : null}
          {kind === UpdateComponentKind.AutoUpdateBar ? (
            <>
              <AutoUpdateBar onVisibilityChange={setUpdateBarVisible} />
              <ReleaseNotesUpdateModal />
            </>
          ) : null}
          <AdbIssueToasts />
          <DragAndDropModal />
          <BuildUploadModal />
          <div
            className={['jov__content-main', updateBarVisible ? 'jov__content-main__auto-update-bar-visible' : undefined].filter(Boolean).join(' ')}
            aria-label="Main content area displaying different application views"
          >
            <MainRoutes {...gates} platformSelected={platformSelected} setPlatformSelected={setPlatformSelected} />
          </div>
        </article>
      </section>
      <OverlayPane open={overlayContentName !== ''} fadeMs={overlayFadeTimeMs} />
      <HotkeyToast />
      <ScreenshotModal />
      <DisableGuardianModal />
      <BuildUploadErrorModal />
      <SharedConsentModal />
      {getValidVarnokSessionTokenOrNull() === null ? <AccountMigrationModal /> : null}
    </main>
  );
}
