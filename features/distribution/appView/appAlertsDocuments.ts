// The alerts banner's data: the app's analytics alerts, the viewer, and the mutation that creates
// one alert and answers with the app's alert list.
import { linked, persistedOperation, scalar, variable, type Field } from '../../../app/shared/server/graphql/requestArtifact';

export const APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID = '7731900548221153';

/** `AppAlertsCard_app`. */
export const appAlertsCardAppFields: readonly Field[] = [
  scalar('id'),
  linked('dev_analytics_alerts', 'XNBDeveloperAnalyticsAlertConnection', [linked('nodes', 'XNBDeveloperAnalyticsAlert', [scalar('alert_type'), scalar('id')], { plural: true })]),
];

/** `AppAlertsCard_viewer`. */
export const appAlertsCardViewerFields: readonly Field[] = [linked('user', 'User', [scalar('id')])];

/**
 * Each level may be null, down to single nodes in the list, so readers have to guard every step.
 * The alert id is requested too, but the type leaves it out because the banner needs only
 * alert_type.
 */
export interface AppAlertsCardApp {
  readonly id?: string | null;
  readonly dev_analytics_alerts?: { readonly nodes?: ReadonlyArray<{ readonly alert_type?: string | null } | null> | null } | null;
}

export interface AppAlertsCardViewer {
  readonly user?: { readonly id?: string | null } | null;
}

/**
 * The answer selects the application with the same fields the banner reads. That lets a created
 * alert reach the banner through the app's refreshed alert list, with no second query; dropping
 * those fields would leave the banner on its subscribe offer.
 */
export const AppAlertsCardCreateAlertsMutation = persistedOperation(
  'AppAlertsCardCreateAlertsMutation',
  APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID,
  'mutation',
  [
    linked(
      'xnb_create_or_update_dev_analytics_alert',
      'XNBCreateOrUpdateDevAnalyticsAlertResponsePayload',
      [linked('analytics_alert', 'XNBDeveloperAnalyticsAlert', [scalar('id'), scalar('name'), linked('application', 'Application', appAlertsCardAppFields)])],
      { args: [variable('data', 'input')] },
    ),
  ],
  { variables: ['input'] },
);

/**
 * The property names go to the server as they stand, so renaming one changes the request.
 */
export interface DevAnalyticsAlertInput {
  application_id: string;
  /**
   * Star ratings the alert is limited to; empty for the alerts that are not about ratings.
   */
  app_ratings: number[];
  metric_name: string;
  name: string;
  condition_type: string;
  threshold_value: number;
  subscriber_ids: string[];
  subscribe_creator_on_create: boolean;
  time_granularity_type: string;
}

/**
 * Describes just the part of the answer callers may touch. The application is selected as well but
 * is not offered here.
 */
export type AppAlertsCardCreateAlertsMutationType = {
  variables: { input: DevAnalyticsAlertInput };
  response: { readonly xnb_create_or_update_dev_analytics_alert?: { readonly analytics_alert?: { readonly id?: string | null } | null } | null };
};

/**
 * The array order is the request order. The names are sent to the server, whereas the banner lists
 * its own RECOMMENDED_ALERT_TEXTS, so a changed threshold has to be edited in both places.
 */
const RECOMMENDED = [
  { name: 'Average Device Frame Rate for Kyvra 3 drops below 72FPS', metric_name: 'AVG_DEVICE_FRAME_RATE_KYVRA_3', condition_type: 'LESS_THAN', threshold_value: 72, app_ratings: [] },
  { name: 'Every 1 Star App Rating', metric_name: 'APP_RATINGS', condition_type: 'EVERY_OCCURENCE', threshold_value: 0, app_ratings: [1] },
  { name: 'User Crash Rate rises above 5%', metric_name: 'CRASH_METRICS_USER_CRASH_RATE', condition_type: 'GREATER_THAN', threshold_value: 5, app_ratings: [] },
] as const;

/** The three recommended alerts, in the order they are created. */
export function recommendedAlertInputs(appId: string, viewerId: string): DevAnalyticsAlertInput[] {
  // Each call builds new objects, and app_ratings is copied because the constant's arrays are
  // readonly while the input type wants a mutable one. For app "a" and viewer "v" the second entry
  // becomes application_id "a", app_ratings [1], threshold_value 0 and subscriber_ids ["v"].
  return RECOMMENDED.map((alert) => ({
    application_id: appId,
    app_ratings: [...alert.app_ratings],
    metric_name: alert.metric_name,
    name: alert.name,
    condition_type: alert.condition_type,
    threshold_value: alert.threshold_value,
    subscriber_ids: [viewerId],
    subscribe_creator_on_create: true,
    time_granularity_type: 'DAY',
  }));
}
