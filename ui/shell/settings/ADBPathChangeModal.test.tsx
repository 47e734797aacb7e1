// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { adbOverWifiActions } from '../../../app/shared/adb/state/adbOverWifiSlice';
import { selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { killAdbServer } from '../../../app/shared/adb/runner/adbHelper';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import {
  ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID,
  ADB_PATH_CHANGE_MODAL_ADD_NEW_LOCATION_BUTTON_TEST_ID,
  ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID,
} from '../../../app/shared/routes';
import { systemADBPath } from '../../../app/shared/settings';
import { FakeAdb } from '../../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { freePort, isListening } from '../../../test/sim/hostAdb';
import { ADBPathChangeModal, DEFAULT_ADB_PATH_SERVICES, WIFI_ADB_WARNING, type AdbPathServices } from './ADBPathChangeModal';
import { ADB_PATH_TEXTS } from './adbPathChoice';

// Real programs: Debian's adb and scripted fake adbs, on an adb server port of this file's own
// and a temporary HOME, so the developer's own adb server is never stopped or started.
const DEBIAN_ADB = '/usr/bin/adb';
// Every fake adb is a Node script: a check takes a few hundred milliseconds on a busy machine.
configure({ asyncUtilTimeout: 5000 });
const savedEnv = { ...process.env };
let port: number;
let home: string;
let bridge: BridgeFixture;
let store: ReturnType<typeof makeStore>;
const fakes: FakeAdb[] = [];
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });

const fake = (version: string, name = 'adb') => {
  const adb = new FakeAdb({ version }, name);
  fakes.push(adb);
  return adb;
};

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-adb-modal-'));
  port = await freePort();
  process.env.HOME = home;
  process.env.ANDROID_ADB_SERVER_PORT = String(port);
});
afterAll(() => {
  process.env = { ...savedEnv };
  rmSync(home, { recursive: true, force: true });
  fakes.forEach((adb) => adb.remove());
});
beforeEach(() => {
  bridge = setUpBridge();
  store = makeStore();
  vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names) => names.map(() => false));
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await bridge.dispose();
});

function mount(detected: string[], overrides: Partial<AdbPathServices> = {}) {
  const onHide = vi.fn();
  const services: AdbPathServices = { ...DEFAULT_ADB_PATH_SERVICES, listDetected: async () => detected, ...overrides };
  const view = (shown: boolean) => (
    <Provider store={store}>
      <ADBPathChangeModal showModal={shown} onHideModal={onHide} services={services} />
    </Provider>
  );
  const result = render(view(true));
  return { onHide, rerender: (shown: boolean) => result.rerender(view(shown)) };
}

const versionText = () => screen.getByTestId('adb-path-change-modal-version').textContent;
const saveButton = () => screen.getByTestId(ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID) as HTMLButtonElement;
const radios = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
const dropdownText = () => screen.getByTestId(ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID).querySelector('[role="combobox"]')!.textContent;

function pick(executable: string) {
  fireEvent.click(screen.getByTestId(ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID).querySelector('[role="combobox"]')!);
  fireEvent.click(screen.getAllByRole('option').find((option) => option.textContent === executable)!);
}

const serverCalls = (adb: FakeAdb) => adb.calls().filter((call) => call.argv[0] === 'kill-server' || call.argv[0] === 'start-server');

describe('opening', () => {
  it("with the product's own adb in use selects the default card, no drop-down choice and \"Not Found\"", async () => {
    mount([DEBIAN_ADB]);
    await waitFor(() => expect(versionText()).toBe('Not Found'));
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    expect(dropdownText()).toBe('Select location');
    expect(screen.getByText('Default location: /nonexistent/jov/resources/bin')).toBeTruthy();
  });

  it("with Debian's adb in use shows its real version and allows Save", async () => {
    bridge.selectAdbFolder('/usr/bin');
    mount([DEBIAN_ADB]);
    await waitFor(() => expect(versionText()).toMatch(/^ADB v\d+\.\d+\.\d+$/));
    expect(radios().map((radio) => radio.checked)).toEqual([false, true]);
    expect(dropdownText()).toBe(DEBIAN_ADB);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
  });

  it('warns about an old adb and hides the warning for a current one', async () => {
    const old = fake('1.0.38');
    const current = fake('1.0.39');
    bridge.selectAdbFolder(old.folder);
    mount([old.executable, current.executable]);
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.38'));
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.OLD_VERSION)).toBeTruthy());
    pick(current.executable);
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.39'));
    expect(screen.queryByText(ADB_PATH_TEXTS.OLD_VERSION)).toBeNull();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
  });

  it('keeps Save disabled while the selected headset is on ADB over Wi-Fi', async () => {
    const current = fake('1.0.41');
    bridge.selectAdbFolder(current.folder);
    act(() => {
      store.dispatch(selectedDeviceIdUpdateAction('192.168.1.20:5555'));
      store.dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: '192.168.1.20:5555', value: true }));
    });
    mount([current.executable, DEBIAN_ADB]);
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.41'));
    expect(screen.getByText(WIFI_ADB_WARNING)).toBeTruthy();
    pick(DEBIAN_ADB);
    await waitFor(() => expect(versionText()).toMatch(/^ADB v/));
    expect(saveButton().disabled).toBe(true);
  });
});

