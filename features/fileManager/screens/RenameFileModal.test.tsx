// @vitest-environment happy-dom
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureStore } from '@reduxjs/toolkit';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { setAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { NodeHostServices } from '../../../platform/shell/node/nodeHostServices';
import { INVALID_FILENAME, NAME_TAKEN, RenameFileModal, renameLocalFile, renameValidationError } from './RenameFileModal';

/**
 * A new temporary folder for each test, so files left by one cannot collide with names used in the
 * next.
 */
let folder: string;
// Host services, path environment and store are installed process-wide rather than passed in as
// arguments, so they are set again before each test. The file operations then run against the real
// file system, inside `folder`.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'jov-rename-'));
  setAdbHostServices(new NodeHostServices());
  setPathEnvironment(nodePathEnvironment());
  // The serializable and immutable checks of the default middleware are switched off; the rest of
  // it stays.
  installProcessStore(configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) }));
});
// Components are unmounted before their folder is deleted. `force` keeps the removal from failing
// if the folder is already gone.
afterEach(() => {
  cleanup();
  rmSync(folder, { recursive: true, force: true });
});

describe('checking a new name', () => {
  it.each([
    ['a/b', INVALID_FILENAME],
    ['a:b', INVALID_FILENAME],
    ['a*b', INVALID_FILENAME],
    ['', INVALID_FILENAME],
    ['.', INVALID_FILENAME],
    ['..', INVALID_FILENAME],
    ['b', NAME_TAKEN],
    ['B', null],
    ['my clip-2.v1', null],
  ])('%j gives %j', (name, error) => {
    // The name is checked together with its extension: "b" becomes "b.png", which is in the list,
    // so it is taken. "B" gives "B.png", which differs in case and passes. Dots inside a name are
    // allowed; only the bare "." and ".." are refused.
    expect(renameValidationError(name, '.png', ['b.png', 'c.png'])).toBe(error);
  });
});

describe('renaming a file on the PC', () => {
  it('renames in its own folder and never replaces a file that is there', async () => {
    writeFileSync(join(folder, 'a.png'), 'a');
    writeFileSync(join(folder, 'b.png'), 'b');
    // The promise must reject rather than overwrite, and the next line proves it by content: b.png
    // still holds "b", not the "a" of the source.
    await expect(renameLocalFile(join(folder, 'a.png'), 'b.png')).rejects.toThrow(/already there/);
    expect(readFileSync(join(folder, 'b.png'), 'utf8')).toBe('b');
    // The target is a bare name with extension, and the result is the full path in the source's
    // folder. The same source is used again, which works only because the refused attempt left it
    // in place.
    expect(await renameLocalFile(join(folder, 'a.png'), 'c.png')).toBe(join(folder, 'c.png'));
    expect(existsSync(join(folder, 'a.png'))).toBe(false);
  });

  it('opens with the base name and the lower-cased extension, and Rename waits for a change', async () => {
    writeFileSync(join(folder, 'clip.MP4'), 'v');
    // Records what the modal asks for through `setShowModal`. The `showModal` prop itself stays
    // true, so a false here can come only from the modal's own request to close.
    let shown = true;
    const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
    render(
      <Provider store={store}>
        <RenameFileModal showModal setShowModal={(v) => (shown = v)} filePath={join(folder, 'clip.MP4')} allFiles={[{ name: 'clip.MP4' }]} currentDeviceUser={0} />
      </Provider>,
    );
    // `findByTestId` waits for the field to appear, so the checks after it can read the page
    // directly.
    const input = (await screen.findByTestId('rename-modal-file-name-input')) as HTMLInputElement;
    expect(input.value).toBe('clip');
    expect(screen.getByDisplayValue('.mp4')).toBeTruthy();
    const submit = screen.getByTestId('rename-modal-submit-button') as HTMLButtonElement;
    // Either form of disabling is accepted, the native attribute or the button's class, so the
    // test does not depend on which one the button uses.
    expect(submit.disabled || submit.className.includes('btn-disabled')).toBe(true);
    fireEvent.change(input, { target: { value: 'clip2' } });
    // Once the name differs from "clip" the click goes through. The expected file is clip2.mp4,
    // the new base name with the lower-cased extension, though the source ended in .MP4.
    fireEvent.click(submit);
    // The rename goes through the host's file system: on a loaded machine it takes as long as it takes.
    await waitFor(() => expect([existsSync(join(folder, 'clip2.mp4')), shown]).toEqual([true, false]), { timeout: 10000 });
  });
});
