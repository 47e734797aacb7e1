// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileMenuRows, FileList, type FileListEntry } from './FileList';

// Unmounting after each test also takes off the document-level mousedown listener that FileList
// adds, so no handler from an earlier render outlives its test.
afterEach(cleanup);

/**
 * The base entry is an idle app: a null status reaches the default branch of appVersionText and
 * gives '1.2 (12)'. The overrides are spread last, so a case states just what differs from it.
 */
const app = (fields: Partial<FileListEntry>): FileListEntry => ({
  name: 'com.example.game', created: Date.UTC(2026, 0, 2, 10, 0), path: '', size: -1, isDirectory: false, indexPath: -1,
  version: '1.2', versionCode: 12, installationStatus: null, missingPermissions: [], ...fields,
});

/**
 * No row is active or focused here. App rows build their menu regardless of that, unlike file
 * rows, so the cases can look for the menu button without hovering first.
 */
const renderApps = (files: FileListEntry[]) =>
  render(<FileList files={files} activeRow={-1} focusedRow={-1} showAppsDetails onActivateRow={() => undefined} onFocusRow={() => undefined} />);

describe('the apps list', () => {
  // After the title and the overrides, the columns are the expected third-column text, whether the
  // spinner shows and whether the menu button shows. The last two are opposites in each case
  // because appMenu returns one or the other.
  it.each([
    ['an installed app', {}, '1.2 (12)', false, true],
    ['an app without version', { version: null, versionCode: null }, 'version unknown (unknown)', false, true],
    ['an app being installed', { installationStatus: 'installing' }, 'Installing', true, false],
    ['an app being removed', { installationStatus: 'uninstalling' }, 'Uninstalling', true, false],
    ['a failed install', { installationStatus: 'error', installationStatusMessage: 'Failure' }, 'Install Failed', false, true],
  ])('%s shows its state, a spinner only while busy', (_, fields, text, spinner, menu) => {
    const { container } = renderApps([app(fields)]);
    const row = container.querySelector('.file-row')!;
    expect(row.textContent).toContain(text);
    expect(!!row.querySelector('[role="progressbar"]')).toBe(spinner);
    expect(!!row.querySelector('[data-testid^="file-row-menu-"]')).toBe(menu);
  });

  it('shows only the large drag-and-drop hint when there are no apps, and "No files found" for an empty file list', () => {
    const { container } = renderApps([]);
    expect(container.querySelector('.file-list__footer--large')?.textContent).toBe('Drag and drop to install an app on this device');
    // The first list is unmounted by hand because afterEach runs too late to separate two renders
    // within one test.
    cleanup();
    const files = render(<FileList files={[]} activeRow={-1} focusedRow={-1} showAppsDetails={false} onActivateRow={() => undefined} onFocusRow={() => undefined} />);
    expect(files.container.textContent).toContain('No files found');
  });
});

describe('the row menu of a file', () => {
  const file = (fields: Partial<FileListEntry>): FileListEntry => ({ name: 'shot.png', created: 1, path: '/cache/shot.png', size: 3, isDirectory: false, indexPath: -1, ...fields });
  // Without a localPath the localFile key is left out altogether, which is how videoDownloaded
  // recognises a video that is still on the headset alone.
  const bridge = (localPath?: string) => ({ deviceFile: { name: 'clip.mp4', path: '/sdcard/Movies/clip.mp4', size: 9 }, ...(localPath ? { localFile: { path: localPath, size: 9 } } : {}) });

  it.each([
    ['a PC image', file({}), false, ['Open', 'Open in Folder', 'Rename', 'Delete']],
    ['a folder', file({ name: 'Videos', isDirectory: true, indexPath: 0, path: '' }), false, ['Open']],
    ['a device video not yet copied', file({ name: 'clip.mp4', path: '', fileBridge: bridge() }), false, ['Open', 'Rename', 'Delete']],
    ['a device video with its copy', file({ name: 'clip.mp4', path: '', fileBridge: bridge('/cache/clip.mp4') }), false, ['Open', 'Open in Folder', 'Rename', 'Delete']],
    ['a recording in the list', file({ name: 'com.example.game', path: '/cache/rec.csv' }), false, ['Open', 'Open in Folder', 'Delete']],
    ['a recording in the grid', file({ name: 'com.example.game', path: '/cache/rec.csv' }), true, ['Open', 'Open in Folder', 'Rename', 'Delete']],
  ])('%s offers its items', (_, entry, renameCsv, labels) => {
    // The actions object is empty because the labels depend on the entry and renameCsv; a missing
    // callback does not remove its item.
    expect(fileMenuRows(entry, 0, {}, renameCsv).map((r) => r.name)).toEqual(labels);
  });

  it('deletes and renames a device row through its bridge and a PC row through its path', () => {
    const actions = { onDeleteDeviceFile: vi.fn(), onDeleteLocalFile: vi.fn(), onRenameFile: vi.fn() };
    const run = (entry: FileListEntry, label: string) => fileMenuRows(entry, 0, actions, true).find((r) => r.name === label)!.action!();
    // This row has both a PC path and a bridge, which proves that the bridge decides where Delete
    // and Rename go. The Rename expectation therefore holds the /sdcard path, not the /cache one,
    // while the PC row's call carries its path and no second argument.
    const device = file({ name: 'clip.mp4', path: '/cache/clip.mp4', fileBridge: bridge('/cache/clip.mp4') });
    run(device, 'Delete');
    run(device, 'Rename');
    run(file({}), 'Delete');
    run(file({}), 'Rename');
    expect(actions.onDeleteDeviceFile).toHaveBeenCalledWith(device.fileBridge);
    expect(actions.onDeleteLocalFile).toHaveBeenCalledWith('/cache/shot.png');
    expect(actions.onRenameFile.mock.calls).toEqual([['/sdcard/Movies/clip.mp4', device.fileBridge], ['/cache/shot.png']]);
  });
});
