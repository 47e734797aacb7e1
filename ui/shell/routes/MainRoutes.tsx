// The main window's route switch: the first entry whose path matches the current one is shown.
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { isWindows } from '../../../app/shared/files';
import { registerDeferredLoad } from '../../../app/shared/view/deferredLoads';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import {
  APPS,
  CODE_SAMPLES,
  DEVELOPMENT_TESTING,
  DEVICE_MANAGER,
  DOGFOODING_HUB,
  FEEDBACK_HUB,
  FILE_MANAGER,
  FILE_MANAGER_METRICS,
  FIRMWARE_UPDATE,
  HOME,
  HOME_SIGNIN,
  KXDS_STYLE_GUIDE,
  LINK_MANAGER,
  PACKAGE_MANAGER,
  PANEL_STREAMING,
  PERFORMANCE_TAB,
  RETAIL_SETUP,
  SETTINGS,
  STYLE_GUIDE,
  XR_SETUP_WIZARD,
} from '../../../app/shared/routes';
import { hasSession } from '../../../app/shared/server/accessToken';
import { ErrorBoundary } from '../../design/ErrorBoundary';
import { gatePasses, ROUTE_GATES } from './routeGates';
import { RoutePlaceholder } from './RoutePlaceholder';
import { fetchRapidFeedbackQP } from '../serverData/quickPromotionClient';
import { surveyCooldownFinished } from '../serverData/surveyCooldown';
import { DeviceManagerErrorScreen } from '../../../features/deviceManager/screens/DeviceManagerErrorScreen';
import { MediaType } from '../../../features/fileManager/fileManagerModel';

/** A page that loads when it is first shown: the window's start does not evaluate what its first screen does not draw. */
// any: lazy() takes a component of any props, as React types it; each page keeps its own through M[K].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyExoticComponent<M[K]> {
  // Registration happens while this module is evaluated, before any page renders. It hands over
  // the loader without calling it, so the import does not start on this line.
  registerDeferredLoad(load);
  // React's lazy() expects a module with a default export, so the named export is repackaged as
  // one.
  return lazy(async () => ({ default: (await load())[name] }));
}

const DevelopmentSandboxPage = lazyPage(() => import('../developmentSandbox/DevelopmentSandboxPage'), 'DevelopmentSandboxPage');
const DeviceManagerPage = lazyPage(() => import('../../../features/deviceManager/screens/DeviceManagerPage'), 'DeviceManagerPage');
const FileManagerContainer = lazyPage(() => import('../../../features/fileManager/screens/FileManager'), 'FileManagerContainer');
const LegacySettingsScreen = lazyPage(() => import('../settings/LegacySettingsScreen'), 'LegacySettingsScreen');
const PerformanceTab = lazyPage(() => import('../../../features/perfTools/analyzer/screens/PerformanceTab'), 'PerformanceTab');
const RedesignedHome = lazyPage(() => import('../../../features/home/screens/RedesignedHome'), 'RedesignedHome');
const DownloadsPage = lazyPage(() => import('../../../features/packages/screens/DownloadsPage'), 'DownloadsPage');
const AppsRoute = lazyPage(() => import('../../../features/distribution/appPage/screens/AppsRoute'), 'AppsRoute');
const XrProjectsScreen = lazyPage(() => import('../../../features/devTools/xrProjects/screens/XrProjectsScreen'), 'XrProjectsScreen');
const LegacyHome = lazyPage(() => import('../../../features/home/screens/LegacyHome'), 'LegacyHome');
const CodeSampleList = lazyPage(() => import('../../../features/home/codeSamples/screens/CodeSampleList'), 'CodeSampleList');
const FeedbackHub = lazyPage(() => import('../../../features/feedback/screens/FeedbackHub'), 'FeedbackHub');
const LinkManagerScreen = lazyPage(() => import('../../../features/pcLink/manager/screens/LinkManagerScreen'), 'LinkManagerScreen');
/**
 * Shares its module with the screen above; the module is evaluated once, whichever of the two is
 * drawn first.
 */
