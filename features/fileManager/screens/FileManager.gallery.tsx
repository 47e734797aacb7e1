// The file manager's views in the gallery: the list and the grid with made-up rows, the rename
// dialog and the multiplayer test dialog open on their own. Nothing reaches a headset.
import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import type { GallerySection } from '../../../ui/design/gallery/types';
import { TravelTestModal } from '../../multiplayer';
import { FileList, type FileListEntry } from './FileList';
import { MediaFileGrid } from './MediaFileGrid';
import { RenameFileModal } from './RenameFileModal';

/**
 * The list and grid take their selection from props, so with this callback the pictured state
 * stays put when somebody clicks.
 */
const noop = () => undefined;
/**
 * Months count from zero in Date.UTC, so 11 is December: 30 December 2026, 14:05 UTC. A fixed
 * moment keeps the rows from changing from day to day.
 */
const day = Date.UTC(2026, 11, 30, 14, 5);
/**
 * The rows cover the different displays: a folder without a date, a video still loading from the
 * headset, an image, a recording known by its .csv path, and a file whose size of -1 shows blank
 * in the list. The offsets subtract one hour, two hours and one day, so notes.txt is dated 29
 * December.
 */
const ROWS: FileListEntry[] = [
  { name: 'Videos', created: null, path: '', size: 0, isDirectory: true, indexPath: 0 },
  { name: 'arena-match.mp4', created: day, path: '', size: 48_200_000, isDirectory: false, indexPath: -1, fileBridge: { deviceFile: { name: 'arena-match.mp4', path: '/sdcard/Movies/arena-match.mp4', size: 48_200_000 }, isLoading: true } },
  { name: 'com.example.arena.png', created: day - 3_600_000, path: '', size: 812_000, isDirectory: false, indexPath: -1 },
  { name: 'com.example.arena', created: day - 7_200_000, path: '/cache/metrics/arena.csv', size: 20_400, isDirectory: false, indexPath: -1 },
  { name: 'notes.txt', created: day - 86_400_000, path: '/cache/notes.txt', size: -1, isDirectory: false, indexPath: -1 },
];

const shownAlone = () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>;

export const fileListSection: GallerySection = {
  id: 'file-manager-list',
  title: 'File manager list',
  // Position 2 is the image row; being active, it shows both the highlight and its menu button
  // without a pointer over it.
  render: () => (
    <div style={{ height: 260 }}>
      <FileList files={ROWS} activeRow={2} focusedRow={-1} showAppsDetails={false} onActivateRow={noop} onFocusRow={noop} onToggleView={noop} />
    </div>
  ),
};

export const mediaGridSection: GallerySection = {
  id: 'file-manager-grid',
  title: 'File manager grid',
  render: () => <MediaFileGrid files={ROWS} activeFile={2} focusedFile={-1} onActivateFile={noop} onFocusFile={noop} onToggleView={noop} />,
};

/**
 * Both headsets are added as connected before the second is disconnected and the first selected,
 * so the dialogs have one usable device and one that has gone away.
 */
function headsets(): JovStore {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  for (const id of ['KYVRA-GALLERY-1', 'KYVRA-GALLERY-2']) {
    store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1' }));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: id, systemVersion: '63.0.0.321.456' }, id));
  }
  store.dispatch(deviceMapDisconnectDeviceAction('KYVRA-GALLERY-2'));
  store.dispatch(selectedDeviceIdUpdateAction('KYVRA-GALLERY-1'));
  return store;
}

/** Two headsets, the first chosen, in a store of the picture's own, as each window has. */
function Headsets({ children }: { children: ReactNode }) {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that store; calling it here would build another store on each render.
  const [store] = useState(headsets);
  return <Provider store={store}>{children}</Provider>;
}

export const renameFileModalSection: GallerySection = {
  id: 'rename-file-modal',
  title: 'Rename file dialog',
  render: shownAlone,
  // The one other file has a different name from the file being renamed, so the list of existing
  // names includes a name to collide with.
  alone: () => (
    <Headsets>
      <RenameFileModal showModal setShowModal={noop} filePath="/captures/arena-match.mp4" allFiles={[{ name: 'arena-final.mp4' }]} currentDeviceUser={0} />
    </Headsets>
  ),
};

export const travelTestModalSection: GallerySection = {
  id: 'multiplayer-test-modal',
  title: 'Multiplayer test dialog',
  render: shownAlone,
  // The selection matches the store: the connected headset is ticked and the disconnected one is
  // not. Since setState does nothing, the passed state remains as written here.
  alone: () => (
    <Headsets>
      <TravelTestModal show onHide={noop} state={{ selection: { 'KYVRA-GALLERY-1': true, 'KYVRA-GALLERY-2': false }, lobbySessionId: 'lobby-42', closeAfterLaunch: true }} setState={noop} />
    </Headsets>
  ),
};
