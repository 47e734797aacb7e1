import { describe, expect, expectTypeOf, it } from 'vitest';
import * as channels from './channels';
import {
  ALL_CHANNEL_TEXTS,
  CHANNELS,
  OWNED_CHANNEL_TEXTS,
  type ChannelPayloads,
  type ChannelText,
  type OnewayChannelText,
  type SyncChannelText,
} from './channels';

const entries = Object.entries(CHANNELS);

describe('CHANNELS', () => {
  it('catalogues every channel constant of the module under its own name and text', () => {
    const exportedTexts = Object.entries(channels).filter(([, value]) => typeof value === 'string');
    expect(exportedTexts.map(([name]) => name).sort()).toEqual(Object.keys(CHANNELS).sort());
    for (const [constant, entry] of entries) {
      expect(channels[constant as keyof typeof channels]).toBe(entry.text);
    }
    expect(entries).toHaveLength(42);
  });

  // The texts that are not their constant's name; a slip here breaks the other side silently.
  it.each([
    ['IPC_GET_JOV_VERSION', 'get_jov_version'],
    ['IPC_GET_BIN_DIR', 'get_jov_bin_directory'],
    ['IPC_GET_OD_SERVER_NUMBER', 'get_od_server_number'],
    ['IPC_PREPARE_FOR_SHUTDOWN', 'prepare_for_shutdown'],
    ['IPC_SHUTDOWN_USERACTIVITY_TELEMETRY', 'shut_down_telemetry'],
    ['IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE', 'done_shutting_down_telemetry'],
    ['IPC_CLEAN_UP', 'clean_up_for_shutdown'],
    ['IPC_CLEANUP_DONE', 'done_cleaning_up_for_shutdown'],
    ['IPC_PREPARE_FOR_SHUTDOWN_DONE', 'prepare_for_shutdown_done'],
    ['IPC_LOGGING', 'jovLogging'],
    ['IPC_LOCAL_LOGGING', 'jovLocalLogging'],
    ['IPC_SET_LOGGING_TOKEN', 'jovSetLoggingToken'],
    ['IPC_SET_TELEMETRY_GKS', 'jovSetTelemetryGKs'],
    ['IPC_SET_AUTOUPDATE_URL', 'set_autoupdate_url'],
    ['BRVT_FORCE_UPDATE_USER_SEGMENT_IPC', 'brvt_force_update_user_segment_ipc'],
    ['BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC', 'brvt_force_update_register_client_ipc'],
    ['BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC', 'brvt_force_update_channel_overwrite_ipc'],
    ['BRVT_FORCE_UPDATE_PUBLIC_USER_IPC', 'brvt_force_update_public_user_ipc'],
    ['BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC', 'brvt_force_update_new_update_downloaded_ipc'],
    ['BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC', 'brvt_force_update_set_release_note_ipc'],
    ['BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC', 'brvt_force_update_strong_reminder_ipc'],
    ['BRVT_FORCE_UPDATE_ENFORCING_IPC', 'brvt_force_update_enforcing_ipc'],
  ])('%s is "%s"', (constant, text) => {
    expect(CHANNELS[constant as keyof typeof CHANNELS].text).toBe(text);
  });

  it('names every other channel by its constant', () => {
    const sameName = entries.filter(([constant, entry]) => entry.text === constant).map(([constant]) => constant);
    expect(sameName.sort()).toEqual(
      [
        'IPC_GET_CORE_WINDOW_ID',
        'IPC_CLOSE_ALL_NON_MAIN_WINDOWS',
        'IPC_SEND_WINDOW_HOTKEY',
        'IPC_SHOW_WINDOW_HOTKEY_TOAST',
        'IPC_SHOW_WINDOW_BY_ID',
        'IPC_SHELL_OPEN_PATH',
        'IPC_SHELL_OPEN_FILE',
        'IPC_SHELL_SHOW_ITEM_IN_FOLDER',
        'IPC_SHELL_TRASH_ITEM',
        'IPC_LAUNCH_DEVTOOLS',
        'IPC_STOP_REMOTE_RENDERING',
        'IPC_OPEN_LOGCAT_WINDOW',
        'IPC_CLOSE_LOGCAT_WINDOW',
        'IPC_LOGCAT_WINDOW_CLOSED',
        'IPC_GET_DEVICE_INFO',
        'IPC_SET_DEVICE_INFO',
        'IPC_GET_ADB_PATH',
        'IPC_GET_ADB_PATH_REPLY',
      ].sort(),
    );
  });

  it('makes exactly the queries and update requests synchronous', () => {
    const sync = entries.filter(([, entry]) => entry.kind === 'sync').map(([constant]) => constant);
    expect(sync.sort()).toEqual(
      [
        'BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC',
        'BRVT_FORCE_UPDATE_USER_SEGMENT_IPC',
        'IPC_GET_BIN_DIR',
        'IPC_GET_CORE_WINDOW_ID',
        'IPC_GET_JOV_VERSION',
        'IPC_GET_OD_SERVER_NUMBER',
        'IPC_SHELL_OPEN_FILE',
        'IPC_SHELL_SHOW_ITEM_IN_FOLDER',
        'IPC_SHELL_TRASH_ITEM',
        'IPC_SET_AUTOUPDATE_URL',
        'IPC_UPDATE_MCP_CONFIG',
      ].sort(),
    );
  });

  // Windows never talk directly, and the main process never blocks on a window.
  it.each(entries)('%s goes through the main process', (_constant, entry) => {
    const { route } = entry;
    route.forEach((party, i) => {
      if (i > 0 && party !== 'main') expect(route[i - 1]).toBe('main');
    });
    if (entry.kind === 'sync') expect(route).toEqual([route[0], 'main']);
  });

  it.each([
    ['IPC_LOGGING', ['window', 'main', 'worker_window']],
    ['IPC_LOCAL_LOGGING', ['window', 'main', 'worker_window']],
    ['IPC_SET_LOGGING_TOKEN', ['main_window', 'main', 'worker_window']],
    ['IPC_SET_TELEMETRY_GKS', ['main_window', 'main', 'worker_window']],
    ['IPC_GET_DEVICE_INFO', ['logcat_window', 'main', 'main_window']],
    ['IPC_SET_DEVICE_INFO', ['main_window', 'main', 'logcat_window']],
    ['IPC_CLEAN_UP', ['main', 'worker_window']],
    ['IPC_CLEANUP_DONE', ['worker_window', 'main']],
    ['IPC_PREPARE_FOR_SHUTDOWN_DONE', ['main', 'requesting_window']],
    ['IPC_GET_ADB_PATH', ['main', 'main_window']],
    ['BRVT_FORCE_UPDATE_ENFORCING_IPC', ['main', 'registered_windows']],
  ])('%s runs %j', (constant, route) => {
    expect(CHANNELS[constant as keyof typeof CHANNELS].route).toEqual(route);
  });

  it('is frozen through to the routes', () => {
    expect(Object.isFrozen(CHANNELS)).toBe(true);
    for (const [, entry] of entries) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(Object.isFrozen(entry.route)).toBe(true);
    }
    expect(() => {
      (CHANNELS.IPC_LOGGING as { text: string }).text = 'other';
    }).toThrow(TypeError);
    expect((CHANNELS as Record<string, unknown>).constructor).toBeUndefined();
  });

  it('has a payload type for exactly the catalogued texts, with an answer for each synchronous one', () => {
    expectTypeOf<keyof ChannelPayloads>().toEqualTypeOf<ChannelText>();
    expectTypeOf<ChannelPayloads[SyncChannelText]>().toExtend<{ returns: unknown }>();
    expectTypeOf<Extract<ChannelPayloads[OnewayChannelText], { returns: unknown }>>().toBeNever();
  });
});

