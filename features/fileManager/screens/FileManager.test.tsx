// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, deviceMapUpdateDeviceInfoAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { updateDeviceCurrentUserAction } from '../../../app/shared/adb/state/multiUser';
import { packagesAddInstalledPackageAction } from '../../../app/shared/adb/state/packages';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { uninstallPackage } from '../../install/apkHelper';
import type { DeviceMediaFile, MediaFileBridge } from '../../capture/deviceMediaService';
import { FileManager } from './FileManager';
import { MediaType } from '../fileManagerModel';
import { FILE_MANAGER_SOURCES, withFileManagerSources, type FileManagerSources } from '../fileManagerSources';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

/** A headset file as a test lists it: its copy on the PC, if any, rides along. */
interface DeviceFileRow {
  name: string;
  path: string;
  size: number;
  created: number;
  localFile?: { path: string; size: number };
}

const mediaFile = (f: DeviceFileRow, i: number): DeviceMediaFile & { copy?: DeviceFileRow['localFile'] } => ({
  id: String(i + 1), name: f.name, path: f.path, size: f.size, created: f.created, modified: null, duration: null, width: null, height: null, thumbnailPath: null,
  mimeType: /\.(mp4|webm)$/.test(f.name) ? 'video/mp4' : 'image/png', ...(f.localFile ? { copy: f.localFile } : {}),
});

/** Headset media sources over a listing function; copies come from the rows, nothing is fetched. */
function headsetSources(list: (...a: unknown[]) => Promise<DeviceFileRow[]>, more: Partial<FileManagerSources> = {}): Partial<FileManagerSources> {
  const listing = async (adbId: unknown, user: unknown) => (await list(MediaType.Screenshots, adbId, user)).map(mediaFile);
  return {
    listDeviceImages: listing as FileManagerSources['listDeviceImages'],
    listDeviceVideos: listing as FileManagerSources['listDeviceVideos'],
    createLocalMediaFileBridge: async (_serial, files) =>
      files.map((f) => {
        const copy = (f as { copy?: { path: string; size: number } }).copy;
        return { deviceFile: f, ...(copy ? { localFile: { ...copy, name: f.name, created: new Date(0), modified: new Date(0), isDirectory: false } } : {}) };
      }),
    downloadThumbnails: async (_a, _s, bridges) => bridges,
    downloadMediaFile: async (_a, _s, bridge) => bridge,
    ...more,
  };
}

vi.mock('../../install/apkHelper', async (original) => ({ ...(await original<typeof import('../../install/apkHelper')>()), uninstallPackage: vi.fn() }));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;

function headset(user: number | undefined): void {
  const line = { id: 'SERIAL1', state: 'device' as const, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceInfoAction(line, 'SERIAL1'));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: 'SERIAL1' }, 'SERIAL1'));
  store.dispatch(selectedDeviceIdUpdateAction('SERIAL1'));
  if (user !== undefined) store.dispatch(updateDeviceCurrentUserAction('SERIAL1', user));
}

// The sources the page is given; a test replaces some before it mounts the page.
let sources: FileManagerSources;
const replaceSources = (changes: Partial<FileManagerSources>) => void (sources = { ...sources, ...changes });