const LinkManagerErrorScreen = lazyPage(() => import('../../../features/pcLink/manager/screens/LinkManagerScreen'), 'LinkManagerErrorScreen');
const PanelStreamingPage = lazyPage(() => import('../../../features/capture/panelStreaming/screens/PanelStreamingPage'), 'PanelStreamingPage');
const RedesignedSettingsPage = lazyPage(() => import('../settings/RedesignedSettingsPage'), 'RedesignedSettingsPage');

/**
 * The caller owns these values. They reach both the matching and the drawing of an entry, so a
 * changed flag can alter which entry is found as well as what it shows.
 */
export interface MainRoutesProps {
  showLinkTabGk: boolean;
  redesignHomeGk: boolean;
  redesignKxdsGk: boolean;
  platformSelected: string;
  setPlatformSelected: (platform: string) => void;
}

/**
 * An entry without present is always available; one whose present returns false is skipped as if
 * it were not in the table. MainRoutes calls render as a plain function, not as a component, so
 * hooks belong in the page it returns.
 */
interface RouteEntry {
  path: string;
  exact?: boolean;
  present?: (props: MainRoutesProps) => boolean;
  render: (props: MainRoutesProps) => ReactNode;
}

/** Equal to the entry's path, or below it; an exact entry wants equality. */
export function routeMatches(current: string, path: string, exact = false): boolean {
  // The added slash keeps the match on whole path segments: "/device-manager/apps" belongs to
  // "/device-manager", but "/home-other" does not belong to "/home".
  return current === path || (!exact && current.startsWith(`${path}/`));
}

/** Renders its page while a user session exists, else sends the user to sign in. */
export function SessionGatedRoute({ children }: { children?: ReactNode }) {
  // The session is read at each render and not subscribed to, so a change shows with the next
  // render. Replacing the history entry keeps Back from returning to the refused page.
  return hasSession() ? <>{children}</> : <Navigate to={HOME_SIGNIN} replace />;
}

/** Shows an internal page only once its gatekeepers have answered yes; otherwise goes home. */
export function GatekeptRoute({ gatekeepers, children }: { gatekeepers: readonly string[]; children?: ReactNode }) {
  // Null means no answer yet, which must stay distinct from false, because false redirects.
  const [passed, setPassed] = useState<boolean | null>(null);
  const key = gatekeepers.join(',');
  useEffect(() => {
    // Cleared on unmount or when the names change, so a late answer for an earlier gate cannot set
    // the state of the current one.
    let live = true;
    setPassed(null);
    void GatekeeperService.gena(gatekeepers).then((answers) => live && setPassed(gatePasses(gatekeepers, answers)));
    return () => {
      live = false;
    };
    // The names are the dependency; a new array of the same names is the same gate.
  }, [key]);
  // Redirecting here would send every visitor home before the answer arrives, and drawing the
  // children would show the page too early.
  if (passed === null) return null;
  return passed ? <>{children}</> : <Navigate to={HOME} replace />;
}

function RouteErrorScreen({ title }: { title: string }) {
  return <RoutePlaceholder title={`${title} could not be shown`} />;
}

/**
 * The cooldown is checked when the downloads page calls this, not when the route is drawn.
 */
function askForSurveyAfterCooldown(): void {
  if (surveyCooldownFinished()) fetchRapidFeedbackQP();
}

/**
 * Returns a render function for the table; the props it is called with are ignored.
 */
const page = (title: string) => () => <RoutePlaceholder title={title} />;

/**
 * Order counts, since the search stops at the first match. Entries named in ROUTE_GATES get their
 * gate in MainRoutes, not here, so a new internal page needs a line in both tables.
 */
