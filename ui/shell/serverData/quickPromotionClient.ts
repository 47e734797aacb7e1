// The quick promotions of the maker's server: the eligible ones of a surface become plain values
// in global values, their receipt is logged once per new id, and interactions are logged back.
import { ACTION } from '../../../app/shared/analytics';
import {
  getDismissedQPsValue,
  getQPDeveloperAwarenessBannerValue,
  getQPSevAlertValue,
  setDismissedQPsValue,
  setQPDeveloperAwarenessBannerValue,
  setQPSevAlertValue,
} from '../../../app/shared/config/namedGlobalValues';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { hasSession } from '../../../app/shared/server/accessToken';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../../app/shared/server/networkStatus';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { openRapidFeedbackWindow } from '../../../app/shared/window/openWindows';
import {
  quickPromotionLogEventMutationNode,
  quickPromotionQueryNode,
  type NBJOVQuickPromotionLogEventMutation,
  type NBJOVQuickPromotionQuery,
  type QPEdge,
  type QPLogEventInput,
  type QPNode,
} from './quickPromotionOperations.graphql';
import { startSurveyCooldown } from './surveyCooldown';

/**
 * The same id picks the surface in the query, as a number, and names it in the logged event, as a
 * string. A fetch function and its log function therefore have to use the same entry, or views and
 * dismissals are booked on another surface.
 */
export const QPNuxIDs = Object.freeze({
  sev_alert: 8996,
  jov_release_notes: 8961,
  jov_news_highlight: 9103,
  jov_featured_package: 10110,
  jov_rapid_feedback: 9725,
  developer_awareness_banner: 11988,
});

const logger = JOVLogger('qp');

const SEV_ALERT_TEMPLATE = 'nimbrel_dev_sev_alert';
const AWARENESS_TEMPLATE = 'nimbrel_dev_jov_developer_awareness_banner';
const SURVEY_TEMPLATE = 'nimbrel_dev_rapid_feedback';
/**
 * Sent as the query's "first" argument. Nothing here asks for a further page, so promotions past
 * the tenth are not seen.
 */
const PROMOTION_COUNT = 10;

export type QPSeverity = 'RED' | 'YELLOW';

export interface QuickPromotion {
  id: string;
  triggers: readonly string[];
  /**
   * Kept as the server's own string and never parsed here. It becomes '{}' when the server gives
   * none, so a log call still has a string to send.
   */
  loggingData: string;
  type: 'sev_alert' | 'developer_awareness_banner';
  content: {
    title: string;
    message: string;
    /**
     * Present on severity alerts only. On a banner the key is left out altogether, not set to
     * undefined.
     */
    severity?: QPSeverity;
    /**
     * Empty for banners and for alerts without a link parameter, so test for an empty string and
     * not for null.
     */
    deeplink: string;
    /**
     * Null when the creative has no primary action. With one, missing texts become empty strings,
     * and shouldDismiss is true only if the server said exactly true.
     */
    resolveAction: { title: string; url: string; shouldDismiss: boolean } | null;
  };
  canBeDismissed: boolean;
}

/** One promotion as a plain value; null without creatives. */
function buildPromotion(node: QPNode, type: QuickPromotion['type'], severity: QPSeverity | undefined, deeplink: string): QuickPromotion | null {
  // Only the first creative counts. A missing list, an empty list and a null first entry all end
  // in the null below, which callers must filter out before they store the result.
  const creative = node.promotion_creatives?.[0];
  if (!creative) return null;
  const primary = creative.primary_action;
  return {
    id: node.promotion_id ?? '',
    triggers: node.triggers ?? [],
    loggingData: node.logging_data ?? '{}',
    type,
    content: {
      title: creative.title_text ?? '',
      message: creative.content_text ?? '',
      ...(type === 'sev_alert' ? { severity: severity ?? 'YELLOW' } : {}),
      deeplink,
      resolveAction: primary ? { title: primary.title_text ?? '', url: primary.url ?? '', shouldDismiss: primary.dismiss_promotion === true } : null,
    },
    canBeDismissed: Boolean(creative.dismiss_action),
  };
}

/**
 * One surface can answer with several templates, so the template name decides which promotions a
 * parser sees. Null edges and nodes drop out, and the server's order is kept.
 */
const nodesOf = (edges: readonly (QPEdge | null)[], template: string): QPNode[] =>
  edges.map((edge) => edge?.node).filter((node): node is QPNode => !!node && node.promotion_template?.name === template);

/**
 * Either of two things will do: a dismiss action on the creative, or a primary action that also
 * dismisses. The alert parser ignores local dismissals for such promotions.
 */
const serverLetsDismiss = (p: QuickPromotion) => p.canBeDismissed || p.content.resolveAction?.shouldDismiss === true;

