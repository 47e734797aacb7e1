// Which gatekeepers open each internal page. The page itself checks them, so a path typed in or
// a deeplink from a web page cannot reach what the sidebar would not offer.
import {
  BRVT_DEVELOPMENT_VIEW_GK,
  BRVT_DOGFOODING_HUB_GK,
  JOV_PANEL_STREAMING_ENABLED_GK,
  JOV_RETAIL_SUPER_USERS_GK,
  NIMBREL_QXD_INTERNAL_USERS_GK,
  XR_SETUP_WIZARD_GK,
} from '../../../app/shared/constants';
import { DEVELOPMENT_TESTING, DOGFOODING_HUB, FIRMWARE_UPDATE, KXDS_STYLE_GUIDE, PANEL_STREAMING, RETAIL_SETUP, STYLE_GUIDE, XR_SETUP_WIZARD } from '../../../app/shared/routes';

/** Every gatekeeper listed must pass. */
export const ROUTE_GATES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [FIRMWARE_UPDATE]: [NIMBREL_QXD_INTERNAL_USERS_GK],
  [DOGFOODING_HUB]: [NIMBREL_QXD_INTERNAL_USERS_GK, BRVT_DOGFOODING_HUB_GK],
  [XR_SETUP_WIZARD]: [XR_SETUP_WIZARD_GK],
  [RETAIL_SETUP]: [JOV_RETAIL_SUPER_USERS_GK],
  [DEVELOPMENT_TESTING]: [BRVT_DEVELOPMENT_VIEW_GK],
  [KXDS_STYLE_GUIDE]: [BRVT_DEVELOPMENT_VIEW_GK],
  [STYLE_GUIDE]: [BRVT_DEVELOPMENT_VIEW_GK],
  [PANEL_STREAMING]: [NIMBREL_QXD_INTERNAL_USERS_GK, JOV_PANEL_STREAMING_ENABLED_GK],
});

/** All passed; an empty answer (a failed fetch) passes nothing. */
export function gatePasses(names: readonly string[], answers: readonly boolean[]): boolean {
  return answers.length === names.length && answers.every(Boolean);
}
