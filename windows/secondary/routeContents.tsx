// Each route's content is a part of the page of its own: a window loads the code of the one screen
// it shows, not every secondary screen's. The window's own route is asked for at the page's start,
// beside the window's services, so its content is there when the root first renders.
import { createElement, lazy, useState, type ComponentType } from 'react';
import { BUG_REPORTER_WINDOW, CUSTOM_COMMAND_OUTPUT, RECORDED_METRIC_VIEWER } from '../../app/shared/routes';
import type { WindowProps } from '../../app/shared/window/windowService';
import { readRecordedMetricFileEarly } from '../../features/perfTools/recordedMetrics/recordedMetricCsv';

interface LazyContent<P> {
  load(): Promise<unknown>;
  /** The content: at once when its code is loaded, else once it is. Chosen once per mount, so it never mounts twice. */
  Content: ComponentType<P>;
}

function lazyContent<P extends object>(load: () => Promise<ComponentType<P>>): LazyContent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // A load that failed is tried again by the next ask (the lazy component's, when the root renders).
  const get = () =>
    (loading ??= load().then(
      (content) => (loaded = content),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  // A lazy component that has to wait shows its fallback, and React then holds the content back
  // for a while after that: the window's own route is loaded before the root renders.
  const Lazy = lazy(async () => ({ default: await get() }));
  function Content(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { load: get, Content };
}

type WindowPropsContent = { windowProps: WindowProps | null };

export const CustomCommandOutput = lazyContent<WindowPropsContent>(() =>
  import('../../features/customCommands/screens/CustomCommandOutputView').then((m) => m.CustomCommandOutputView),
);
export const RecordedMetricViewer = lazyContent<WindowPropsContent>(() =>
  import('../../features/perfTools/recordedMetrics/screens/RecordedMetricViewer').then((m) => m.RecordedMetricViewer),
);
export const BugReport = lazyContent<{ onClose: () => void }>(() => import('../../features/feedback').then((m) => m.BugReportForm));

const ROUTE_CONTENTS: Record<string, { load(): Promise<unknown> }> = {
  [CUSTOM_COMMAND_OUTPUT]: CustomCommandOutput,
  [RECORDED_METRIC_VIEWER]: RecordedMetricViewer,
  [BUG_REPORTER_WINDOW]: BugReport,
};

/** Begins loading the code of the route's content, if it has a part of its own; settles once it is loaded. */
export function loadRouteCode(route: string | null): Promise<unknown> {
  const content = route === null ? undefined : ROUTE_CONTENTS[route];
  return content ? content.load() : Promise.resolve();
}

/** How long the page's root waits for the recording's first rows at most, beside its start. */
const FIRST_ROWS_WAIT_MS = 250;

/**
 * Loads the code of the route's content. The recorded-metric viewer's recording begins to be read
 * at once as well (its reader is small and in the page's start): the host's round trips then pass
 * while the window starts. Its first rows are waited for too, a short while at most: they come
 * about as the window's start ends, and the viewer's first render then draws the graphs, so the
 * window's first frame shows them rather than "Loading…" and a frame later the graphs.
 */
export function loadRouteContent(route: string | null, windowProps: WindowProps | null): Promise<unknown> {
  const code = loadRouteCode(route);
  const filePath = windowProps?.filePath;
  if (route !== RECORDED_METRIC_VIEWER || typeof filePath !== 'string' || filePath === '') return code;
  const firstRows = readRecordedMetricFileEarly(filePath);
  return Promise.all([code, Promise.race([firstRows, new Promise((r) => setTimeout(r, FIRST_ROWS_WAIT_MS))])]);
}
