/*
 * Holds the server's flag names as single string constants and gathers them in two frozen values.
 * A module can import one constant by itself, or go through GATEKEEPERS from a constant's name to
 * its server text. TELEMETRY_GKS repeats three of the constants as a tuple in which the position
 * carries the meaning. Nothing here derives one from another, so a new flag needs both its own
 * export and a row in GATEKEEPERS, with a text that no other row has.
 */
import { freezeTable } from './freeze';

// Server-side feature flags. Each text is the flag's name on the server and is sent exactly
// as written, misspellings included: the server knows them by these names.

// Telemetry and accounts
export const TELEMETRY_KILLSWITCH_GK = 'nimbrel_jov_telemetry_killswitch';
/**
 * Stands second in TELEMETRY_GKS, so it is read there at index 1.
 */
export const TELEMETRY_FULL_CRASH_LOGS_GK = 'nimbrel_jov_send_full_crash_logs';
/**
 * The text does not mention machine ids, so searching for the constant's words will not find the
 * server flag. It is index 2 of TELEMETRY_GKS.
 */
export const TELEMETRY_MACHINE_ID_LOGGING_GK = 'jov_unified_telemetry_2';
export const BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK = 'brvt_unified_telemetry_consent_ui';
/**
 * Not the text of the flag above with an addition: "consent" and "ui" are both missing from it, so
 * it cannot be worked out from the constant.
 */
export const BRVT_UNIFIED_TELEMETRY_CONSENT_INTERNAL_UI_GK = 'brvt_unified_telemetry_internal_only_test';
export const LEGACY_NIMBREL_LOGIN_DEPRECATION_GK = 'nimbrel_jov_legacy_nimbrel_login_flow_deprecation';
export const NIMBREL_QXD_INTERNAL_USERS_GK = 'nimbrel_qxd_internal_users';
export const QUELLIN_BLOCK_MUX_GK = 'quellin_jov_blocking_mux_switch';
export const QUELLIN_NON_BLOCK_MUX_GK = 'quellin_jov_non_blocking_mux_switch';
export const QUELLIN_DEVELOPER_TEST_USERS_GK = 'nb_quellin_developer_test_users';
export const JOV_TEST_ACCOUNTS_GK = 'jov_test_users_management_quellin';
export const NIMBREL_CREATE_TEST_USER_ASYNC_GK = 'nimbrel_create_test_user_async';
/**
 * Constant and text share no word here; only this line ties the two together.
 */
export const DEVICE_ACCOUNT_SWITCHING_GK = 'jov_companion_server_multi_user_quellin';
/**
 * Some constants, like this one, lack the _GK ending yet are rows of GATEKEEPERS all the same, so
 * the ending cannot be used to pick out the flags.
 */
export const RS_ORG_TO_TEAM_TEXT_CHANGE = 'rs_org_to_team_text_change';

// Updates
export const BRVT_AUTOUPDATE_VERSION_TARGETING_GK = 'nimbrel_brvt_autoupdate_version_targeting';
export const BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK = 'nimbrel_brvt_autoupdate_feed_url_env_var_access';
/**
 * The transposed letters are in the constant only; the text spells "workflow". Renaming the
 * constant means changing its row in GATEKEEPERS and its importers too, but leaves what the server
 * receives as it is.
 */
export const BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK = 'brvt_autoupdate_modal_workflow_public_v3';
export const BRVT_FORCE_UPDATE_ENABLED_GK = 'brvt_force_update_enabled';
export const BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK = 'brvt_force_update_safe_listed_user';
export const BRVT_FORCE_UPDATE_INTERNAL_USER_GK = 'brvt_force_update_internal_user';
export const BRVT_RELEASE_CHANNEL_GK = 'brvt_release_channel_selector';

// Device, capture and PC link
export const AUTO_ADB_PATHFIX_GK = 'brvt_automated_adb_path_fixing_v2';
export const BRVT_DISABLE_PROXIMITY_SENSOR_WITH_DURATION_GK = 'brvt_disable_proximity_sensor_with_duration';
export const BRVT_AUTO_DISABLE_PROXIMITY_SENSOR_GK = 'brvt_auto_disable_proximity_sensor';
export const BRVT_ENABLE_NETWORK_IMPAIRMENT_TOOL_GK = 'brvt_enable_network_impairment_tool';
/**
 * Here the odd spelling is in the text itself. Correcting "mananger" would name a different flag
 * to the server.
 */
export const BRVT_FILE_MANAGER_SYNC_GK = 'brvt_file_mananger_sync';
/**
 * The text speaks of restricting sideloaded apps, not of developer mode, and starts with another
 * prefix than its neighbours.
 */
