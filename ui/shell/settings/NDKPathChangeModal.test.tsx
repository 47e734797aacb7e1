// @vitest-environment happy-dom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID, NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_SELECT_LIST_TEST_ID } from '../../../app/shared/routes';
import { LocalPreferences } from '../../../app/shared/settings';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { LINUX_MACHINE, MAC_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';
import { NDKPathChangeModal } from './NDKPathChangeModal';
import { listDetectedNdkPaths, ndkRootFolder, ndkToolchainBinFolder } from './ndkDetection';

let bridge: BridgeFixture;
let home: string;

beforeEach(() => {
  bridge = setUpBridge();
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-ndk-home-'));
  setPathEnvironment({ ...nodePathEnvironment(), homeDir: home });
});
afterEach(async () => {
  cleanup();
  await bridge.dispose();
  setPathEnvironment(nodePathEnvironment());
  rmSync(home, { recursive: true, force: true });
});

function installNdks(...names: string[]): string {
  const root = path.join(home, 'Android/Sdk/ndk');
  mkdirSync(root, { recursive: true });
  for (const name of names) mkdirSync(path.join(root, name));
  writeFileSync(path.join(root, '.DS_Store'), '');
  return root;
}

describe('finding installed NDKs', () => {
  it('keeps the version folders of the home SDK folder, leaving other entries out', async () => {
    const root = installNdks('21.4.7075529', '25.1.8937393', 'sources');
    expect((await listDetectedNdkPaths()).sort()).toEqual([path.join(root, '21.4.7075529'), path.join(root, '25.1.8937393')]);
  });

  it('gives an empty list when the folder is missing, and logs that none was found', async () => {
    expect(await listDetectedNdkPaths()).toEqual([]);
    expect(bridge.lines).toContainEqual(expect.objectContaining({ level: 'info', surface: 'util', data: expect.stringContaining('Did not find any Android NDK version path') }));
  });

  it.each([
    [MAC_MACHINE, '/Users/dev/Library/Android/sdk/ndk', '/ndk/25/toolchains/llvm/prebuilt/darwin-x86_64/bin'],
    [WINDOWS_MACHINE, 'C:\\Users\\dev\\AppData\\Local\\Android\\sdk\\ndk', 'ndk\\25\\toolchains\\llvm\\prebuilt\\windows-x86_64\\bin'],
    [LINUX_MACHINE, '/home/dev/Android/Sdk/ndk', '/ndk/25/toolchains/llvm/prebuilt/linux-x86_64/bin'],
  ])('on %#, looks in %s', (machine, root, bin) => {
    setPathEnvironment(machine);
    expect(ndkRootFolder()).toBe(root);
    expect(ndkToolchainBinFolder(machine.separator === '\\' ? 'ndk\\25' : '/ndk/25')).toBe(bin);
  });
});

function mount(shown = true) {
  const hidden: boolean[] = [];
  const view = (show: boolean) => <NDKPathChangeModal showModal={show} onHideModal={(value) => hidden.push(value)} />;
  const result = render(view(shown));
  return { hidden, rerender: (show: boolean) => result.rerender(view(show)) };
}

const input = () => screen.getByTestId('ndk-path-change-modal-input') as HTMLInputElement;

// Confirm is the submit button of the body's form, which the page's own submit then reaches.
async function confirm() {
  const button = screen.getByText('Confirm').closest('button')!;
  expect([button.type, button.getAttribute('form')]).toEqual(['submit', 'ndkPathChangeForm']);
  await act(async () => fireEvent.submit(document.getElementById('ndkPathChangeForm')!));
}

describe('the NDK path modal', () => {
  it('offers the detected versions, and Confirm stores the one picked', async () => {
    const root = installNdks('21.4.7075529', '25.1.8937393');
    const { hidden } = mount();
    await waitFor(() => expect(screen.getByText('Select from detected NDK path(s)')).toBeTruthy());
    expect(screen.getByText('Or input the path manually')).toBeTruthy();
    fireEvent.click(screen.getByTestId(NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID));
    const options = screen.getByTestId(NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_SELECT_LIST_TEST_ID).querySelectorAll('.jov-select-list__option');
    expect(options).toHaveLength(2);
    const target = path.join(root, '25.1.8937393');
    fireEvent.click(Array.from(options).find((option) => option.getAttribute('title') === target)!);
    expect(input().value).toBe(target);
    await confirm();
    expect(LocalPreferences.getAndroidNDKPath()).toBe(target);
    expect(hidden).toEqual([false]);
  });

  it('with nothing detected asks for a typed path; an empty one is stored as it is', async () => {
    LocalPreferences.setAndroidNDKPath('/opt/ndk/21');
    mount();
    await waitFor(() => expect(screen.getByText('No NDK is detected. Please input the path manually')).toBeTruthy());
    expect(screen.queryByTestId(NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID)).toBeNull();
    expect(input().value).toBe('/opt/ndk/21');
    fireEvent.change(input(), { target: { value: '' } });
    await confirm();
    expect(LocalPreferences.getAndroidNDKPath()).toBe('');
  });

  it('Cancel after typing keeps the stored path, and reopening shows it again', async () => {
    LocalPreferences.setAndroidNDKPath('/opt/ndk/21');
    const { hidden, rerender } = mount();
    fireEvent.change(input(), { target: { value: '/somewhere/else' } });
    fireEvent.click(screen.getByText('Cancel'));
    expect(hidden).toEqual([false]);
    expect(LocalPreferences.getAndroidNDKPath()).toBe('/opt/ndk/21');
    rerender(false);
    rerender(true);
    expect(input().value).toBe('/opt/ndk/21');
  });
});
