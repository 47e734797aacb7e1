// The trace modals open, the performance tab's trace pane and its tool banner. A stand-in
// service holds the settings and a few traces; nothing reaches a headset or the disk.
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createJovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { getProcessStore, installProcessStore } from '../../../../app/shared/store/processStore';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { loadTraceConfigCodec, parseTraceEntry, type PerfettoScreens, type PerfettoService, PERFETTO_SCREENS, PerfettoServiceState, type PerfettoSettings } from '../../../metrics';
import { PerfettoRecordedTracesModal } from './PerfettoRecordedTracesModal';
import { PerfettoSettingsModal } from './PerfettoSettingsModal';
import { PerformanceTabPerfettoPane } from './PerformanceTabPerfettoPane';
import { PerfToolOverviewBanner } from './PerfToolOverviewBanner';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

/**
 * A top-level await: modules importing this one wait until the codec has loaded. That lets the
 * service below offer the two validators as plain synchronous functions and the sections build
 * their settings while rendering.
 */
const { buildDefaultPerfettoSettings, isValidCustomTraceConfig, validateCustomTraceConfig } = await loadTraceConfigCodec();
/**
 * Used for both adding and selecting the device; the two must match for the selection to point at
 * a device in the store.
 */
const ID = 'KYVRA-GALLERY-TRACES';
const noop = () => undefined;
/**
 * The names go through the parser for trace names. The third is long enough to make a row wrap,
 * and the last has no package, device or time part, so the list is also drawn with a plain name.
 */
const TRACES = [
  'com.dovex.arena_Lab Kyvra_2026-12-31_18-4-2.pftrace',
  'com.dovex.arena_Lab Kyvra_2026-12-30_9-41-17.pftrace',
  'com.brevant.sample.with.a.rather.long.package.name.that.wraps_Desk Kyvra_2026-12-29_23-59-59.pftrace',
  'varnok-menu-profile.pftrace',
].map(parseTraceEntry);

/**
 * The cast through unknown turns off the compiler's check for absent members. When a modal or the
 * pane starts using another method of the service, add it here too, or the picture fails at run
 * time.
 */
function standIn(settings: PerfettoSettings): PerfettoService {
  return {
    getState: () => PerfettoServiceState.Idle,
    getError: () => null,
    // Has nothing to load, as the codec is already there once this module has been evaluated.
    prepare: async () => undefined,
    needSymbolication: () => false,
    stopRecording: noop,
    startRecording: noop,
    getSettings: () => settings,
    isValidCustomTraceConfig,
    validateCustomTraceConfig,
    // The .invalid top-level domain is reserved and never resolves, so a documentation link
    // clicked in the gallery leads nowhere.
    docsUrl: (path: string) => `https://perfetto.invalid${path}`,
    getPlatformName: () => 'linux',
    getTraceEntries: () => TRACES,
    // Changes nothing, so a modal that refreshes repeatedly keeps showing the same four traces.
    refreshTraceEntries: async () => undefined,
    tracePath: (entry: { filename: string }) => `/home/dev/.local/share/jov/traces/${entry.filename}`,
  } as unknown as PerfettoService;
}

function headsetStore() {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // The lookup matters only for whether it throws. If it does, this store becomes the process-wide
  // one; if not, the one installed earlier stays, and the new store is still returned for the
  // Provider.
  try {
    getProcessStore();
  } catch {
    installProcessStore(store);
  }
  // The device is added before it is selected, so the selection never names an unknown one.
  store.dispatch(deviceMapAddDeviceAction({ id: ID, state: 'device', transportId: '1' }));
  store.dispatch(selectedDeviceIdUpdateAction(ID));
  return store;
}

/**
 * Builds a new store and a new service registry on each call, so sections do not see one another's
 * dispatches. The screens are registered under the same key the components look them up by.
 */
function withService(screens: PerfettoScreens, children: React.ReactNode) {
  return (
    <Provider store={headsetStore()}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, screens)}>{children}</ProcessServicesContext.Provider>
    </Provider>
  );
}

/**
 * Drawn in the section's place on the gallery page; the open modal itself comes from the section's
 * `alone`.
 */
const shownAlone = () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>;

export const recordedTracesModalSection: GallerySection = {
  id: 'recorded-traces-modal',
  title: 'Recorded traces modal',
  render: shownAlone,
  // The modal is rendered directly, so the screens need just the service and no modal components.
  alone: () => withService({ service: standIn(buildDefaultPerfettoSettings()) }, <PerfettoRecordedTracesModal showModal setShowModal={noop} />),
};

export const perfettoSettingsGeneralSection: GallerySection = {
  id: 'perfetto-settings-general',
  title: 'Trace settings modal, general settings',
  render: shownAlone,
  alone: () => withService({ service: standIn(buildDefaultPerfettoSettings()) }, <PerfettoSettingsModal showModal setShowModal={noop} />),
};

export const perfettoSettingsCustomSection: GallerySection = {
  id: 'perfetto-settings-custom',
  title: 'Trace settings modal, custom configuration being typed',
  render: shownAlone,
  alone: () => {
    // The spread is shallow, so `duration` is replaced as a whole group and has to give both its
    // fields. The custom text is complete JSON and carries its own length, 8000, next to the
    // switched-off 5000 of the form.
    const settings = { ...buildDefaultPerfettoSettings(), useCustomTraceConfig: true, duration: { enabled: false, durationMS: 5000 }, customTraceConfig: '{\n  "buffers": [{ "sizeKb": 65536 }],\n  "durationMs": 8000\n}' };
    return withService({ service: standIn(settings) }, <PerfettoSettingsModal showModal setShowModal={noop} />);
  },
};

/**
 * A component rather than a plain function because the banner's visibility needs state: closing
 * the banner here really removes it.
 */
function PaneAndBanner() {
  const [show, setShow] = useState(true);
  // The modals are passed as already imported components, so opening one from the pane involves no
  // deferred loading.
  const screens = { service: standIn(buildDefaultPerfettoSettings()), SettingsModal: PerfettoSettingsModal, RecordedTracesModal: PerfettoRecordedTracesModal };
  return withService(
    screens,
    <div className="jov" style={{ background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: '16px 16px 16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PerfToolOverviewBanner showBanner={show} setShowBanner={setShow} />
      <div style={{ width: 260, marginLeft: 16 }}>
        <PerformanceTabPerfettoPane />
      </div>
    </div>,
  );
}

export const perfettoPaneSection: GallerySection = {
  id: 'perfetto-pane',
  title: 'Performance tab trace pane and tool banner',
  render: () => <PaneAndBanner />,
  alone: () => <PaneAndBanner />,
};
