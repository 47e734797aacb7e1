// The main window's promotion services as the home surfaces and the device page's banner take
// them: this window's quick promotion client, the survey cooldown and the per-run storage.
import { findWindowRunStorage } from '../../../app/shared/settings/keyValueStorage';
import type { HomePromotionServices } from '../../../features/home';
import { quickPromotionClient } from './quickPromotionClient';
import { surveyCooldownFinished } from './surveyCooldown';

export function createHomePromotionServices(): HomePromotionServices {
  return {
    fetchSevAlertQP: quickPromotionClient.fetchSevAlertQP,
    fetchDeveloperAwarenessBannerQP: quickPromotionClient.fetchDeveloperAwarenessBannerQP,
    fetchRapidFeedbackQP: quickPromotionClient.fetchRapidFeedbackQP,
    logSevAlertEvent: quickPromotionClient.logSevAlertEvent,
    logDeveloperAwarenessBannerEvent: quickPromotionClient.logDeveloperAwarenessBannerEvent,
    commit: quickPromotionClient.commit,
    surveyCooldownFinished: () => surveyCooldownFinished(),
    runStorage: findWindowRunStorage(),
  };
}
