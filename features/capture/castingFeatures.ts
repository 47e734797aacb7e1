// The features an interactive cast asks the companion for, from the gatekeepers, the headset's
// connection, OS and emulator flag.
import { isAtLeastMajorVersion } from '../../app/shared/adb/deviceClass/deviceTypes';
import {
  BRVT_XPLAT_LUMACOVE_FEATURE_FORCE_REAPPLY_FOV_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_SYSTEM_MONITOR_GK,
  BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK,
  XPLAT_LUMACOVE_FEATURE_IMAGE_STABILIZATION_GK,
  XPLAT_LUMACOVE_OBS_SUPPORT_GK,
} from '../../app/shared/constants/gatekeepers';
import {
  LUMACOVE_FEATURE_FORCE_REAPPLY_FOV,
  LUMACOVE_FEATURE_IMAGE_STABILIZATION,
  LUMACOVE_FEATURE_INPUT_FORWARDING,
  LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK,
  LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING,
  LUMACOVE_FEATURE_MIC_AUDIO,
  LUMACOVE_FEATURE_PANEL_STREAMING,
  LUMACOVE_FEATURE_SYSTEM_MONITOR,
  LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API,
  LUMACOVE_FEATURE_WEBCAM_MODE,
  LUMACOVE_FEATURE_WIRELESS_CASTING,
} from './lumacove';

/** The OS from which the companion updates the field of view through OpenXR. */
export const OPENXR_FOV_MIN_MAJOR_VERSION = 74;
/** The OS from which a cast also streams panels. */
export const PANEL_STREAMING_MIN_MAJOR_VERSION = 76;

/** The gatekeepers of the feature table, in its order, with the feature each turns on. */
export const CASTING_FEATURE_GATEKEEPERS: ReadonlyArray<readonly [gatekeeper: string, feature: string]> = Object.freeze([
  [BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK, LUMACOVE_FEATURE_WIRELESS_CASTING],
  [BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GK, LUMACOVE_FEATURE_INPUT_FORWARDING],
  [BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK_GK, LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK],
  [BRVT_XPLAT_LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING_GK, LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING],
  [BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK, LUMACOVE_FEATURE_MIC_AUDIO],
  [BRVT_XPLAT_LUMACOVE_FEATURE_FORCE_REAPPLY_FOV_GK, LUMACOVE_FEATURE_FORCE_REAPPLY_FOV],
  [BRVT_XPLAT_LUMACOVE_FEATURE_SYSTEM_MONITOR_GK, LUMACOVE_FEATURE_SYSTEM_MONITOR],
  [XPLAT_LUMACOVE_FEATURE_IMAGE_STABILIZATION_GK, LUMACOVE_FEATURE_IMAGE_STABILIZATION],
  [XPLAT_LUMACOVE_OBS_SUPPORT_GK, LUMACOVE_FEATURE_WEBCAM_MODE],
]);

export interface CastingFeatureInput {
  /** Gatekeeper name to its answer; one that has not answered counts as not passing. */
  gatekeepers: Readonly<Record<string, boolean>>;
  /** The selected headset is connected over ADB over Wi-Fi. */
  wifiConnected: boolean;
  isEmulator: boolean;
  /** The active headset's system version, "Unknown" when not known. */
  systemVersion: string;
  panelStreaming: boolean;
}

/** The feature list, in the table's order; `openXrSkipped` when the OpenXR row did not apply. */
export function castingFeatures(input: CastingFeatureInput): { features: string[]; openXrSkipped: boolean } {
  const features: string[] = [];
  for (const [gatekeeper, feature] of CASTING_FEATURE_GATEKEEPERS) {
    const passes = input.gatekeepers[gatekeeper] === true;
    if (feature === LUMACOVE_FEATURE_WIRELESS_CASTING ? passes && input.wifiConnected : passes) features.push(feature);
  }
  const openXr = !input.isEmulator && isAtLeastMajorVersion(OPENXR_FOV_MIN_MAJOR_VERSION, input.systemVersion);
  if (openXr) features.push(LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API);
  if (input.panelStreaming) features.push(LUMACOVE_FEATURE_PANEL_STREAMING);
  if (input.isEmulator) features.push('emulator');
  return { features, openXrSkipped: !openXr };
}
