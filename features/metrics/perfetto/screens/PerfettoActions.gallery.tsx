// The trace tile in every state of the recorder, and its menu open. A stand-in recorder holds
// each state; nothing reaches a headset.
import { Provider } from 'react-redux';
import { createJovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { getProcessStore, installProcessStore } from '../../../../app/shared/store/processStore';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { ContextMenuContainer } from '../../../../ui/design/jov/ContextMenuContainer';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { PerfettoServiceState, type PerfettoService } from '../perfettoService';
import { PerfettoActionButtonGroup, PerfettoActionStatus, PerfettoDeviceActionCard, perfettoMenuRows, PERFETTO_SCREENS, type PerfettoModal } from './PerfettoActions';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

/**
 * The tile's device and the store's selected device share this id, so the dispatches in
 * headsetStore have to use it as well.
 */
const ID = 'KYVRA-GALLERY-TRACE';
const noop = () => undefined;

function standIn(state: PerfettoServiceState, error: string | null = null): PerfettoService {
  return {
    getState: () => state,
    getError: () => error,
    // This has to stay false, because a true answer sends a record click to
    // validateSymbolicationPrerequisites, which this object does not have.
    needSymbolication: () => false,
    stopRecording: noop,
    startRecording: noop,
    enableGpuTraces: noop,
  } as unknown as PerfettoService;
}

/**
 * The first entry must remain the plain idle recorder, since the menu section takes it by index
 * for both its tile and its rows. Captions double as React keys in the grid, so they must be
 * unique even where two entries share a state.
 */
const STATES: Array<[string, PerfettoService]> = [
  ['Idle', standIn(PerfettoServiceState.Idle)],
  ['Idle after a failure', standIn(PerfettoServiceState.Idle, 'Error: device offline')],
  ['Starting', standIn(PerfettoServiceState.Starting)],
  ['Recording', standIn(PerfettoServiceState.Recording)],
  ['Stopping', standIn(PerfettoServiceState.Stopping)],
  ['Uploading', standIn(PerfettoServiceState.Uploading)],
  ['Restarting system services', standIn(PerfettoServiceState.SystemServicesRestarting)],
];

/**
 * Fills both modal slots of the screens entry while drawing nothing, so no dialog can cover the
 * tiles.
 */
const Modal: PerfettoModal = () => null;
const device = { id: ID, nickname: 'Lab' };

function Tile({ service }: { service: PerfettoService }) {
  return (
    <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service, SettingsModal: Modal, RecordedTracesModal: Modal })}>
      <PerfettoActionStatus>
        <PerfettoActionButtonGroup device={device} updateState={noop} />
      </PerfettoActionStatus>
    </ProcessServicesContext.Provider>
  );
}

/**
 * Builds a separate store per call, holding one connected headset that is also the selected one.
 */
function headsetStore() {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  try {
    // A throw here is taken to mean that no process store is installed yet. Only then is the new
    // store installed, so one that is already in place is kept.
    getProcessStore();
  } catch {
    installProcessStore(store);
  }
  // The device goes into the map before it is selected, so the selection never names an id the map
  // lacks.
  store.dispatch(deviceMapAddDeviceAction({ id: ID, state: 'device', transportId: '1' }));
  store.dispatch(selectedDeviceIdUpdateAction(ID));
  return store;
}

const surface = { height: 'auto', overflow: 'visible', background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8 } as const;

/**
 * Seven states and the device card make eight cells, which fill three rows of three, three and
 * two. Three 380 px columns with two 16 px gaps need 1172 px inside the padding. The card gets its
 * own redux Provider because it finds its headset in the store, whereas Tile is handed its device
 * as a prop.
 */
function AllStates() {
  return (
    <div className="jov" style={{ ...surface, display: 'grid', gridTemplateColumns: 'repeat(3, 380px)', gap: 16 }}>
      {STATES.map(([caption, service]) => (
        <div key={caption}>
          <p style={{ margin: '0 0 6px', color: JOV_LEGACY_PALETTE['white-60'] }}>{caption}</p>
          <Tile service={service} />
        </div>
      ))}
      <div>
        <p style={{ margin: '0 0 6px', color: JOV_LEGACY_PALETTE['white-60'] }}>Device card of the selected headset</p>
        <Provider store={headsetStore()}>
          <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service: standIn(PerfettoServiceState.Idle) })}>
            <PerfettoDeviceActionCard />
          </ProcessServicesContext.Provider>
        </Provider>
      </div>
    </div>
  );
}

export const perfettoTileSection: GallerySection = {
  id: 'perfetto-tile',
  title: 'Trace recording tile',
  render: () => <AllStates />,
  // Also photographed on its own, so the states can be looked at closely.
  alone: () => <AllStates />,
};

export const perfettoMenuSection: GallerySection = {
  id: 'perfetto-menu',
  title: 'Trace recording menu',
  render: () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>,
  alone: () => (
    <div className="jov" style={{ ...surface, width: 380 }}>
      <Tile service={STATES[0]![1]} />
      <ContextMenuContainer
        boundingRect={{ left: 0, top: 0, right: 1280, bottom: 800, width: 1280, height: 800 }}
        parentRect={{ left: 356, top: 122, right: 388, bottom: 150, width: 32, height: 28 }}
        loadItems={async () => perfettoMenuRows({ service: STATES[0]![1], device, updateState: noop, showSettings: noop, showTraces: noop })}
      />
    </div>
  ),
};
