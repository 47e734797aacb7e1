// The runtime debug mode section with a layer dump in the store, and the runtime debugging
// tool's tile and modal. Stand-in properties answer for a headset; nothing reaches one.
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createJovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { vrRuntimeLayerInfoUpdateAction } from '../../../../app/shared/adb/state/vrRuntimeDump';
import { getProcessStore, installProcessStore } from '../../../../app/shared/store/processStore';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { RuntimeDebugModeSection } from './RuntimeDebugModeSection';
import type { RuntimeProps } from '../runtimeProps';
import { VrRuntimeDebugSettingsModal } from './VrRuntimeDebugSettingsModal';

/**
 * Used both to add the device and to select it; the section finds its headset by this match.
 */
const ID = 'KYVRA-GALLERY-RUNTIME';

/**
 * The layer count, the mask's length and the number of rows below have to agree. Each row becomes
 * five lines numbered by its index, and every value is a pair, left eye then right eye. Four
 * layers give 4 × 5 + 2 = 22 lines.
 */
const DUMP = [
  'NumTotalLayers: 4',
  'SkippedLayerMask: 0100',
  ...[
    ['PROJECTION', '20, 20', '1680x1760, 1680x1760', 'Normal, Normal'],
    ['QUAD', '15, 15', '1024x1024, 1024x1024', 'Sharpen, Sharpen'],
    ['CYLINDER', '12, 12', '2048x1024, 2048x1024', 'Normal, Normal'],
    ['EQUIRECT', '9, 9', '4096x2048, 4096x2048', 'Supersample, Supersample'],
  ].flatMap(([type, ppd, res, filter], i) => [`Layer ${i}: ${type}`, `  LayerRenderedPPD: ${ppd}`, `  LayerTextureResolution: ${res}`, `  RecommendedTextureResolution: ${res}`, `  RecommendedLayerFiltering: ${filter}`]),
].join('\n');

/**
 * Lines in the form that Android's `getprop` prints when it lists properties: the key and the
 * value, each in brackets.
 */
const LISTING = ['[debug.nimbrel.cpuLevel]: [3]', '[debug.nimbrel.gpuLevel]: [2]', '[debug.nimbrel.colorspace.overrideColorspace]: [BT.2020]', '[debug.nimbrel.foveation.dynamic]: [0]', '[debug.nimbrel.foveation.level]: [2]', '[debug.nimbrel.layerFilter]: [3]'].join('\n');

/**
 * Every `get` answers '1', whatever the key, so the section finds debug mode on and enables its
 * check boxes. Every shell command gets the same listing, and writes succeed without keeping
 * anything.
 */
const props: RuntimeProps = { get: async () => '1', set: async () => undefined, shell: async () => LISTING };

/**
 * Makes a separate store for each call, without storage or credentials, holding one connected and
 * selected headset. The section draws nothing without such a headset.
 */
function headsetStore(withDump: boolean) {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // `getProcessStore` throws while no store is installed. The first store made here then becomes
  // the process-wide one; later calls leave it in place and hand their own store to their Provider
  // only.
  try {
    getProcessStore();
  } catch {
    installProcessStore(store);
  }
  store.dispatch(deviceMapAddDeviceAction({ id: ID, state: 'device', transportId: '1' }));
  store.dispatch(selectedDeviceIdUpdateAction(ID));
  if (withDump) store.dispatch({ ...vrRuntimeLayerInfoUpdateAction(DUMP) });
  return store;
}

const panel = { background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8, width: 560 } as const;

/**
 * Two states side by side: debug mode on with four layers to toggle, and debug mode off with no
 * dump, where a text stands in place of the list.
 */
function Sections() {
  return (
    <div className="jov" style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
      <div style={panel}>
        <Provider store={headsetStore(true)}>
          <RuntimeDebugModeSection showModal runtimeProps={props} />
        </Provider>
      </div>
      <div style={panel}>
        <Provider store={headsetStore(false)}>
          <RuntimeDebugModeSection showModal runtimeProps={{ ...props, get: async () => '0' }} />
        </Provider>
      </div>
    </div>
  );
}

export const runtimeDebugModeSection: GallerySection = {
  id: 'runtime-debug-mode',
  title: 'Runtime debug mode and layer visibility (with a dump, and before the first dump)',
  render: () => <Sections />,
  alone: () => <Sections />,
};

/**
 * Starts open and keeps the shown state itself, so the modal's own controls can close it.
 */
function Modal() {
  const [show, setShow] = useState(true);
  return (
    <Provider store={headsetStore(false)}>
      <VrRuntimeDebugSettingsModal showModal={show} setShowModal={setShow} runtimeProps={props} />
    </Provider>
  );
}

export const vrRuntimeDebugModalSection: GallerySection = {
  id: 'vrruntime-debug-modal',
  title: 'Runtime debugging tool modal',
  // Only `alone` mounts the modal; the gallery page gets this line of text instead.
  render: () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>,
  alone: () => <Modal />,
};