describe('adding a location', () => {
  it('lists a file added twice once, refuses a wrong name and reports a missing file', async () => {
    const added = fake('1.0.41');
    const wrong = fake('1.0.41', 'adb2');
    const answers: Array<string | null> = [added.executable, added.executable, wrong.executable, null];
    mount([], { chooseFile: async () => answers.shift() ?? null });
    // The detected list's arrival selects the card of the adb in use again: let it arrive first.
    await act(async () => undefined);
    await waitFor(() => expect(versionText()).toBe('Not Found'));
    fireEvent.click(radios()[1]!);
    const add = () => act(async () => fireEvent.click(screen.getByTestId(ADB_PATH_CHANGE_MODAL_ADD_NEW_LOCATION_BUTTON_TEST_ID)));

    await add();
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.41'));
    await add();
    await waitFor(() => expect(dropdownText()).toBe(added.executable));
    fireEvent.click(screen.getByTestId(ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID).querySelector('[role="combobox"]')!);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([added.executable]);

    await add();
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.BAD_NAME)).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(dropdownText()).toBe('Select location'), { timeout: 5000 });
    expect(saveButton().disabled).toBe(true);

    await add();
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.NO_FILE)).toBeTruthy());
  });

  it('lets a slow check of an earlier choice change nothing once a later choice was checked', async () => {
    const slow = fake('1.0.41');
    const wrong = fake('1.0.41', 'adb2');
    const answers: Array<string | null> = [slow.executable, wrong.executable];
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    mount([], {
      chooseFile: async () => answers.shift() ?? null,
      check: async (path) => {
        if (path === slow.executable) await held;
        return DEFAULT_ADB_PATH_SERVICES.check(path);
      },
    });
    await act(async () => undefined);
    fireEvent.click(radios()[1]!);
    const add = () => act(async () => fireEvent.click(screen.getByTestId(ADB_PATH_CHANGE_MODAL_ADD_NEW_LOCATION_BUTTON_TEST_ID)));
    await add();
    await add();
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.BAD_NAME)).toBeTruthy(), { timeout: 5000 });
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(dropdownText()).toBe('Select location');
    expect(screen.queryByText(ADB_PATH_TEXTS.BAD_NAME)).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
  });
});

describe('saving', () => {
  it('stores another adb of the same version without restarting the server', async () => {
    const first = fake('1.0.41');
    const second = fake('1.0.41');
    bridge.selectAdbFolder(first.folder);
    const { onHide } = mount([first.executable, second.executable]);
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.41'));
    pick(second.executable);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(onHide).toHaveBeenCalledWith(false));
    expect(bridge.storage.getItem(systemADBPath)).toBe(second.folder);
    expect([...serverCalls(first), ...serverCalls(second)]).toEqual([]);
  });

  it("restarts the server on this file's own port when the version changes", async () => {
    const old = fake('1.0.36');
    bridge.selectAdbFolder(old.folder);
    const { onHide } = mount([old.executable, DEBIAN_ADB]);
    await waitFor(() => expect(versionText()).toBe('ADB v1.0.36'));
    pick(DEBIAN_ADB);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    try {
      await act(async () => fireEvent.click(saveButton()));
      // Stopping one real server and starting another takes seconds, more on a loaded machine.
      await waitFor(() => expect(onHide).toHaveBeenCalledWith(false), { timeout: 25_000 });
      // The old adb stops the server it would serve; Debian's starts one on the same private port.
      expect(serverCalls(old).map((call) => [call.argv[0], call.env.ANDROID_ADB_SERVER_PORT])).toEqual([['kill-server', String(port)]]);
      expect(await isListening(port)).toBe(true);
      expect(bridge.storage.getItem(systemADBPath)).toBe('/usr/bin');
    } finally {
      await killAdbServer().catch(() => undefined);
    }
  }, 40_000);

  it('keeps the modal open with the error text when the change fails', async () => {
    const first = fake('1.0.41');
    bridge.selectAdbFolder(first.folder);
    const setADBPath = vi.fn(async () => {
      throw new Error('the adb server did not start');
    });
    const { onHide } = mount([first.executable], { setADBPath });
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.SAVE_FAILED)).toBeTruthy());
    expect(setADBPath).toHaveBeenCalledWith(first.folder, false, true);
    expect(onHide).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);
    expect(bridge.errorEvents).toContainEqual(expect.objectContaining({ message: expect.stringContaining(`failed to set ADB path to ${first.executable}`) }));
  });

  it('clears the texts on closing and shows the stored location again on reopening', async () => {
    const first = fake('1.0.38');
    bridge.selectAdbFolder(first.folder);
    const { rerender } = mount([first.executable]);
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.OLD_VERSION)).toBeTruthy());
    rerender(false);
    rerender(true);
    await waitFor(() => expect(screen.queryByText(ADB_PATH_TEXTS.OLD_VERSION)).toBeTruthy());
    expect(dropdownText()).toBe(first.executable);
  });
});
