/*
 * Drives the main window's MCP handlers with the full root reducer and a fake bridge in the main
 * process's place: deliver plays messages to the window, and sent records what the window sends
 * out. A cast request depends on the enabled flag and the selected device in the store; it comes
 * out as a launch, a reply and a notice, or as nothing but a reply with an error. Store, bridge
 * and handlers are set up anew before each test.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootReducer } from '../../app/composition/rootReducer';
import { selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { IPC_DISABLE_MCP_SERVER, IPC_ENABLE_MCP_SERVER, IPC_MCP_SERVER_LOG, IPC_MCP_SERVER_MESSAGE, IPC_MCP_SERVER_MESSAGE_HANDLED, IPC_MCP_SERVER_STARTED, IPC_MCP_SERVER_STOPPED } from '../../app/shared/constants/ownedChannels';
import { installProcessStore } from '../../app/shared/store/processStore';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../test/support/fakeWindowBridge';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { IPC_LAUNCH_LUMACOVE } from '../capture/lumacove';
import { MCP_CASTING_NOTICE, MCP_DISABLED_ERROR, MCP_NO_DEVICE_ERROR } from './mcpServerMessages';
import { installMcpServerHandlers } from './mcpServerWindow';
import { setMCPServerEnabled } from './state/mcpServer';
import { useFreshProcessServices } from '../../test/support/freshServices';

useFreshProcessServices();

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let bridge: FakeWindowBridge;
let logging: CapturedLogging;

const sentOn = (channel: string) => bridge.sent.filter((m) => m.channel === channel).map((m) => m.args);
const replies = () => sentOn(IPC_MCP_SERVER_MESSAGE_HANDLED).map(([record]) => record);
const eventTexts = () => Object.values(store.getState().eventNotifBox).map((record) => record.eventMessage);

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  bridge = installFakeWindowBridge(1);
  logging = captureLogging();
  installMcpServerHandlers(bridge, store);
});
afterEach(() => logging.stop());

describe('the MCP server state', () => {
  it('sends the enable and disable requests each time, and follows only the main process for running', () => {
    setMCPServerEnabled(true);
    setMCPServerEnabled(true);
    setMCPServerEnabled(false);
    // The repeated enable must not be swallowed as no change: the main process answers a second
    // request by announcing again that it runs, which is how a reloaded window finds out.
    expect(bridge.sent.map((m) => [m.channel, ...m.args])).toEqual([[IPC_ENABLE_MCP_SERVER], [IPC_ENABLE_MCP_SERVER], [IPC_DISABLE_MCP_SERVER]]);
    // Running is still false after two enable requests, because no started message has been
    // delivered yet.
    expect(store.getState().mcpServer).toEqual({ enabled: false, running: false });
    bridge.deliver(IPC_MCP_SERVER_STARTED);
    expect(store.getState().mcpServer.running).toBe(true);
    bridge.deliver(IPC_MCP_SERVER_STOPPED);
    expect(store.getState().mcpServer.running).toBe(false);
    bridge.deliver(IPC_MCP_SERVER_LOG, 'server says hello');
    expect(JSON.stringify(logging.lines)).toContain('server says hello');
  });
});

describe('messages of the MCP server', () => {
  const castRequest = { type: 'request', command: 'LAUNCH_CASTING', id: 7, extra: { a: 1 } };

  it('casts the selected headset with the ten features while the server is enabled, and tells the user', () => {
    setMCPServerEnabled(true);
    store.dispatch(selectedDeviceIdUpdateAction('1WMHH000X00000'));
    bridge.sent.length = 0;
    bridge.deliver(IPC_MCP_SERVER_MESSAGE, { ...castRequest });
    // The nested list pins both the number of launches, one, and the order of the arguments:
    // device, features, then an empty text.
    expect(sentOn(IPC_LAUNCH_LUMACOVE)).toEqual([
      [
        '1WMHH000X00000',
        ['input_forwarding', 'input_forwarding_gaze_click', 'input_forwarding_text_input_forwarding', 'mic_audio', 'image_stabilization', 'force_reapply_fov', 'webcam_mode', 'update_device_fov_via_openxr_api', 'panel_streaming', 'system_monitor'],
        '',
      ],
    ]);
    // Success is a reply equal to the request, with its id and extra fields; no error field is
    // added, and that absence tells the two outcomes apart.
    expect(replies()).toEqual([castRequest]);
    expect(eventTexts()).toEqual([MCP_CASTING_NOTICE]);
  });

  // Each row breaks one condition and keeps the other, so the error can come only from that one:
  // first a headset but a disabled server, then an enabled server but no headset.
  it.each([
    ['the server disabled', false, '1WMHH000X00000', MCP_DISABLED_ERROR],
    ['no headset selected', true, null, MCP_NO_DEVICE_ERROR],
  ])('refuses casting with %s, launching nothing', (_name, enabled, device, error) => {
    setMCPServerEnabled(enabled);
    store.dispatch(selectedDeviceIdUpdateAction(device));
    bridge.deliver(IPC_MCP_SERVER_MESSAGE, { ...castRequest });
    expect(sentOn(IPC_LAUNCH_LUMACOVE)).toEqual([]);
    expect(replies()).toEqual([{ ...castRequest, error }]);
    expect(eventTexts()).toEqual([]);
  });

  // A request with an unfamiliar text command gives "Unknown command". An event, even with a known
  // command name, or a null command gives "Unknown message" with the whole record as JSON.
  it.each([
    [{ type: 'request', command: 'REBOOT', id: 1 }, { type: 'request', command: 'REBOOT', id: 1, error: 'Unknown command: REBOOT' }],
    [{ type: 'event', command: 'LAUNCH_CASTING' }, { type: 'event', command: 'LAUNCH_CASTING', error: 'Unknown message: {"type":"event","command":"LAUNCH_CASTING"}' }],
    [{ type: 'request', command: null }, { type: 'request', command: null, error: 'Unknown message: {"type":"request","command":null}' }],
  ])('answers %j with an error and its other fields unchanged', (message, reply) => {
    setMCPServerEnabled(true);
    bridge.deliver(IPC_MCP_SERVER_MESSAGE, message);
    expect(replies()).toEqual([reply]);
    expect(sentOn(IPC_LAUNCH_LUMACOVE)).toEqual([]);
  });

  it('gives no reply to what is no record', () => {
    // typeof calls both null and an array an object, so a check by typeof alone would let these
    // two through as records.
    for (const message of ['LAUNCH_CASTING', null, 3, ['request']]) bridge.deliver(IPC_MCP_SERVER_MESSAGE, message);
    expect(replies()).toEqual([]);
  });
});
