/*
 * Guards the flag names against accidental edits: the expected texts are written out here a second
 * time, so a changed name fails even when constant and table still agree with each other. The
 * other checks cover the shape of the names and the run-time protection of GATEKEEPERS and
 * TELEMETRY_GKS.
 */
import { describe, expect, it } from 'vitest';
import * as gatekeepers from './gatekeepers';
import { GATEKEEPERS, TELEMETRY_GKS } from './gatekeepers';

const names = Object.values(GATEKEEPERS);

describe('GATEKEEPERS', () => {
  it('holds the 64 gatekeepers, names unique, each also exported under its constant', () => {
    // A new flag raises this count and the one below.
    expect(Object.keys(GATEKEEPERS)).toHaveLength(64);
    // The set merges equal texts, so one server name copied under two constants would give 63 here
    // while the key count stayed at 64.
    expect(new Set(names).size).toBe(64);
    // The module namespace also holds GATEKEEPERS and TELEMETRY_GKS, an object and an array;
    // keeping only strings leaves the single flag constants.
    const exported = Object.entries(gatekeepers).filter(([, value]) => typeof value === 'string');
    // Equality works both ways: an export without a row fails, and so does a row without an
    // export. The order of the rows does not matter.
    expect(Object.fromEntries(exported)).toEqual({ ...GATEKEEPERS });
  });

  it('uses server names in lower snake case only', () => {
    // Single underscores must separate non-empty runs of letters and digits:
    // "jov_unified_telemetry_2" passes, while a doubled or trailing underscore or a capital letter
    // fails.
    for (const name of names) expect(name).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  // Names that do not follow from their constants, misspellings the server relies on among them.
  it.each([
    ['TELEMETRY_KILLSWITCH_GK', 'nimbrel_jov_telemetry_killswitch'],
    ['TELEMETRY_MACHINE_ID_LOGGING_GK', 'jov_unified_telemetry_2'],
    ['BRVT_UNIFIED_TELEMETRY_CONSENT_INTERNAL_UI_GK', 'brvt_unified_telemetry_internal_only_test'],
    ['LEGACY_NIMBREL_LOGIN_DEPRECATION_GK', 'nimbrel_jov_legacy_nimbrel_login_flow_deprecation'],
    ['DEVICE_ACCOUNT_SWITCHING_GK', 'jov_companion_server_multi_user_quellin'],
    ['BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK', 'nimbrel_brvt_autoupdate_feed_url_env_var_access'],
    ['BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK', 'brvt_autoupdate_modal_workflow_public_v3'],
    ['BRVT_RELEASE_CHANNEL_GK', 'brvt_release_channel_selector'],
    ['AUTO_ADB_PATHFIX_GK', 'brvt_automated_adb_path_fixing_v2'],
    ['BRVT_FILE_MANAGER_SYNC_GK', 'brvt_file_mananger_sync'],
    ['PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK', 'nimbrel_kelto_enable_sideloaded_app_restriction'],
    ['VARNOKCAM_SCREEN_CAPTURE_DUNOS_GK', 'brvt_varnokcam_screen_capture_v63'],
    ['BRVT_ENABLE_KYVRA_LINK_TAB_GK', 'brvt_enable_link_card'],
    ['BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK', 'brvt_enable_expanded_link_card'],
    ['BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK', 'brvt_xplat_lumacove_feature_wireless_casting_2'],
    ['BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING_GK', 'brvt_xplat_lumacove_text_forwarding'],
    ['XPLAT_LUMACOVE_OBS_SUPPORT_GK', 'kelvane_xplat_lumacove_obs_support'],
    ['XR_SETUP_WIZARD_GK', 'brvt_xr_setup_wizard'],
    ['DOGFOODING_BLUETOOTH_GK', 'brvt_dogfooding_hub_bluetooth'],
    ['DOGFODDING_SKIP_NUX_GK', 'brvt_dogfooding_skip_nux'],
    ['BRVT_QUICK_BLE_CONNECT_GK', 'brvt_quick_ble_connect_v2'],
    ['BRVT_DEVICE_SETUP_AB_TEST', 'brvt_device_setup_ab_test'],
  ])('%s is "%s"', (constant, name) => {
    // The rows type the constant as a plain string, hence the cast; a constant that the table
    // lacks reads as undefined and fails.
    expect(GATEKEEPERS[constant as keyof typeof GATEKEEPERS]).toBe(name);
  });

  it('cannot be changed, nor answer for names it does not hold', () => {
    expect(Object.isFrozen(GATEKEEPERS)).toBe(true);
    expect(() => {
      // The cast lifts the readonly type so that the write compiles. Modules run in strict mode,
      // where writing to a frozen object throws instead of being ignored.
      (GATEKEEPERS as Record<string, string>).BRVT_AI_COMPANION = 'x';
    }).toThrow(TypeError);
    // An ordinary object would inherit this method; the table has no prototype, so the lookup
    // finds nothing.
    expect((GATEKEEPERS as Record<string, unknown>).hasOwnProperty).toBeUndefined();
  });
});

describe('TELEMETRY_GKS', () => {
  it('orders kill switch, full crash logs, machine id, and is frozen', () => {
    // Arrays compare position by position, so swapping two flags fails just as a changed text
    // does.
    expect(TELEMETRY_GKS).toEqual([
      'nimbrel_jov_telemetry_killswitch',
      'nimbrel_jov_send_full_crash_logs',
      'jov_unified_telemetry_2',
    ]);
    expect(Object.isFrozen(TELEMETRY_GKS)).toBe(true);
  });
});
