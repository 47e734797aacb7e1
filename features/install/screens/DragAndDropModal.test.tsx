// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { dragAndDropShowModal } from '../../../app/shared/store/slices/modal';
import { mainNavigationMinimizedSetAction } from '../../../app/shared/store/slices/uiSettings';
import { installFakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { DragAndDropModal } from './DragAndDropModal';

/**
 * Replaced before each test, so no state carries over. The type can refer to `makeStore` above its
 * definition because `typeof` in a type position is never evaluated at run time.
 */
let store: ReturnType<typeof makeStore>;
/**
 * Uses the real root reducer, so the tests go through the same slices the component selects from.
 * Both development checks are off: one objects to non-serializable values in state and actions,
 * the other to state mutated between dispatches.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });

/**
 * Adds a headset in the given adb state, fills in its details and selects it. Selection is the
 * step the install card depends on, since it looks the device up by `selectedDeviceId`; without it
 * the card would show its no-device text.
 */
function headset(state: 'device' | 'unauthorized'): void {
  const line = { id: 'SERIAL1', state, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceInfoAction(line, 'SERIAL1'));
  store.dispatch(selectedDeviceIdUpdateAction('SERIAL1'));
}

/**
 * The provider gets the same store that `beforeEach` installs as the process store, so an action
 * dispatched outside React still re-renders the overlay.
 */
const mount = () =>
  render(
    <Provider store={store}>
      <DragAndDropModal />
    </Provider>,
  );
const messages = () => Object.values(store.getState().eventNotifBox).map((m) => m.eventMessage);
const card = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

// The store must exist before it can be installed. The bridge is needed because a drop asks it for
// the paths of the files.
beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  installFakeWindowBridge(1);
});

afterEach(() => {
  // Notifications carry a pending fade-out timer. Clearing it here keeps it from firing after the
  // test has ended.
  for (const m of Object.values(store.getState().eventNotifBox)) clearTimeout(m.fadeout);
  cleanup();
  setWindowBridge(null);
});

describe('the drop overlay', () => {
  // The 196 px are 260 minus 64, the two navigation widths. The test checks the class that
  // switches the width rather than a measured size.
  it('draws nothing until shown, and is 196 px wider with the navigation minimised', () => {
    mount();
    expect(document.querySelector('.drag-and-drop-modal')).toBeNull();
    act(() => dragAndDropShowModal(true));
    expect(document.querySelector('.drag-and-drop-modal')?.classList.contains('main-nav--minimized')).toBe(false);
    // `void` discards the action that `dispatch` returns, so the callback hands nothing back to
    // `act`.
    act(() => void store.dispatch(mainNavigationMinimizedSetAction(true)));
    expect(document.querySelector('.drag-and-drop-modal')?.classList.contains('main-nav--minimized')).toBe(true);
  });

  // A null state means that no device is added at all, which is a different case from a headset
  // that is present but unauthorized.
  it.each([
    ['a usable headset', 'device', ['Connected Device:', 'Connected and Active', 'Drag & Drop to Install'], []],
    ['a headset not set up', 'unauthorized', ['Connected Device:', 'Connected\u00a0– Device Setup Not Complete'], ['Drag & Drop to Install']],
    ['no headset', null, ['Connect or switch to a supported device to install an apk'], ['Drag & Drop to Install']],
  ] as const)('with %s the install card says what it can do', (_, state, shown, hidden) => {
    if (state) headset(state);
    mount();
    act(() => dragAndDropShowModal(true));
    const text = card('drag-and-drop-apk-install').textContent ?? '';
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
    // Without a headset the card draws an icon instead of the picture, so the dimmed class is
    // absent there too, and only the unauthorized row expects it.
    expect(!!document.querySelector('.drag-and-drop-apk-install__device-image--inactive')).toBe(state === 'unauthorized');
  });

  // Each card keeps its own count: the upload card goes from 0 to 1 and back to 0, then the
  // install card goes to 1. Because the counts are separate, the order of leave and enter between
  // the two cards does not matter.
  it('moves the active look with the drag from card to card', () => {
    mount();
    act(() => dragAndDropShowModal(true));
    fireEvent.dragEnter(card('drag-and-drop-build-upload'));
    expect(card('drag-and-drop-build-upload').className).toContain('--active');
    fireEvent.dragLeave(card('drag-and-drop-build-upload'));
    fireEvent.dragEnter(card('drag-and-drop-apk-install'));
    expect(card('drag-and-drop-build-upload').className).not.toContain('--active');
    expect(card('drag-and-drop-apk-install').className).toContain('--active');
  });

  it('refuses a drop on the install card without a usable headset, and hides the overlay', () => {
    headset('unauthorized');
    mount();
    act(() => dragAndDropShowModal(true));
    // The empty file list plays no part in the result: the device check refuses the drop before
    // any path is asked for. That branch is synchronous, so the message can be read at once.
    fireEvent.drop(card('drag-and-drop-apk-install'), { dataTransfer: { files: [] } });
    expect(messages()).toEqual(['APK install failed']);
    expect(store.getState().modal.showDragAndDropModal).toBe(false);
  });

  it.each([
    ['the first APK of several', ['/apks/a.apk', '/apks/b.apk'], '/apks/a.apk'],
    // An OBB is no build to upload.
    ['no APK, only an OBB', ['/apks/main.1.com.example.game.obb'], null],
  ])('a drop on the upload card opens the upload dialog with %s', async (_, paths, expected) => {
    mount();
    act(() => dragAndDropShowModal(true));
    // The `File` name holds only the last path segment, so the full path is attached as an extra
    // property; the expected `/apks/a.apk` could not come from the name `a.apk`.
    const files = paths.map((path) => Object.assign(new File(['x'], path.split('/').pop()!), { path }));
    await act(async () => {
      fireEvent.drop(card('drag-and-drop-build-upload'), { dataTransfer: { files } });
      // The paths arrive through a chain of promises after the drop handler has returned. A zero
      // timeout runs after those microtasks, and waiting for it inside `act` applies the resulting
      // updates before the assertions.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(store.getState().modal.buildUploadModal?.apkPath ?? null).toBe(expected);
    if (expected === null) expect(messages()).toEqual(['Invalid APK file']);
  });
});
