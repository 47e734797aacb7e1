// What the home surfaces take from the main window's services object: its quick promotion client
// (fetchers of the alert, banner and survey surfaces, and the logging of promotion events), the
// survey's cooldown and the window's per-run storage. Without them the surfaces draw nothing.
import { ServiceSlot } from '../../app/shared/process/processServices';
import { useProcessServices } from '../../app/shared/process/processServicesContext';
import type { KeyValueStorage } from '../../app/shared/settings/keyValueStorage';

export type PromotionEventName = 'VIEW' | 'ACTION';
export type PromotionEventAction = 'PRIMARY' | 'SECONDARY' | 'DISMISS';

/** The logging mutation's input. */
export interface PromotionEventInput {
  promotion_id: string;
  promotion_logging_data: string;
  trigger_name: string;
  surface_nux_id: string;
  event: PromotionEventName;
  action?: PromotionEventAction | null;
}

/** Logs one event of a surface's promotion; never rejects. */
export type LogPromotionEvent = (promotionId: string, loggingData: string, triggerName: string, event: PromotionEventName, action?: PromotionEventAction) => Promise<void>;

export interface HomePromotionServices {
  fetchSevAlertQP(): void;
  fetchDeveloperAwarenessBannerQP(): void;
  fetchRapidFeedbackQP(): void;
  logSevAlertEvent: LogPromotionEvent;
  logDeveloperAwarenessBannerEvent: LogPromotionEvent;
  /** Commits the logging mutation; rejects with its failure. */
  commit(input: PromotionEventInput): Promise<unknown>;
  surveyCooldownFinished(): boolean;
  /** Kept while the window lives, empty at the next start; null where there is none. */
  runStorage: KeyValueStorage | null;
}

/** One promotion of the alert and banner surfaces, as the fetchers store them. */
export interface QuickPromotionValue {
  id: string;
  triggers: readonly string[];
  loggingData: string;
  type: string;
  content: {
    title: string;
    message: string;
    severity?: 'RED' | 'YELLOW';
    deeplink: string;
    resolveAction: { title: string; url: string; shouldDismiss: boolean } | null;
  };
  canBeDismissed: boolean;
}

export const HOME_PROMOTIONS = new ServiceSlot<HomePromotionServices | null>('homePromotions', () => null);

export const useHomePromotions = (): HomePromotionServices | null => useProcessServices().get(HOME_PROMOTIONS);

/** The promotions of a global value; anything that is not one is left out. */
export function promotionsOf(value: readonly unknown[] | null | undefined): QuickPromotionValue[] {
  return (value ?? []).filter((p): p is QuickPromotionValue => typeof p === 'object' && p !== null && typeof (p as { id?: unknown }).id === 'string' && typeof (p as { content?: unknown }).content === 'object');
}