export const PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK = 'nimbrel_kelto_enable_sideloaded_app_restriction';
export const NIMBREL_BRVT_ENABLE_SKIP_NUX_GK = 'nimbrel_brvt_enable_skip_nux';
/**
 * The _v63 ending is part of the name. The video flag below has no such ending, so neither text
 * can be formed from the other by swapping a word.
 */
export const VARNOKCAM_SCREEN_CAPTURE_DUNOS_GK = 'brvt_varnokcam_screen_capture_v63';
export const VARNOKCAM_VIDEO_CAPTURE_DUNOS_GK = 'brvt_varnokcam_video_capture';
/**
 * What the constant calls a tab is a "card" in the text, here and in the expanded flag below.
 */
export const BRVT_ENABLE_KYVRA_LINK_TAB_GK = 'brvt_enable_link_card';
export const BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK = 'brvt_enable_expanded_link_card';
export const BRVT_LINK_TERMINATE_VIA_ZRH = 'brvt_link_terminate_via_zrh';
export const LINK_DEVX_VRPREVIEW_LAUNCH_LINK = 'link_devx_vrpreview_launch_link';

// Casting companion features: each passing flag adds one feature to the companion's launch
export const BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK = 'brvt_xplat_lumacove_feature_wireless_casting_2';
/**
 * Ends in _2 like the wireless casting flag above; the rest of this group has no number, so the
 * ending must not be added or dropped by analogy.
 */
export const BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GK = 'brvt_xplat_lumacove_feature_input_forwarding_2';
/**
 * The text leaves out "input_forwarding", although the constant places the flag beneath that
 * feature.
 */
export const BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK_GK = 'brvt_xplat_lumacove_feature_gaze_click';
/**
 * From here on the texts of this group drop the word "feature" that the ones above contain.
 */
export const BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING_GK = 'brvt_xplat_lumacove_text_forwarding';
export const BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK = 'brvt_xplat_lumacove_mic_audio';
export const BRVT_XPLAT_LUMACOVE_FEATURE_FORCE_REAPPLY_FOV_GK = 'brvt_xplat_lumacove_force_reapply_fov';
export const BRVT_XPLAT_LUMACOVE_FEATURE_SYSTEM_MONITOR_GK = 'brvt_xplat_lumacove_system_monitor';
export const XPLAT_LUMACOVE_FEATURE_IMAGE_STABILIZATION_GK = 'xplat_lumacove_image_stabilization';
/**
 * The only text in this group that starts with "kelvane"; the constant gives no hint of it.
 */
export const XPLAT_LUMACOVE_OBS_SUPPORT_GK = 'kelvane_xplat_lumacove_obs_support';

// Navigation, screens and tools
export const BRVT_NAVIGATION_REORDER_GK = 'brvt_navigation_reorder';
export const BRVT_REDESIGN_HOME_GK = 'brvt_redesign_home';
export const BRVT_REDESIGN_KXDS_GK = 'brvt_redesign_kxds';
export const BRVT_LOGCAT_REDESIGN_GK = 'brvt_logcat_redesign';
export const BRVT_DEVELOPMENT_VIEW_GK = 'brvt_development_view';
/**
 * The text has a brvt_ prefix that the constant lacks, as do the two DOGFOODING-style constants
 * further down.
 */
export const XR_SETUP_WIZARD_GK = 'brvt_xr_setup_wizard';
export const JOV_PANEL_STREAMING_ENABLED_GK = 'jov_panel_streaming_enabled';
export const JOV_RETAIL_SUPER_USERS_GK = 'jov_retail_super_users';
export const BRVT_DOGFOODING_HUB_GK = 'brvt_dogfooding_hub';
export const DOGFOODING_BLUETOOTH_GK = 'brvt_dogfooding_hub_bluetooth';
/**
 * The misspelling is in the constant; the text has the usual "dogfooding".
 */
export const DOGFODDING_SKIP_NUX_GK = 'brvt_dogfooding_skip_nux';
export const MR_DEVELOPER_FEEDBACK_GK = 'mr_developer_feedback';
export const MR_OSTRUM_BRAMBIT_INTEGRATION_GK = 'mr_ostrum_brambit_integration';
export const BRVT_COLLECT_HMD_LOGS_GK = 'brvt_collect_hmd_logs';
export const BRVT_LIVE_BUILD_TEST_STATUS = 'brvt_live_build_test_status';
export const BRVT_AUDIENCE_ATTESTATION_SELECTION_GK = 'brvt_audience_attestation_selection';
export const BRVT_AI_COMPANION = 'brvt_ai_companion';
export const BRVT_QUICK_BLE_CONNECT_GK = 'brvt_quick_ble_connect_v2';
export const BRVT_IGNORE_BLE_ALREADY_CONNECTED_GK = 'brvt_ignore_ble_already_connected';
export const BRVT_BLE_SECURITY_FIXES = 'brvt_ble_security_fixes';
export const BRVT_DEVICE_SETUP_AB_TEST = 'brvt_device_setup_ab_test';

