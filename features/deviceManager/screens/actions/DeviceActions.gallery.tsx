// The device actions panel in the gallery: every tile, once for a headset whose states are all
// read and once for one with changes pending and warnings, and the panel's modals on their own.
// Each panel has a store of its own holding one made-up headset; nothing reaches a device.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { adbOverWifiActions } from '../../../../app/shared/adb/state/adbOverWifiSlice';
import {
  LinkConnectionStatus,
  LinkZephraPairingStatus,
  linkConnectionStatusUpdateAction,
  linkLoadingAction,
  linkSetModeAction,
  linkToggleAction,
  linkZephraPairingStatusUpdateAction,
} from '../../../../app/shared/adb/state/deviceLink';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { guardianToggleAction, gpuProfilingServiceLoadingAction, gpuProfilingServiceToggleAction, proximitySensorToggleAction } from '../../../../app/shared/adb/state/settingToggles';
import { getProcessStore, installProcessStore } from '../../../../app/shared/store/processStore';
import { ModalActionTypes } from '../../../../app/shared/store/slices/modal';
import { customCommandExecProcessRunningAction } from '../../../customCommands';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { deviceActionColumns, DeviceActionsPanel } from './DeviceActionsList';
import { DisableGuardianModal } from './DisableGuardianModal';
import { NetworkImpairmentImportModal } from './NetworkImpairmentImportModal';
import { NetworkImpairmentSettingsModal } from './NetworkImpairmentSettingsModal';

/**
 * Builds fixed Redux stores for one made-up headset and draws the tiles and modals from them. Each
 * named store is made on first use by headsetStore, which adds and selects the headset and then
 * runs a scene's own actions. The sections fetch the stores inside their render functions, so
 * importing this module creates none. The "read" store is shared by the first panel and two of the
 * modals.
 */
const ID = 'KYVRA-GALLERY-1';

/**
 * Returns a store in which the headset is already present and selected; setUp receives a dispatch
 * bound to that store and adds what the scene needs.
 */
function headsetStore(setUp: (dispatch: (action: { type: string }) => void) => void): JovStore {
  // Null storage and credentials keep the scene's state from being mixed with saved data.
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // The tiles register their polls with the process store; the gallery has none of its own.
  try {
    // Used as a probe: it throws when no process store is installed, and the catch then installs
    // this one. The first gallery store built thus takes the role, and later ones find it taken
    // and leave it alone.
    getProcessStore();
  } catch {
    installProcessStore(store);
  }
  const dispatch = (action: { type: string }) => void store.dispatch({ ...action });
  dispatch(deviceMapAddDeviceAction({ id: ID, state: 'device', transportId: '1' }));
  dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: ID, systemVersion: '63.0.0.321.456', buildFlavor: 'userdebug' }, ID));
  dispatch(selectedDeviceIdUpdateAction(ID));
  // Runs last so that a scene can override the defaults above: the pending scene turns the
  // "userdebug" build flavor into "user" this way.
  setUp(dispatch);
  return store;
}

/**
 * Lives as long as the module, so redrawing a section finds its store again with whatever state it
 * has gathered.
 */
const stores: Record<string, JovStore> = {};
/**
 * setUp counts on the first call for a name alone. A second storeOf('read', …) returns the stored
 * object and ignores its argument, so two different scenes need two different names.
 */
const storeOf = (name: string, setUp: Parameters<typeof headsetStore>[0]) => (stores[name] ??= headsetStore(setUp));

const readStore = () =>
  storeOf('read', (dispatch) => {
    dispatch(gpuProfilingServiceToggleAction(true, ID));
    dispatch(guardianToggleAction(true, ID));
    // False is a state that has been read, unlike undefined, so it gives a tile that is off and
    // not one that is waiting.
    dispatch(proximitySensorToggleAction(false, ID));
    dispatch(adbOverWifiActions.statusUpdated({ deviceId: ID, value: { enabled: true, connected: true } }));
    dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: ID, value: true }));
    dispatch(linkSetModeAction('usblink', ID));
    dispatch(linkConnectionStatusUpdateAction(LinkConnectionStatus.Connected, ID));
    // An explicit false lets the Link tile show its dropdown and switch; with the value null or
    // undefined it would show a spinner.
    dispatch(linkToggleAction(false, ID));
  });

