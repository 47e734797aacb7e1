// Route paths of the main window and the secondary-window page. Deeplinks land on them too
// ("jov://device-manager" is "/device-manager"), so they are an outside interface: never rename.

// Main window. Any path that matches no route goes to HOME.
export const ROOT = '/';
export const HOME = '/home';
export const HOME_SPLASH = '/home/splash';
export const HOME_SIGNIN = '/home/quellin/signin';
export const HOME_TERMS = '/home/quellin/terms';
export const HOME_SIGNIN_SPLASH = '/home/quellin/signin/splash';
export const HOME_SIGNIN_NBAUTH = '/home/quellin/signin/nbauth';
export const HOME_SIGNIN_KTSAUTH = '/home/quellin/signin/ktsauth';
export const DEVICE_MANAGER = '/device-manager';
export const DEVICE_MANAGER_ACTIONS = '/device-manager/actions';
export const DEVICE_MANAGER_APPS = '/device-manager/apps';
export const DEVICE_SETUP = '/device-manager/device-setup';
export const PERFORMANCE_TAB = '/performance-tab';
/** Matched exactly; FILE_MANAGER_METRICS opens the same screen on the metric recordings. */
export const FILE_MANAGER = '/file-manager';
export const FILE_MANAGER_METRICS = '/file-manager/metrics';
export const FIRMWARE_UPDATE = '/firmware-update';
export const DOGFOODING_HUB = '/dogfooding-hub';
export const PANEL_STREAMING = '/panel-streaming';
export const XR_SETUP_WIZARD = '/xr-setup-wizard';
export const XR_SETUP_WIZARD_CREATE = '/xr-setup-wizard/create';
export const PACKAGE_MANAGER = '/package-manager';
/** Handled inside the downloads page. */
export const PACKAGE_MANAGER_SPECIFIC_APP = '/package-manager/app/:appId';
export const CODE_SAMPLES = '/code-samples';
export const APPS = '/apps';
export const APPS_DEFAULT_VIEW = '/apps/default-view';
export const APPS_APP_VIEW = '/apps/app-view/:id';
export const APPS_TEST_ACCOUNTS = '/apps/test-accounts';
export const FEEDBACK_HUB = '/feedback-hub';
export const SETTINGS = '/settings';
export const SETTINGS_GENERAL = '/settings/general';
export const SETTINGS_GENERAL_ADB_PATH_CHANGE = '/settings/general/adb-path-change';
export const SETTINGS_NOTIFICATIONS = '/settings/notifications';
export const RETAIL_SETUP = '/retail-setup-tab';
export const DEVELOPMENT_TESTING = '/development-testing';
export const KXDS_STYLE_GUIDE = '/kxds-style-guide';
export const STYLE_GUIDE = '/style-guide';
/** Has a screen only on Windows and while its gatekeeper passes; elsewhere it falls through to HOME. */
export const LINK_MANAGER = '/link-manager';

// Secondary-window page: the window service passes one of these in the page query.
export const CUSTOM_COMMAND_OUTPUT = '/custom-command-output';
export const RECORDED_METRIC_VIEWER = '/recorded-metric-viewer';
export const RAPID_FEEDBACK_WINDOW = '/rapid-feedback-window';
export const BUG_REPORTER_WINDOW = '/bug-report-window';
export const VARNOK_AUTH_WINDOW = '/varnok-auth-window';
/** A secondary window opened without a route shows nothing. */
export const EMPTY = '/empty';

export const SECONDARY_WINDOW_ROUTES = Object.freeze([
  CUSTOM_COMMAND_OUTPUT,
  RECORDED_METRIC_VIEWER,
  RAPID_FEEDBACK_WINDOW,
  BUG_REPORTER_WINDOW,
  VARNOK_AUTH_WINDOW,
  EMPTY,
] as const);