const mount = (view: MediaType = MediaType.Screenshots) =>
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(FILE_MANAGER_SOURCES, sources)}>
        <FileManager deviceId="SERIAL1" initialView={view} />
      </ProcessServicesContext.Provider>
    </Provider>,
  );

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  sources = withFileManagerSources({ createMediaListener: () => ({ stop: () => undefined }), listLocalFiles: () => Promise.resolve({ videos: [], images: [], traces: [] }) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the file manager page', () => {
  it('shows a failed listing with a retry instead of an endless spinner, and lists after the retry', async () => {
    headset(0);
    const listed: DeviceFileRow[] = [
      { name: 'old.png', path: '/sdcard/old.png', size: 10, created: 1000 },
      { name: 'new.png', path: '/sdcard/new.png', size: 20, created: 2000 },
      { name: '', path: '/sdcard/x.png', size: 1, created: 5 },
    ];
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockRejectedValueOnce(new Error('adb went away')).mockResolvedValue(listed);
    replaceSources(headsetSources(list));
    mount();
    await flush();
    expect(screen.getByTestId('file-manager-failed').textContent).toContain('adb went away');
    fireEvent.click(screen.getByTestId('file-manager-retry'));
    await flush();
    expect(Array.from(document.querySelectorAll('.file-row'), (r) => r.getAttribute('aria-label'))).toEqual(['new.png', 'old.png']);
    expect(list).toHaveBeenLastCalledWith(MediaType.Screenshots, 'SERIAL1', 0);
  });

  it('re-lists a second after each completed load', async () => {
    headset(0);
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockResolvedValue([]);
    replaceSources(headsetSources(list));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const first = list.mock.calls.length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(list.mock.calls.length).toBe(first);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(list.mock.calls.length).toBe(first + 1);
  });

  it.each([[-1], [undefined]])('loads nothing for the user %j, which is no user', async (user) => {
    headset(user);
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockResolvedValue([]);
    replaceSources(headsetSources(list));
    mount();
    await flush();
    expect(list).not.toHaveBeenCalled();
    expect(screen.queryByTestId('file-manager-loading')).toBeNull();
  });

  const shot: DeviceFileRow = { name: 'shot.png', path: '/sdcard/Pictures/shot.png', size: 4, created: 1000, localFile: { path: '/cache/SERIAL1/shot.png', size: 4 } };

  async function chooseFromMenu(label: string, row = 'shot.png'): Promise<void> {
    fireEvent.mouseEnter(document.querySelector('.file-row')!);
    fireEvent.click(screen.getByTestId(`file-row-menu-${row}`));
    const menuItem = () => Array.from(document.querySelectorAll('.dropdown-menu-item')).find((el) => el.textContent === label);
    await waitFor(() => expect(menuItem()).toBeTruthy());
    fireEvent.click(menuItem()!);
  }

  it.each([
    ['Cancel deletes nothing', 'file-delete-cancel', false],
    ['Delete removes it for the current user and re-lists', 'file-delete-confirm', true],
  ])('asks before deleting a device file: %s', async (_, button, deleted) => {
    headset(10);
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockResolvedValue([shot]);
    const remove = vi.fn<(...a: unknown[]) => Promise<void>>().mockResolvedValue();
    replaceSources(headsetSources(list, { deleteMediaFile: remove }));
    mount();
    await flush();
    await chooseFromMenu('Delete');
    expect(document.body.textContent).toContain('Do you want to delete "shot.png" from Varnok Kyvra 3?');
    expect(remove).not.toHaveBeenCalled();
    const before = list.mock.calls.length;
    fireEvent.click(screen.getByTestId(button));
    await flush();
    await flush();
    if (!deleted) return expect(remove).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledWith('SERIAL1', 'SERIAL1', expect.objectContaining({ deviceFile: expect.objectContaining({ path: '/sdcard/Pictures/shot.png' }) }), '10');
    expect(list.mock.calls.length).toBeGreaterThan(before);
  });

  it('shows a failed device delete in the file error modal', async () => {
    headset(0);
    replaceSources(headsetSources(() => Promise.resolve([shot]), { deleteMediaFile: () => Promise.reject(new Error('content provider refused')) }));
    mount();
    await flush();
    await chooseFromMenu('Delete');
    fireEvent.click(screen.getByTestId('file-delete-confirm'));
    await flush();
    expect(document.body.textContent).toContain('File Error');
    expect(document.body.textContent).toContain('content provider refused');
  });

  it('opens a cached screenshot at once, and copies a video without a local copy first', async () => {
    headset(0);
    const open = vi.fn<(p: string) => Promise<string>>().mockResolvedValue('');
    const download = vi.fn(async (_adbId: string, _serial: string, bridge: MediaFileBridge) => {
      bridge.localFile = { path: '/cache/SERIAL1/clip.mp4', size: 9, name: 'clip.mp4', created: new Date(0), modified: new Date(0), isDirectory: false };
      return bridge;
    });
    replaceSources(headsetSources(() => Promise.resolve([shot]), { openPath: open, downloadMediaFile: download }));
    mount();
    await flush();
    fireEvent.doubleClick(document.querySelector('.file-row')!);
    await flush();
    expect(open).toHaveBeenCalledWith('/cache/SERIAL1/shot.png');
    expect(download).not.toHaveBeenCalled();
    cleanup();
    replaceSources(headsetSources(() => Promise.resolve([{ name: 'clip.mp4', path: '/sdcard/Movies/clip.mp4', size: 9, created: 5 }]), { openPath: open, downloadMediaFile: download }));
    mount(MediaType.Videos);
    await flush();
    fireEvent.doubleClick(document.querySelector('.file-row')!);
    await flush();
    expect(download).toHaveBeenCalledWith('SERIAL1', 'SERIAL1', expect.anything(), 0);
    expect(open).toHaveBeenLastCalledWith('/cache/SERIAL1/clip.mp4');
  });

  it('keeps a slow listing of the previous user from replacing the current user\'s rows', async () => {
    headset(0);
    let finishFirst: (rows: DeviceFileRow[]) => void = () => undefined;
    const list = vi.fn((_view: unknown, _adbId: unknown, user: unknown): Promise<DeviceFileRow[]> =>
      user === 0
        ? new Promise((resolve) => (finishFirst = resolve))
        : Promise.resolve([{ name: 'guest.png', path: '/sdcard/Pictures/guest.png', size: 3, created: 2000 }]),
    );
    replaceSources(headsetSources(list));
    mount();
    await flush();
    act(() => void store.dispatch(updateDeviceCurrentUserAction('SERIAL1', 10)));
    await flush();
    finishFirst([{ name: 'owner.png', path: '/sdcard/Pictures/owner.png', size: 3, created: 3000 }]);
    await flush();
    expect(Array.from(document.querySelectorAll('.file-row'), (r) => r.getAttribute('aria-label'))).toEqual(['guest.png']);
    expect(list).toHaveBeenCalledWith(MediaType.Screenshots, 'SERIAL1', 10);
  });

  it('shows the PC places and asks for a headset when none was ever selected', async () => {
    render(
      <Provider store={store}>
        <FileManager deviceId={null} />
      </Provider>,
    );
    await flush();
    expect(document.body.textContent).toContain('Connect a device to BRVT to view files on the device');
    const places = Array.from(document.querySelectorAll('.jov-file-nav-items__button'), (b) => b.textContent);
    expect(places).toEqual(['On Device', 'BRVT Local', 'Videos', 'Images', 'Perfetto']);
  });

  it('falls back to the device root with its empty state when the headset goes away', async () => {
    headset(0);
    replaceSources(headsetSources(() => Promise.resolve([shot])));
    mount();
    await flush();
    expect(document.querySelectorAll('.file-row')).toHaveLength(1);
    act(() => void store.dispatch(deviceMapDisconnectDeviceAction('SERIAL1')));
    await flush();
    expect(document.body.textContent).toContain('Connect this device to view files');
    expect(document.querySelectorAll('.file-row')).toHaveLength(0);
    // "On Device" keeps no children; the only places left under it are the PC's.
    expect(Array.from(document.querySelectorAll('.jov-file-nav-items__button'), (b) => b.textContent)).toEqual(['On Device', 'BRVT Local', 'Videos', 'Images', 'Perfetto']);
    expect(document.querySelector('.jov-file-nav-items__button__active')?.textContent).toBe('On Device');
  });

  it('shows an app as uninstalling while the headset removes it, then drops its row', async () => {
    headset(0);
    store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.game', versionName: '1.0', versionCode: 3, installer: null, lastUpdate: 1000 }, 'SERIAL1'));
    let finish: () => void = () => undefined;
    vi.mocked(uninstallPackage).mockImplementation(() => new Promise((resolve) => (finish = () => resolve([]))));
    mount(MediaType.Apps);
    await flush();
    await chooseFromMenu('Uninstall', 'com.example.game');
    await flush();
    expect(document.querySelector('.file-row')?.textContent).toContain('Uninstalling');
    expect(uninstallPackage).toHaveBeenCalledWith('com.example.game', false, 'SERIAL1');
    await act(async () => finish());
    await flush();
    expect(document.querySelectorAll('.file-row')).toHaveLength(0);
  });

  it('draws the apps list again only when its headset\'s apps change, not a second after each draw nor for another headset', async () => {
    headset(0);
    store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.game', versionName: '1.0', versionCode: 3, installer: null, lastUpdate: 1000 }, 'SERIAL1'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let draws = 0;
    render(
      <Provider store={store}>
        <Profiler id="apps" onRender={() => void draws++}>
          <FileManager appsOnly deviceId="SERIAL1" />
        </Profiler>
      </Provider>,
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    const settled = draws;
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    const other = { id: 'SERIAL2', state: 'device' as const, transportId: '2', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
    act(() => void store.dispatch(deviceMapAddDeviceAction(other)));
    act(() => void store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.other', versionName: '1.0', versionCode: 1, installer: null, lastUpdate: 1000 }, 'SERIAL2')));
    expect(draws).toBe(settled);
    act(() => void store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.tool', versionName: '2.0', versionCode: 7, installer: null, lastUpdate: 2000 }, 'SERIAL1')));
    expect(draws).toBeGreaterThan(settled);
    expect(Array.from(document.querySelectorAll('.file-row'), (r) => r.getAttribute('aria-label')).sort()).toEqual(['com.example.game', 'com.example.tool']);
  });

  it.each([
    ['a type the view does not show', '/cache/SERIAL1/shot.desktop', '', 'Failed to open file at /cache/SERIAL1/shot.desktop'],
    ['an error text from the desktop', '/cache/SERIAL1/shot.png', 'No application is registered', 'Failed to open file at /cache/SERIAL1/shot.png'],
  ])('reports %s as a file error', async (_, localPath, answer, shown) => {
    headset(0);
    const open = vi.fn<(p: string) => Promise<string>>().mockResolvedValue(answer);
    replaceSources(headsetSources(() => Promise.resolve([{ ...shot, localFile: { path: localPath, size: 4 } }]), { openPath: open }));
    mount();
    await flush();
    fireEvent.doubleClick(document.querySelector('.file-row')!);
    await flush();
    expect(document.body.textContent).toContain(shown);
    if (!answer) expect(open).not.toHaveBeenCalled();
  });
});
