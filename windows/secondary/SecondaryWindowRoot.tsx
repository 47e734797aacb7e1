import { Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import { flushSync } from 'react-dom';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { ACTION, VIEW } from '../../app/shared/analytics';
import { logAnalytics } from '../../app/shared/logging/logger';
import {
  BUG_REPORTER_WINDOW,
  CUSTOM_COMMAND_OUTPUT,
  EMPTY,
  RAPID_FEEDBACK_WINDOW,
  RECORDED_METRIC_VIEWER,
  VARNOK_AUTH_WINDOW,
} from '../../app/shared/routes';
import { safeParseAdditionalArg, type WindowProps } from '../../app/shared/window/windowService';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { HotkeyService } from '../../ui/shell/hotkeys/HotkeyService';
import { HotkeyToast } from '../../ui/shell/hotkeys/HotkeyToast';
import { WindowHeader } from './WindowHeader';
import { BugReport, CustomCommandOutput, RecordedMetricViewer } from './routeContents';
import { RapidFeedbackWindowContent, VarnokAuthWindowContent } from './webviewContents';

/** How long after the root's first render its hotkeys are bound at the latest. */
const HOTKEY_BINDING_WAIT_MS = 200;

interface RouteInfo {
  view: string;
  rootClass?: string;
}

export function routeInfo(route: string): RouteInfo {
  switch (route) {
    case CUSTOM_COMMAND_OUTPUT:
      return { view: VIEW.CUSTOM_COMMANDS_OUTPUT, rootClass: 'custom-command-output' };
    case RECORDED_METRIC_VIEWER:
      return { view: VIEW.RECORDED_METRIC_VIEWER };
    case RAPID_FEEDBACK_WINDOW:
      return { view: VIEW.RAPID_FEEDBACK_WINDOW };
    case VARNOK_AUTH_WINDOW:
      return { view: VIEW.VARNOK_AUTH_WINDOW };
    case BUG_REPORTER_WINDOW:
      return { view: VIEW.SECONDARY_WINDOW, rootClass: 'report-bug-window' };
    default:
      return { view: VIEW.SECONDARY_WINDOW };
  }
}

function pageQuery(): { route: string; process: string } {
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  return { route: params.get('route') ?? EMPTY, process: params.get('process') ?? '' };
}

/**
 * Moves the router to the page's route as the root first commits, so that the route's content
 * renders in the same task and the window's first frame already holds it.
 */
function RedirectTo({ to }: { to: string }) {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    // Once this commit is done: the router listens for moves from its own layout effect, which runs after this one.
    queueMicrotask(() => flushSync(() => navigate(to, { replace: true })));
  }, [navigate, to]);
  return null;
}

/** The secondary page's root: a header with the window controls over the route's content. */
export function SecondaryWindowRoot() {
  const { route, process } = useMemo(pageQuery, []);
  const props: WindowProps | null = useMemo(() => safeParseAdditionalArg(process), [process]);
  const location = useLocation();
  const { view, rootClass } = routeInfo(location.pathname === '/' ? route : location.pathname);
  // A new view binds again, so presses are logged under the view now shown. Bound once the page
  // is idle after its first frame: binding waits for the main process to name its window.
  useEffect(() => {
    const bind = () => HotkeyService.initializeLogged(view);
    const idle = globalThis.requestIdleCallback?.(bind, { timeout: HOTKEY_BINDING_WAIT_MS });
    const timer = idle === undefined ? setTimeout(bind, 0) : undefined;
    return () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      HotkeyService.uninitialize();
    };
  }, [view]);
  const exit = () => {
    logAnalytics({ action: ACTION.EXIT_SECTION, view });
    getWindowBridge().remote.getCurrentWindow().close();
  };
  const title = typeof props?.windowTitle === 'string' && props.windowTitle !== '' ? props.windowTitle : undefined;
  const subTitle = typeof props?.windowSubTitle === 'string' && props.windowSubTitle !== '' ? props.windowSubTitle : undefined;
  return (
    <main className={['jov', rootClass].filter(Boolean).join(' ')}>
      <WindowHeader isMaximizable={props?.isMaximizable !== false} label={title} subLabel={subTitle} onClose={exit} />
      <section className="jov__main">
        <article className="jov__content">
          <Suspense fallback={null}>
            <Routes>
              <Route path={CUSTOM_COMMAND_OUTPUT} element={<CustomCommandOutput.Content windowProps={props} />} />
              <Route path={RECORDED_METRIC_VIEWER} element={<RecordedMetricViewer.Content windowProps={props} />} />
              <Route path={RAPID_FEEDBACK_WINDOW} element={<RapidFeedbackWindowContent />} />
              <Route path={VARNOK_AUTH_WINDOW} element={<VarnokAuthWindowContent />} />
              <Route path={BUG_REPORTER_WINDOW} element={<BugReport.Content onClose={exit} />} />
              <Route path={EMPTY} element={<div className="jov__empty" />} />
              <Route path="*" element={location.pathname === route ? null : <RedirectTo to={route} />} />
            </Routes>
          </Suspense>
          <HotkeyToast />
        </article>
      </section>
    </main>
  );
}