/**
 * The stored value is typed loosely, so entries without a string id are skipped, and a value not
 * yet set gives an empty set, which makes every promotion count as new.
 */
function idsOf(value: readonly unknown[] | undefined): Set<string> {
  return new Set((value ?? []).map((p) => (p as { id?: unknown } | null)?.id).filter((id): id is string => typeof id === 'string'));
}

/** Logs a receipt for each promotion not among those stored before. */
export function logPromotionReceipts(promotions: readonly QuickPromotion[], previousIds: ReadonlySet<string>): void {
  for (const promotion of promotions) {
    // With a and b stored before, an answer of a, b and c logs c alone. The ids must come from the
    // value as it was before this answer is stored, otherwise nothing would ever look new.
    if (previousIds.has(promotion.id)) continue;
    // The logged target is the deeplink for an alert and the resolve action's address for a
    // banner, or an empty string where there is none.
    const alert = promotion.type === 'sev_alert';
    logAnalytics({
      action: alert ? ACTION.RECEIVE_SEV_ALERT : ACTION.RECEIVE_DEVELOPER_AWARENESS_BANNER,
      targetUri: alert ? promotion.content.deeplink : (promotion.content.resolveAction?.url ?? ''),
      targetIdUii: promotion.id,
      targetType: promotion.triggers[0],
    });
  }
}

/**
 * Turns one answer into the stored alerts. It reads the template parameters, reconciles local
 * dismissals with what the server now allows, logs receipts, and replaces the old list. An empty
 * list of edges therefore clears the alerts.
 */
export function parseSevAlertPromotions(edges: readonly (QPEdge | null)[]): void {
  const dismissed = new Set((getDismissedQPsValue() ?? []).filter((id): id is string => typeof id === 'string'));
  const alerts: QuickPromotion[] = [];
  for (const node of nodesOf(edges, SEV_ALERT_TEMPLATE)) {
    // Declared inside the loop so that one alert's severity and link cannot leak into the next. An
    // undefined severity becomes YELLOW in buildPromotion.
    let severity: QPSeverity | undefined;
    let deeplink = '';
    for (const parameter of node.promotion_template?.parameters ?? []) {
      const value = parameter?.string_value;
      // Any value other than the two known ones is passed over. If the parameter occurs twice, the
      // last valid value wins.
      if (parameter?.name === 'nb_dev_sev_alert_severity' && (value === 'RED' || value === 'YELLOW')) severity = value;
      if (parameter?.name === 'nb_dev_sev_alert_url' && value) deeplink = value;
    }
    const alert = buildPromotion(node, 'sev_alert', severity, deeplink);
    if (alert) alerts.push(alert);
  }
  // The server tracks the dismissals of promotions it lets dismiss; a local one is forgotten.
  for (const alert of alerts) if (serverLetsDismiss(alert)) dismissed.delete(alert.id);
  // Ids that this answer does not mention stay in the list, so a dismissal survives while its
  // alert is absent.
  setDismissedQPsValue([...dismissed]);
  const shown = alerts.filter((alert) => serverLetsDismiss(alert) || !dismissed.has(alert.id));
  // Has to run before the setter below, because it compares against the alerts stored by the
  // previous answer.
  logPromotionReceipts(shown, idsOf(getQPSevAlertValue()));
  setQPSevAlertValue(shown);
}

/**
 * Unlike alerts, banners are not checked against the local dismissals. Every banner with a
 * creative is stored.
 */
export function parseDeveloperAwarenessBannerPromotions(edges: readonly (QPEdge | null)[]): void {
  const banners = nodesOf(edges, AWARENESS_TEMPLATE)
    .map((node) => buildPromotion(node, 'developer_awareness_banner', undefined, ''))
    .filter((p): p is QuickPromotion => p !== null);
  logPromotionReceipts(banners, idsOf(getQPDeveloperAwarenessBannerValue()));
  setQPDeveloperAwarenessBannerValue(banners);
}

/**
 * The survey's address on the legacy developer site; null when the server's path would leave
 * that site (an absolute address, "//host", "@host" and the like).
 */
export function surveyAddress(path: string): string | null {
  const site = ExternalLinks.devCenterUrlLegacy;
  const address = `${site}${path}&platform=JOV`;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  // The origin test catches a changed host, scheme or port. The slash test also refuses paths such
  // as "?id=1", which keep the origin but do not start a path.
  return parsed.origin === new URL(site).origin && path.startsWith('/') ? address : null;
}