export const MAIN_ROUTES: readonly RouteEntry[] = [
  {
    path: PACKAGE_MANAGER,
    render: ({ platformSelected, setPlatformSelected }) => (
      <SessionGatedRoute>
        <DownloadsPage platformSelected={platformSelected} setPlatformSelected={setPlatformSelected} askForSurvey={askForSurveyAfterCooldown} />
      </SessionGatedRoute>
    ),
  },
  { path: HOME, render: ({ redesignHomeGk }) => (redesignHomeGk ? <RedesignedHome /> : <LegacyHome />) },
  {
    path: PERFORMANCE_TAB,
    // The boundary sits around this page alone, so a failure while drawing it, or a rejected
    // import of its module, replaces the page and leaves the rest of the window standing.
    render: () => (
      <ErrorBoundary errorName="PerformanceTabErrorBoundary" surface="main" fallback={<RouteErrorScreen title="Performance Analyzer" />}>
        <PerformanceTab />
      </ErrorBoundary>
    ),
  },
  {
    path: DEVICE_MANAGER,
    // This fallback is imported directly, unlike the lazy page it replaces, so drawing it needs no
    // further load.
    render: () => (
      <ErrorBoundary errorName="DeviceManagerErrorBoundary" surface="main" fallback={<DeviceManagerErrorScreen />}>
        <DeviceManagerPage />
      </ErrorBoundary>
    ),
  },
  {
    path: LINK_MANAGER,
    // Both conditions must hold. On Linux with the flag on, the entry is skipped, nothing else
    // matches "/link-manager", and the path goes home.
    present: ({ showLinkTabGk }) => showLinkTabGk && isWindows(),
    render: () => (
      <ErrorBoundary errorName="LinkManagerErrorBoundary" surface="main" fallback={<LinkManagerErrorScreen />}>
        <LinkManagerScreen />
      </ErrorBoundary>
    ),
  },
  { path: FILE_MANAGER, exact: true, render: () => <FileManagerContainer initialView={MediaType.Videos} /> },
  { path: FILE_MANAGER_METRICS, render: () => <FileManagerContainer initialView={MediaType.Metrics} /> },
  { path: APPS, render: () => <AppsRoute /> },
  { path: CODE_SAMPLES, render: () => <CodeSampleList /> },
  { path: FIRMWARE_UPDATE, render: page('Firmware Updates') },
  { path: DOGFOODING_HUB, render: page('Dogfooding Hub') },
  { path: XR_SETUP_WIZARD, render: () => <XrProjectsScreen /> },
  { path: RETAIL_SETUP, render: page('Retail Setup') },
  { path: FEEDBACK_HUB, render: () => <FeedbackHub /> },
  { path: SETTINGS, render: ({ redesignKxdsGk }) => (redesignKxdsGk ? <RedesignedSettingsPage /> : <LegacySettingsScreen />) },
  { path: DEVELOPMENT_TESTING, render: () => <DevelopmentSandboxPage /> },
  { path: KXDS_STYLE_GUIDE, render: page('KXDS Style Guide') },
  { path: STYLE_GUIDE, render: page('UI Style Guide') },
  { path: PANEL_STREAMING, render: () => <PanelStreamingPage /> },
];

/** The entry that shows the path, or null when the path goes home. */
export function matchMainRoute(pathname: string, props: MainRoutesProps): RouteEntry | null {
  // A missing present counts as true. For "/file-manager/metrics" the exact file manager entry
  // fails and the search goes on to the metrics entry; "/file-manager/x" fails both and gives
  // null.
  return MAIN_ROUTES.find((entry) => (entry.present?.(props) ?? true) && routeMatches(pathname, entry.path, entry.exact)) ?? null;
}

/**
 * The current path picks an entry, the entry's path picks a gate, and the page is drawn inside
 * that gate or directly when there is none.
 */
export function MainRoutes(props: MainRoutesProps) {
  const { pathname } = useLocation();
  const entry = matchMainRoute(pathname, props);
  // The home entry has no present condition, so this redirect lands on a match and cannot loop.
  if (!entry) return <Navigate to={HOME} replace />;
  // Looked up by the entry's path rather than the typed one, so a path below an internal page
  // meets the same gate.
  const gate = ROUTE_GATES[entry.path];
  // This only creates elements. A gated page does not mount, or start its lazy import, until
  // GatekeptRoute returns its children.
  const content = entry.render(props);
  // The key remounts the gate for each entry. Without it, moving between two gated pages would
  // keep the old "passed" for the first render, and two pages with the same gatekeepers would
  // share one answer. Suspense draws nothing while a page's module loads.
  return <Suspense fallback={null}>{gate ? <GatekeptRoute key={entry.path} gatekeepers={gate}>{content}</GatekeptRoute> : content}</Suspense>;
}