/**
 * Shorthand properties make each key the constant's own name and each value its server text. "as
 * const" keeps the exact texts in the type, so a mistyped key or a comparison with an unknown name
 * fails to compile. freezeTable returns a copy without a prototype: call Object.keys or
 * Object.entries on it, since methods such as hasOwnProperty do not exist on the table itself. Two
 * rows with the same text would still compile; only the test's uniqueness check notices them.
 */
export const GATEKEEPERS = freezeTable({
  TELEMETRY_KILLSWITCH_GK,
  TELEMETRY_FULL_CRASH_LOGS_GK,
  TELEMETRY_MACHINE_ID_LOGGING_GK,
  BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK,
  BRVT_UNIFIED_TELEMETRY_CONSENT_INTERNAL_UI_GK,
  LEGACY_NIMBREL_LOGIN_DEPRECATION_GK,
  NIMBREL_QXD_INTERNAL_USERS_GK,
  QUELLIN_BLOCK_MUX_GK,
  QUELLIN_NON_BLOCK_MUX_GK,
  QUELLIN_DEVELOPER_TEST_USERS_GK,
  JOV_TEST_ACCOUNTS_GK,
  NIMBREL_CREATE_TEST_USER_ASYNC_GK,
  DEVICE_ACCOUNT_SWITCHING_GK,
  RS_ORG_TO_TEAM_TEXT_CHANGE,
  BRVT_AUTOUPDATE_VERSION_TARGETING_GK,
  BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK,
  BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK,
  BRVT_FORCE_UPDATE_ENABLED_GK,
  BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK,
  BRVT_FORCE_UPDATE_INTERNAL_USER_GK,
  BRVT_RELEASE_CHANNEL_GK,
  AUTO_ADB_PATHFIX_GK,
  BRVT_DISABLE_PROXIMITY_SENSOR_WITH_DURATION_GK,
  BRVT_AUTO_DISABLE_PROXIMITY_SENSOR_GK,
  BRVT_ENABLE_NETWORK_IMPAIRMENT_TOOL_GK,
  BRVT_FILE_MANAGER_SYNC_GK,
  PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK,
  NIMBREL_BRVT_ENABLE_SKIP_NUX_GK,
  VARNOKCAM_SCREEN_CAPTURE_DUNOS_GK,
  VARNOKCAM_VIDEO_CAPTURE_DUNOS_GK,
  BRVT_ENABLE_KYVRA_LINK_TAB_GK,
  BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK,
  BRVT_LINK_TERMINATE_VIA_ZRH,
  LINK_DEVX_VRPREVIEW_LAUNCH_LINK,
  BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_FORCE_REAPPLY_FOV_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_SYSTEM_MONITOR_GK,
  XPLAT_LUMACOVE_FEATURE_IMAGE_STABILIZATION_GK,
  XPLAT_LUMACOVE_OBS_SUPPORT_GK,
  BRVT_NAVIGATION_REORDER_GK,
  BRVT_REDESIGN_HOME_GK,
  BRVT_REDESIGN_KXDS_GK,
  BRVT_LOGCAT_REDESIGN_GK,
  BRVT_DEVELOPMENT_VIEW_GK,
  XR_SETUP_WIZARD_GK,
  JOV_PANEL_STREAMING_ENABLED_GK,
  JOV_RETAIL_SUPER_USERS_GK,
  BRVT_DOGFOODING_HUB_GK,
  DOGFOODING_BLUETOOTH_GK,
  DOGFODDING_SKIP_NUX_GK,
  MR_DEVELOPER_FEEDBACK_GK,
  MR_OSTRUM_BRAMBIT_INTEGRATION_GK,
  BRVT_COLLECT_HMD_LOGS_GK,
  BRVT_LIVE_BUILD_TEST_STATUS,
  BRVT_AUDIENCE_ATTESTATION_SELECTION_GK,
  BRVT_AI_COMPANION,
  BRVT_QUICK_BLE_CONNECT_GK,
  BRVT_IGNORE_BLE_ALREADY_CONNECTED_GK,
  BRVT_BLE_SECURITY_FIXES,
  BRVT_DEVICE_SETUP_AB_TEST,
} as const);

// The main window sends these three values to the worker in exactly this order; sender and
// receiver both index into this tuple so the order cannot drift apart.
export const TELEMETRY_GKS = Object.freeze([
  TELEMETRY_KILLSWITCH_GK,
  TELEMETRY_FULL_CRASH_LOGS_GK,
  TELEMETRY_MACHINE_ID_LOGGING_GK,
] as const);