export function openSurveyPromotion(edges: readonly (QPEdge | null)[]): void {
  // Surveys without a primary action are passed over. The first one that has it is final: if its
  // address is empty or refused, later surveys are not tried.
  const survey = nodesOf(edges, SURVEY_TEMPLATE).find((node) => node.promotion_creatives?.[0]?.primary_action);
  const url = survey?.promotion_creatives?.[0]?.primary_action?.url;
  if (!survey || !url) return;
  const address = surveyAddress(url);
  if (address === null) {
    logger.warn(`Survey ${survey.promotion_id ?? ''} not opened: its address is not on the developer site`);
    return;
  }
  openRapidFeedbackWindow(address);
  // Reached only once an address was accepted and the window call returned, so a refused survey
  // does not use up the cooldown.
  startSurveyCooldown();
  const trigger = survey.triggers?.[0] ?? '';
  logAnalytics({ action: ACTION.RECEIVE_SURVEY, targetUri: url, targetIdUii: survey.promotion_id ?? '', targetType: trigger });
  // Not awaited. The log function handles its own failures, so no rejection goes unhandled here.
  void logJOVSurveyEvent(survey.promotion_id ?? '', survey.logging_data ?? '{}', trigger, 'VIEW', null);
}

/**
 * Common path of the three surfaces: check the session, query, report the network state, then hand
 * the edges to the surface's parser. The parser is not called after a failure, so the stored
 * values stay as they were.
 */
async function fetchPromotions(surfaceId: number, parse: (edges: readonly (QPEdge | null)[]) => void): Promise<void> {
  if (!hasSession()) return;
  let data: NBJOVQuickPromotionQuery['response'];
  try {
    data = await fetchQuery<NBJOVQuickPromotionQuery>(getNBTresselXPlatEnvironment(), quickPromotionQueryNode, { first: PROMOTION_COUNT, nux_id: surfaceId }, { force: true });
  } catch (error) {
    handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, 'qp');
    return;
  }
  setNetworkSuccess('qp');
  // An answer without promotions empties the surface: a promotion the server stopped offering
  // (an alert that was resolved) must not stay on screen.
  const edges = data?.viewer?.eligible_promotions?.edges;
  if (edges) parse(edges);
}

/** Commits the logging mutation with a complete input. */
export function commit(input: QPLogEventInput): Promise<NBJOVQuickPromotionLogEventMutation['response']> {
  // Wraps the callback style of the mutation in a promise. It rejects on error, so a direct caller
  // must handle that, unlike callers of the log functions below.
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<NBJOVQuickPromotionLogEventMutation>(getNBTresselXPlatEnvironment(), {
      mutation: quickPromotionLogEventMutationNode,
      variables: { input },
      onCompleted: resolve,
      onError: reject,
    });
  });
}

type EventName = QPLogEventInput['event'];
type EventAction = QPLogEventInput['action'];

/**
 * Binds a surface id and a network label, and returns a logger that resolves even when the commit
 * fails. The failure goes to the network status under that label instead.
 */
function logEventOn(surfaceId: number, networkSurface: string) {
  return async (promotionId: string, loggingData: string, triggerName: string, event: EventName, action?: EventAction): Promise<void> => {
    try {
      // An omitted action is sent as an explicit null, as with the survey's VIEW event.
      await commit({ promotion_id: promotionId, promotion_logging_data: loggingData, trigger_name: triggerName, surface_nux_id: String(surfaceId), event, action: action ?? null });
      setNetworkSuccess(networkSurface);
    } catch (error) {
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, networkSurface);
    }
  };
}

/**
 * These constants are set after openSurveyPromotion is defined. That works because it reads
 * logJOVSurveyEvent only when called, once the module has been evaluated.
 */
export const logSevAlertEvent = logEventOn(QPNuxIDs.sev_alert, 'qp_sev_alert');
export const logDeveloperAwarenessBannerEvent = logEventOn(QPNuxIDs.developer_awareness_banner, 'qp_dev_awareness');
export const logJOVSurveyEvent = logEventOn(QPNuxIDs.jov_rapid_feedback, 'qp_jov_survey');

/**
 * The fetchers return nothing to wait for. Callers see the result in the global values, or for
 * surveys in the opened window.
 */
export const fetchSevAlertQP = (): void => void fetchPromotions(QPNuxIDs.sev_alert, parseSevAlertPromotions);
export const fetchDeveloperAwarenessBannerQP = (): void => void fetchPromotions(QPNuxIDs.developer_awareness_banner, parseDeveloperAwarenessBannerPromotions);
export const fetchRapidFeedbackQP = (): void => void fetchPromotions(QPNuxIDs.jov_rapid_feedback, openSurveyPromotion);

/** The three surfaces' operations, as the home and downloads pages call them. */
export const quickPromotionClient = Object.freeze({
  fetchSevAlertQP,
  fetchDeveloperAwarenessBannerQP,
  fetchRapidFeedbackQP,
  logSevAlertEvent,
  logDeveloperAwarenessBannerEvent,
  logJOVSurveyEvent,
  commit,
});