describe('owned channel texts', () => {
  it('lists each owner with its number of channels', () => {
    expect(Object.fromEntries(Object.entries(OWNED_CHANNEL_TEXTS).map(([owner, texts]) => [owner, texts.length]))).toEqual({
      windowService: 4,
      deeplinks: 3,
      mainProcess: 4,
      shutdown: 1,
      gatekeepers: 2,
      castingCompanion: 6,
      autoUpdate: 13,
      pcRuntimeLink: 7,
      developerTools: 7,
    });
    expect(OWNED_CHANNEL_TEXTS.windowService).toContain('IPC_READY_TO_SHOW_WINDOW');
    expect(OWNED_CHANNEL_TEXTS.shutdown).toEqual(['IPC_IS_JOV_SHUTTING_DOWN']);
    expect(OWNED_CHANNEL_TEXTS.pcRuntimeLink).toContain('proxy.set');
    expect(OWNED_CHANNEL_TEXTS.autoUpdate.at(-1)).toBe('auto-update-service-on-error');
  });

  it('are frozen', () => {
    expect(Object.isFrozen(OWNED_CHANNEL_TEXTS)).toBe(true);
    expect(() => {
      (OWNED_CHANNEL_TEXTS.deeplinks as unknown as string[]).push('x');
    }).toThrow(TypeError);
  });
});

describe('ALL_CHANNEL_TEXTS', () => {
  it('holds every catalogued and owned text once, with no name used twice', () => {
    expect(ALL_CHANNEL_TEXTS).toHaveLength(42 + 47);
    expect(new Set(ALL_CHANNEL_TEXTS).size).toBe(ALL_CHANNEL_TEXTS.length);
    expect(ALL_CHANNEL_TEXTS).toContain('SET_DEEPLINK_PATH');
    expect(ALL_CHANNEL_TEXTS).toContain('get_jov_version');
    expect(Object.isFrozen(ALL_CHANNEL_TEXTS)).toBe(true);
  });
});