const pendingStore = () =>
  storeOf('pending', (dispatch) => {
    // With a flavor other than userdebug, the impairment tile disables its controls and explains
    // why in a tooltip.
    dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ buildFlavor: 'user' }, ID));
    dispatch(gpuProfilingServiceToggleAction(false, ID));
    // Loading is enough to bring up the GPU tile's spinner, even though its value is set to false
    // just above.
    dispatch(gpuProfilingServiceLoadingAction(true, ID));
    dispatch(proximitySensorToggleAction(true, ID));
    dispatch(adbOverWifiActions.statusUpdated({ deviceId: ID, value: { enabled: true, connected: true } }));
    // adb is enabled and connected while the headset's Wi-Fi is not, which together with the error
    // below gives the tile a state to warn about.
    dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: ID, value: false }));
    dispatch(adbOverWifiActions.errorStatusUpdated({ deviceId: ID, value: 'TimedOut' }));
    dispatch(linkSetModeAction('zephra', ID));
    dispatch(linkZephraPairingStatusUpdateAction(LinkZephraPairingStatus.ShowPairingCode, ID));
    dispatch(linkToggleAction(false, ID));
    dispatch(linkLoadingAction(false, ID));
  });

/**
 * Guardian, proximity and GPU values are left undispatched on purpose for this scene: their tiles
 * have to show what they look like before a first reading.
 */
const busyStore = () =>
  storeOf('busy', (dispatch) => {
    dispatch(adbOverWifiActions.statusUpdated({ deviceId: ID, value: { enabled: false, connected: false } }));
    // The impairment tile takes its spinner from this running flag, so no command has to be
    // started.
    dispatch(customCommandExecProcessRunningAction('ACTIVATE_NIT_COMMAND', true));
  });

/**
 * Both options are fixed to true, so the impairment and Link tiles appear on any platform and
 * without a gatekeeper check. Tiles of other features still need to be registered to show up.
 */
const ALL_TILES = () => deviceActionColumns({ networkImpairmentEnabled: true, windows: true });

/**
 * Uses DeviceActionsPanel and not DeviceActionsList, because the list would work out the columns
 * from the gatekeeper and the platform.
 */
function Panel({ store, caption }: { store: JovStore; caption: string }) {
  return (
    <Provider store={store}>
      <p style={{ margin: '12px 0 4px', color: JOV_LEGACY_PALETTE['white-60'] }}>{caption}</p>
      <DeviceActionsPanel columns={ALL_TILES()} deviceSystemVersion="63.0.0.321.456" />
    </Provider>
  );
}

export const deviceActionsSection: GallerySection = {
  id: 'device-actions',
  title: 'Device actions',
  render: () => (
    // The older kit draws on its own dark surface in both themes, as in the main window.
    <div className="jov" style={{ height: 'auto', overflow: 'visible', maxWidth: 1100, background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8 }}>
      <Panel store={readStore()} caption="States read from the headset" />
      <Panel store={pendingStore()} caption="Changes pending, a failed Wi-Fi attempt, an unpaired link, a user build" />
      <Panel store={busyStore()} caption="Wi-Fi off, impairment command running, states not read yet" />
    </div>
  ),
};

/**
 * Gives a modal drawn outside the panels the store that its selectors read from.
 */
function withStore(store: JovStore, node: ReactNode) {
  return <Provider store={store}>{node}</Provider>;
}

const noop = () => undefined;
const shownAlone = () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>;

export const networkImpairmentModalSection: GallerySection = {
  id: 'network-impairment-settings',
  title: 'Network impairment settings',
  render: shownAlone,
  // Settings are passed as a prop, so they are a snapshot from the moment of this call; the
  // provider holds the same store for anything the modal selects itself.
  alone: () => withStore(readStore(), <NetworkImpairmentSettingsModal show settings={readStore().getState().networkImpairmentSettings} onClose={noop} />),
};

export const networkImpairmentImportSection: GallerySection = {
  id: 'network-impairment-import',
  title: 'Network impairment import',
  render: shownAlone,
  // Needs no provider here; onImport answers false for whatever is handed to it.
  alone: () => <NetworkImpairmentImportModal show onClose={noop} onImport={() => false} />,
};

export const disableGuardianModalSection: GallerySection = {
  id: 'disable-guardian-modal',
  title: 'Disable Guardian',
  render: shownAlone,
  alone: () => {
    const store = readStore();
    // The modal has no show prop and follows this flag in the store, so it must be set before the
    // modal is drawn. The flag stays set in the shared "read" store, which the first panel
    // tolerates because it does not mount this modal.
    store.dispatch({ type: ModalActionTypes.SHOW_GUARDIAN_DISABLE_LEGAL_MODAL, payload: true });
    return withStore(store, <DisableGuardianModal />);
  },
};
