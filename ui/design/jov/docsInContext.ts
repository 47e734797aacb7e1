// Documentation pages of features, by the place in the app that links to them. Only paths are
// fixed here: the documentation site's host is a setting of the deployment.
import { getLinkHost } from '../../../app/shared/routes/linkHosts';

export const DOCS_IN_CONTEXT_PAGES = Object.freeze({
  LINK__PC_SOFTWARE_VERSION: '',
  MY_DEVICE__ACTIONS__ACCESS_MEDIA_FILES: '',
  MY_DEVICE__ACTIONS__ADB_OVER_WIFI: '',
  MY_DEVICE__ACTIONS__CAST_DEVICE: '',
  MY_DEVICE__ACTIONS__CUSTOM_COMMANDS: '/pellar/documentation/unity/ts-brvt-custom-commands/',
  MY_DEVICE__ACTIONS__GPU_PROFILING_SERVICE: '',
  MY_DEVICE__ACTIONS__GUARDIAN: '',
  MY_DEVICE__ACTIONS__METRICS_HUD: '/pellar/documentation/unity/ts-brvt-logs-metrics/',
  MY_DEVICE__ACTIONS__METRICS_RECORDING: '/pellar/documentation/unity/ts-brvt-logs-metrics/',
  MY_DEVICE__ACTIONS__KZV_METRICS: '/pellar/documentation/unity/ts-brvt-logs-metrics/#install-kzv-metrics',
  MY_DEVICE__ACTIONS__PERFETTO: '/pellar/documentation/unity/ts-perfettoguide',
  MY_DEVICE__ACTIONS__PROXIMITY_SENSOR: '',
  MY_DEVICE__ACTIONS__RECORD_VIDEO: '',
  MY_DEVICE__ACTIONS__SCREENSHOT: '',
  MY_DEVICE__ACTIONS__VRRUNTIME__DEBUG: '',
  MY_DEVICE__APPS__ADD_AN_APK: '',
  MY_DEVICE__METRICS__METRICS_HUD: '',
  MY_DEVICE__METRICS__KZV_METRICS: '',
  MY_DEVICE__SETTINGS__ACCOUNT_SWITCHING: '/pellar/documentation/unity/ts-brvt-multiuser/',
});

export type DocsInContextLocation = keyof typeof DOCS_IN_CONTEXT_PAGES;

/** The page's address on the configured documentation host; null when the place has no page. */
export function docsPageAddress(location: string): string | null {
  const path = Object.hasOwn(DOCS_IN_CONTEXT_PAGES, location) ? DOCS_IN_CONTEXT_PAGES[location as DocsInContextLocation] : '';
  return path ? `https://${getLinkHost('DEVELOPER')}${path}` : null;
}
