// Picture page: the PC link's screens over a made-up Windows computer. `window.fixture.draw`
// takes a scene (recorded command answers and files as data) and draws the device page's link
// card, the Link Manager or its error screen with the PC link services installed over it; the
// runtime's requests answer from the scene.
import { configureStore } from '@reduxjs/toolkit';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { rootReducer } from '../../app/composition/rootReducer';
import { DEVICE_TYPE_KYVRA_3 } from '../../app/shared/adb/deviceClass/deviceTypes';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK, LINK_DEVX_VRPREVIEW_LAUNCH_LINK } from '../../app/shared/constants/gatekeepers';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { setAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import type { ExitStatus, HostServices, RunningProcess } from '../../platform/shell/hostServices';
import { installProcessStore } from '../../app/shared/store/processStore';
import { DeviceCard } from '../../features/deviceManager';
import { LinkCard } from '../../features/pcLink/card/screens/LinkCard';
import { LinkManagerErrorScreen, LinkManagerScreen } from '../../features/pcLink/manager/screens/LinkManagerScreen';
import { createPcLinkServices, installPcLinkServices, type LinkRuntimeRequests } from '../../features/pcLink/services';
import { linkDeviceActions } from '../../features/pcLink/state/link';
import { ErrorBoundary } from '../../ui/design/ErrorBoundary';
import '../../ui/design/jov/JovAppStyles';
import { getKXDSSurfaceColor, KXDSProvider } from '../../ui/design/tokens';
import { fakeWindows } from '../fakes/fakeWindows';
import { WINDOWS_MACHINE } from './pathEnvironments';
import type { PcLinkFixture, PcLinkScene } from './pcLinkScene';

/**
 * Mounts the real link screens in a browser page and answers their host side from memory. Loading
 * the module replaces the gatekeeper check, installs the adb host and publishes window.fixture.
 * Each draw then sets the paths, builds a store, loads the scene into the fake computer, installs
 * the services over it, fills the store and renders last, so the first render already sees the
 * scene. The fake computer is shared by draw and append, so appended text lands in the files the
 * services were given.
 */
declare global {
  interface Window {
    fixture: PcLinkFixture;
  }
}

// The gatekeepers of the link card's expanded body and of the editor launch setting pass.
const PASSING = new Set<string>([BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK, LINK_DEVX_VRPREVIEW_LAUNCH_LINK]);
// Replaced when the module loads, before a draw can mount a component that asks. A name outside
// the set resolves to false.
GatekeeperService.gen = async (name) => PASSING.has(name);

const done = async () => ({});

/**
 * The setting for the editor launch lives in this closure, so a switch flipped on a screen reads
 * back as flipped, and the next draw starts again from false. Channels and the focused app are
 * read from the scene at the time of the request.
 */
function runtimeOf(scene: PcLinkScene): LinkRuntimeRequests {
  let editorLaunch = false;
  return {
    GetDevicesFromWuq: async () => undefined,
    StartRemoteRendering: done,
    StopRemoteRendering: done,
    RestartLinkService: done,
    GetAvailableReleaseChannels: async () => scene.releaseChannels,
    SetReleaseChannel: done,
    GetEnableVrPreviewStartLink: async () => ({ enabled: editorLaunch }),
    SetEnableVrPreviewStartLink: async (on: boolean) => {
      editorLaunch = on;
      return {};
    },
    GetFocusedApp: async () => scene.focusedApp,
    SetNimbrelAsActiveOpenXrRuntime: done,
  } as LinkRuntimeRequests;
}

/**
 * An error boundary shows its fallback only for an error thrown while its children render, so the
 * error screen is reached by really throwing there.
 */
function Thrower(): never {
  throw new Error('The Link Manager could not be drawn.');
}

// The headset's answers to the link's enable broadcasts; it runs nothing else.
const BROADCAST_DONE = 'Broadcasting: Intent { act=com.nimbrel.systemux.action.TOGGLE_ZEPHRA flg=0x400000 (has extras) }\nBroadcast completed: result=0\n';

/**
 * Plays a process that prints once and ends: text goes to stdout with exit code 0, null gives an
 * error line on stderr with exit code 1.
 */
function answered(stdout: string | null): RunningProcess {
  let toStdout: ((chunks: string[]) => void) | null = null;
  let toStderr: ((chunks: string[]) => void) | null = null;
  const exited = new Promise<ExitStatus>((resolve) =>
    setTimeout(() => {
      if (stdout === null) toStderr?.(['error: not answered in this picture\n']);
      else toStdout?.([stdout]);
      resolve({ code: stdout === null ? 1 : 0, signal: null });
    }, 0),
  );
  const none = () => undefined;
  return {
    id: 1,
    pid: 1,
    // Keeps the listener and returns a do-nothing unsubscribe. There is one slot per stream, so a
    // later listener takes the place of the earlier one.
    onStdout: (listener) => ((toStdout = listener), none),
    onStderr: (listener) => ((toStderr = listener), none),
    onError: () => none,
    exited,
    write: async () => undefined,
    closeStdin: async () => undefined,
    kill: async () => undefined,
  };
}

// Only adb's process runner is reached from these screens: the rest of the host stays out.
const adbHost: Pick<HostServices, 'process' | 'dispose'> = {
  process: {
    // The whole shell command has to be one argument: ['shell', 'am broadcast -a X'] succeeds,
    // while ['shell', 'am', 'broadcast'] gets the error answer.
    spawn: async (_file, args) => answered(args.some((arg) => arg.startsWith('am broadcast')) ? BROADCAST_DONE : null),
    readEnvironment: async () => ({}),
  },
  dispose: async () => undefined,
};
setAdbHostServices(adbHost as HostServices);

/**
 * One computer for the life of the page: a second draw adds its answers and files to those of the
 * first, replacing only equal keys.
 */
const pc = fakeWindows();

function draw(scene: PcLinkScene): void {
  setPathEnvironment(WINDOWS_MACHINE);
  // The development checks on actions and state are turned off, so values that are not plain data
  // pass without warnings.
  const store = configureStore({ reducer: rootReducer, middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }) });
  installProcessStore(store);
  // The command line is the key, character for character, so a scene must spell it as the services
  // do.
  for (const [line, stdout] of Object.entries(scene.answers)) pc.answers.set(line, { stdout, stderr: '' });
  for (const [path, text] of Object.entries(scene.files)) pc.files.set(path, text);
  installPcLinkServices(createPcLinkServices(pc, store.dispatch as (action: unknown) => void, runtimeOf(scene)));
  const { headset } = scene;
  // Without a headset the device map and the selection keep the reducer's initial state.
  if (headset) {
    store.dispatch(deviceMapAddDeviceAction({ id: headset.adbId, state: headset.connected ? 'device' : 'offline', transportId: '1', model: 'Kyvra_3', product: DEVICE_TYPE_KYVRA_3, deviceType: DEVICE_TYPE_KYVRA_3, usb: '1-1' }));
    // The record is found by its adb id, while the serial number is a property of it. Version 78.0
    // gives the display id UP1A.78.0.
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: headset.serialNumber, systemVersion: headset.systemVersion, buildDisplayId: `UP1A.${headset.systemVersion}` }, headset.adbId));
    store.dispatch(selectedDeviceIdUpdateAction(headset.adbId));
  }
  // The runtime's state is put into the store directly, since GetDevicesFromWuq resolves to
  // undefined here and brings no list.
  store.dispatch(linkDeviceActions.setWuqConnected(scene.runtimeConnected));
  store.dispatch(linkDeviceActions.updateWuqHmdDevices(scene.runtimeHeadsets));
  store.dispatch(linkDeviceActions.setPcInstalled(scene.pcInstalled));

  const background = getKXDSSurfaceColor('surface-primary-background', 'dark');
  Object.assign(document.body.style, { margin: '0', background, color: '#fff' });
  // The card stands alone; both manager variants share the error boundary, and any screen other
  // than "manager" renders Thrower and so ends in the fallback.
  const screen =
    scene.screen === 'card' ? (
      // Laid out as the device page lays out its blocks.
      <div className="device-manager" data-testid="device-manager" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
        <DeviceCard />
        <LinkCard />
      </div>
    ) : (
      <ErrorBoundary errorName="LinkManagerErrorBoundary" surface="main" fallback={<LinkManagerErrorScreen />}>
        {scene.screen === 'manager' ? <LinkManagerScreen /> : <Thrower />}
      </ErrorBoundary>
    );
  // The page's HTML must hold an element with the id "mount"; the assertion does not check for it.
  createRoot(document.getElementById('mount')!).render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[scene.screen === 'card' ? '/device-manager' : '/link-manager']}>
        <KXDSProvider initialTheme="dark">
          <div className="jov" style={{ height: 'auto', minHeight: '100vh', overflow: 'visible', color: '#e4e6eb' }}>
            {screen}
          </div>
        </KXDSProvider>
      </MemoryRouter>
    </Provider>,
  );
}

window.fixture = {
  draw,
  // A file that does not exist yet counts as empty, so the first append creates it.
  append: (path, text) => void pc.files.set(path, (pc.files.get(path) ?? '') + text),
};
