// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { JOV_EVENT_TYPE } from '../../../app/shared/logging/eventTypes';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { selectUserCustomCommands } from '../customCommandStore';
import { customCommandAddCommandAction, customCommandsTelemetrySettingAction } from '../state';
import { CustomCommandsModal } from './CustomCommandsModal';
import { CustomCommandsOptOutConfirmModal } from './CustomCommandsOptOutConfirmModal';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

vi.mock('../../../app/shared/store/router', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let logging: CapturedLogging;
let hidden: number;
let notice: unknown[];

const analytics = () =>
  logging
    .data()
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null && (d as { type?: unknown }).type === JOV_EVENT_TYPE.ANALYTICS)
    .map((d) => [d.target_name, d.cmd_str_uii]);

function show(commandIndex: number | null = null) {
  const savedNames = selectUserCustomCommands(store.getState()).map((c) => c.name);
  render(
    <Provider store={store}>
      <CustomCommandsModal
        commandIndex={commandIndex}
        savedNames={savedNames}
        show
        userId={store.getState().userState.nimbrelUserId || null}
        onHideModal={() => hidden++}
        showOptOutModal={(e) => notice.push(e)}
      />
    </Provider>,
  );
}
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(`custom-commands-modal:${id}`), { target: { value } });
const save = () => screen.getByTestId('custom-commands-modal:save') as HTMLButtonElement;

beforeEach(() => {
  logging = captureLogging();
  store = makeStore();
  installProcessStore(store);
  store.dispatch(userNimbrelIdUpdateAction('42'));
  store.dispatch(customCommandAddCommandAction({ name: 'Reboot', command: 'adb reboot', displayOutputWindow: false }, '42'));
  hidden = 0;
  notice = [];
});
afterEach(() => {
  cleanup();
  logging.stop();
});

describe('the command modal', () => {
  it('saves a new command trimmed, with pasted line breaks removed', () => {
    store.dispatch(customCommandsTelemetrySettingAction('42', true));
    show();
    type('name', '  Pull  ');
    type('command', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_\r\n pull /sdcard/a\n');
    fireEvent.click(save());
    expect(selectUserCustomCommands(store.getState()).map((c) => [c.name, c.command])).toEqual([
      ['Reboot', 'adb reboot'],
      ['Pull', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ pull /sdcard/a'],
    ]);
    expect(hidden).toBe(1);
    expect(analytics()).toEqual([['custom_command_create', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ pull /sdcard/a']]);
    expect(notice).toEqual([]);
  });

  it('refuses a saved name, and its message goes while typing', () => {
    show();
    type('name', 'Reboot');
    type('command', 'x');
    fireEvent.click(save());
    expect(screen.getByText('You have already saved this command name; please choose another one.')).toBeTruthy();
    expect(hidden).toBe(0);
    type('name', 'Rebootx');
    expect(screen.queryByText('You have already saved this command name; please choose another one.')).toBeNull();
  });

  it.each([
    ['blank name', '   ', 'x', true],
    ['both filled', 'a', 'x', false],
    ['no command', 'a', '', true],
  ])('create mode, %s: Save disabled %s', (_what, name, command, disabled) => {
    show();
    type('name', name);
    type('command', command);
    expect(save().disabled).toBe(disabled);
  });

  it('in modify mode enables Save only for a change', () => {
    show(0);
    expect(save().disabled).toBe(true);
    type('name', 'Reboot2');
    expect(save().disabled).toBe(false);
    type('name', 'Reboot');
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    expect(selectUserCustomCommands(store.getState())[0]).toMatchObject({ name: 'Reboot', displayOutputWindow: true });
  });

  it('without a choice on sharing sends no line and hands the create event to the notice', () => {
    show(0);
    type('command', 'adb reboot bootloader');
    fireEvent.click(save());
    expect(analytics()).toEqual([['custom_command_modify', null]]);
    expect(notice).toEqual([{ action: 'click_button', targetName: 'custom_command_create', view: 'CustomCommandsModal', cmdStrUii: 'adb reboot bootloader' }]);
  });
});

describe('the sharing notice', () => {
  it('Dismiss sends the held line and turns sharing on; Settings sends none', () => {
    const pending = { action: 'click_button', targetName: 'custom_command_create', view: 'CustomCommandsModal', cmdStrUii: 'tool --password=hunter2 /home/tester/x' };
    const { rerender } = render(
      <Provider store={store}>
        <CustomCommandsOptOutConfirmModal show onDismissOptOutEvent={pending} onHideModal={() => hidden++} />
      </Provider>,
    );
    act(() => fireEvent.click(screen.getByTestId('custom-commands-opt-out:dismiss')));
    expect(analytics()).toEqual([
      ['custom_command_opt_out_modal_dismiss', null],
      ['custom_command_create', 'tool --password=[REDACTED] [HOMEDIR]/x'],
    ]);
    expect(store.getState().telemetrySettings).toEqual({ '42': { customCommandStrings: true } });
    rerender(
      <Provider store={store}>
        <CustomCommandsOptOutConfirmModal show onDismissOptOutEvent={pending} onHideModal={() => hidden++} />
      </Provider>,
    );
    act(() => fireEvent.click(screen.getByTestId('custom-commands-opt-out:settings')));
    expect(analytics().slice(2)).toEqual([['custom_command_opt_out_modal_settings_redirect', null]]);
    expect(hidden).toBe(2);
  });
});
