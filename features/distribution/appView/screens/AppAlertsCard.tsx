// The banner that offers the three recommended analytics alerts of an app in one click, or, once
// the app has threshold alerts, points to its analytics page. Dismissed for good on this computer.
import { useState } from 'react';
import { useAppDispatch } from '../../../../app/composition/hooks';
import { ACTION, TARGET_NAME } from '../../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes';
import { commitMutationAsync } from '../../../../app/shared/server/graphql/mutations';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { showJOVNotificationToast, type JOVNotification } from '../../../../app/shared/store/slices/jovNotificationToast';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVNavLink } from '../../../../ui/design/jov/JOVNavLink';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import {
  AppAlertsCardCreateAlertsMutation,
  recommendedAlertInputs,
  type AppAlertsCardApp,
  type AppAlertsCardCreateAlertsMutationType,
  type AppAlertsCardViewer,
} from '../appAlertsDocuments';

// The nav link's width is forced to its content with !important, so "Manage Alerts" does not
// stretch across the content column.
defineStyleSheet(
  'AppAlertsCardStyles',
  `
.app-alerts-card { display: flex; flex-direction: row; justify-content: space-between; align-items: flex-start; padding: 16px; border-radius: 6px; background: linear-gradient(105deg, rgba(45, 136, 255, 0.28) 0%, rgba(100, 65, 210, 0.22) 55%, rgba(255, 255, 255, 0.04) 100%); }
.app-alerts-card__content { max-width: 700px; display: flex; flex-direction: column; gap: 8px; align-items: flex-start; }
.app-alerts-card__list { margin: 0; padding-left: 20px; color: rgba(255, 255, 255, 0.6); font-size: 14px; line-height: 1.5; }
.app-alerts-card .jov-nav-link { width: fit-content !important; }
`,
);

const logger = JOVLogger('app_distribution');

export const SUBSCRIBE_OFFER = 'Subscribe to the following recommended alerts to help you track the performance of your release.';
export const ALREADY_SET_UP = 'Looks like you have already set up some alerts. As you proceed with your new release you can gain more insight by managing these alerts on the analytics overview page.';
export const ALERTS_ERROR = 'There was an error creating alerts. Please try again.';
/**
 * Display texts only: nothing here is sent to the server. Each text is also the React key of its
 * list item, so they must differ from one another.
 */
export const RECOMMENDED_ALERT_TEXTS = Object.freeze(['User Crash Rate exceeds 5%', 'Average Device Frame Rate for Kyvra 3 drops below 72FPS', 'Every 1 Star App Rating']);

/**
 * One frozen object is dispatched for each success, so nothing specific to an app or a moment may
 * be put in it.
 */
export const ALERTS_CREATED_NOTIFICATION: JOVNotification = Object.freeze({
  category: 'DEVELOPER_ENGAGEMENT',
  id: '',
  title: 'Successfully created alerts',
  notifType: 'nb_created_alert',
  icon: null,
  tag: 'UPDATE',
  timeSent: 0,
  useWebview: true,
});

export interface AppAlertsCardProps {
  app: AppAlertsCardApp | null | undefined;
  viewer: AppAlertsCardViewer | null | undefined;
  /**
   * Visibility belongs to the caller. The card only asks for a change through setShowBanner and
   * keeps no copy of its own.
   */
  showBanner: boolean;
  setShowBanner: (show: boolean) => void;
}

export function AppAlertsCard({ app, viewer, showBanner, setShowBanner }: AppAlertsCardProps) {
  const dispatch = useAppDispatch();
  // Shown only beside the Subscribe button. Once the app has a threshold alert the other branch is
  // drawn and the message goes with the button, even if one of the creations failed.
  const [failed, setFailed] = useState(false);
  // Comes after the hooks so that their order stays the same whether the banner is shown or
  // hidden.
  if (!showBanner) return null;
  const appId = app?.id ?? '';
  // Missing app, connection or nodes count as no alerts. An app with a single 'ANOMALY' alert
  // still gets the offer; one 'THRESHOLD' alert among several is enough to switch to the analytics
  // link.
  const hasThresholdAlerts = (app?.dev_analytics_alerts?.nodes ?? []).some((alert) => alert?.alert_type === 'THRESHOLD');

  // Creates the alerts as independent mutations, so some may succeed while others fail. There is
  // no rollback: what was created stays.
  const subscribe = () => {
    const environment = getNBTresselXPlatEnvironment();
    // The map starts all three requests at once, without waiting for one before sending the next.
    // They leave in list order, but their answers may come back in any order.
    const commits = recommendedAlertInputs(appId, viewer?.user?.id ?? '').map((input) =>
      commitMutationAsync<AppAlertsCardCreateAlertsMutationType>(environment, { mutation: AppAlertsCardCreateAlertsMutation, variables: { input } }),
    );
    // allSettled waits for every outcome and does not reject, unlike Promise.all, which would give
    // up at the first failure and hide the others. That is also why no catch follows.
    void Promise.allSettled(commits).then((outcomes) => {
      const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
      // The toast needs a clean sweep. With two created and one refused, failures has length 1: no
      // toast, one warning in the log, and failed becomes true.
      if (failures.length === 0) {
        dispatch(showJOVNotificationToast(ALERTS_CREATED_NOTIFICATION));
        return;
      }
      // Each failure gets its own log entry, since the user sees a single general message. A
      // rejection reason can be any value, so one that is not an Error is turned into text.
      for (const failure of failures) logger.warn(`Could not create an alert: ${failure.reason instanceof Error ? failure.reason.message : String(failure.reason)}`);
      setFailed(true);
    });
  };

  // Two separate effects are needed: the stored preference keeps the banner away on later visits,
  // and setShowBanner removes it now. Without the first it would come back the next time; without
  // the second it would stay until the view is shown again.
  const dismiss = () => {
    LocalPreferences.setHideCreateAlertsBanner(true);
    setShowBanner(false);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.ALERTS_BANNER_DISMISS });
  };

  // Opens the app's analytics page outside the card with the user's session. A failure is only
  // logged, and the banner stays as it is so the user can click again.
  const manage = () => {
    const address = ExternalLinks.applicationAnalyticsUrl(appId);
    openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
  };

  return (
    <div className="app-alerts-card" data-testid="app-alerts-card">
      <div className="app-alerts-card__content">
        {hasThresholdAlerts ? (
          <>
            <JOVText color="primary" fontWeight="bold">
              {ALREADY_SET_UP}
            </JOVText>
            <JOVNavLink label="Manage Alerts" iconSrc={JOV_IMAGE.external} onClick={manage} padding="4px 8px" testID="app-alerts-manage" />
          </>
        ) : (
          <>
            <JOVText color="primary" fontWeight="bold">
              {SUBSCRIBE_OFFER}
            </JOVText>
            <ul className="app-alerts-card__list">
              {RECOMMENDED_ALERT_TEXTS.map((text) => (
                <li key={text}>{text}</li>
              ))}
            </ul>
            <JOVFlexContainer alignItems="center" gap="12px">
              <JOVSmallButton label="Subscribe" theme="primary" onClick={subscribe} testID="app-alerts-subscribe" />
              {failed && (
                <JOVText color="error" type="caption" testID="app-alerts-error">
                  {ALERTS_ERROR}
                </JOVText>
              )}
            </JOVFlexContainer>
          </>
        )}
      </div>
      <JOVSmallButton iconSrc={JOV_IMAGE.close} theme="transparent" onClick={dismiss} ariaLabel="Dismiss" testID="app-alerts-dismiss" />
    </div>
  );
}
