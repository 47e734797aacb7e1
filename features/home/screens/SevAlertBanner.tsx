// The severity alert banner of the older home page: the first current alert, polled every
// minute, with its link, resolve and dismiss actions reported to the server.
import { useEffect, useRef } from 'react';
import { ACTION } from '../../../app/shared/analytics';
import { getDismissedQPsValue, useDismissedQPs, useQPSevAlert } from '../../../app/shared/config/namedGlobalValues';
import { isValidURL } from '../../../app/shared/files/names';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { AppLink } from '../../../app/shared/server/links/AppLink';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { JOV_IMAGE } from '../../../ui/design/jov/images';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { Timer } from '../../../ui/design/jov/Timer';
import { promotionsOf, useHomePromotions, type HomePromotionServices, type PromotionEventAction, type PromotionEventName, type QuickPromotionValue } from '../homePromotions';

export const SEV_ALERT_REFRESH_MS = 60000;
/**
 * An alert without a severity is drawn as YELLOW, so that key has to stay.
 */
export const SEVERITY_COLOURS = Object.freeze({ RED: '#e61010', YELLOW: '#d87501' });

const logger = JOVLogger('sev_alert');

defineStyleSheet(
  'sev-alert-banner',
  `.sev-alert-banner { margin-top: 16px; }
.jov__content-main__auto-update-bar-visible .sev-alert-banner { margin-top: 0; }
.sev-alert-banner__alert { display: flex; align-items: center; gap: 16px; padding: 12px 16px; margin-bottom: 16px; background: #242526; border-radius: 6px; border-left: 6px solid; }
.sev-alert-banner__text { display: flex; flex-direction: column; gap: 2px; flex: 1 1 auto; min-width: 0; color: inherit; text-decoration: none; }
.sev-alert-banner__buttons { display: flex; align-items: center; gap: 8px; }`,
);

/**
 * Fire and forget: a failed opening is logged as a warning and does not disturb the report or
 * dismissal made by the same click.
 */
const openSignedIn = (address: string) => {
  openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
};

/**
 * Until the services exist, an empty banner element stands in. The split into two components lets
 * SevAlerts take its services as given and call its hooks unconditionally.
 */
export function SevAlertBanner() {
  const services = useHomePromotions();
  return services ? <SevAlerts services={services} /> : <div className="sev-alert-banner" />;
}

/**
 * Takes the current alerts from the shared value and shows the first. Viewing, following,
 * resolving and dismissing all go through handle, which ends by asking for the alerts again, so
 * the banner moves on when the shared value changes.
 */
function SevAlerts({ services }: { services: HomePromotionServices }) {
  const [value] = useQPSevAlert();
  const [, setDismissed] = useDismissedQPs();
  const alerts = promotionsOf(value);
  // Starts as null, which equals no JSON text, so the first list always counts as new.
  const shownIds = useRef<string | null>(null);

  const handle = async (alert: QuickPromotionValue, event: PromotionEventName, action?: PromotionEventAction) => {
    // The server handles a dismissal if the alert can be dismissed or if its resolve action
    // dismisses it. With canBeDismissed false and no resolve action, the id is stored locally
    // instead.
    const serverDismisses = alert.canBeDismissed || alert.content.resolveAction?.shouldDismiss === true;
    if (event === 'ACTION' && action === 'DISMISS' && !serverDismisses) {
      // The server cannot hide it: it stays hidden on this computer.
      const before = (getDismissedQPsValue() ?? []).filter((id): id is string => typeof id === 'string');
      // The stored list is read at the time of the click and not taken from the last render, so
      // ids added since are kept. Entries that are not text are dropped on the way.
      setDismissed([...before, alert.id]);
    } else {
      // Awaited so that the fetch below starts after the report has completed. An alert without
      // triggers is reported with an empty trigger name.
      await services.logSevAlertEvent(alert.id, alert.loggingData, alert.triggers[0] ?? '', event, action);
    }
    services.fetchSevAlertQP();
  };

  // A poll brings new array objects even when nothing changed. As text the ids compare by value,
  // so the same alerts in the same order do not rerun the effect.
  const ids = JSON.stringify(alerts.map((a) => a.id));
  useEffect(() => {
    const previous = shownIds.current;
    shownIds.current = ids;
    // Only the first alert is reported, as it is the one on screen. A change from [a] to [a, b] is
    // a new list and reports a again. The report itself triggers a fetch, and the comparison of
    // ids keeps that from going round in a loop.
    if (previous !== ids && alerts.length > 0) void handle(alerts[0]!, 'VIEW');
    // The ids are the list's identity.
  }, [ids]);

  const dismiss = (alert: QuickPromotionValue) => {
    void handle(alert, 'ACTION', 'DISMISS');
    logAnalytics({ action: ACTION.DISMISS_SEV_ALERT, targetId: alert.id, targetType: alert.triggers[0] });
  };

  // Reports the primary action, opens the address if there is a valid one and then dismisses if
  // the action says so. Such a resolve sends two events, PRIMARY and then DISMISS, and the
  // dismissal goes to the server because shouldDismiss is true.
  const resolve = (alert: QuickPromotionValue) => {
    const action = alert.content.resolveAction;
    const url = action?.url ?? '';
    void handle(alert, 'ACTION', 'PRIMARY');
    logAnalytics({ action: ACTION.RESOLVE_SEV_ALERT, targetUri: url, targetId: alert.id, targetType: alert.triggers[0] });
    // A resolve action may come without an address; the click is then reported and opens nothing.
    if (url !== '' && isValidURL(url)) openSignedIn(url);
    if (action?.shouldDismiss === true) dismiss(alert);
  };

  // Does not check the address itself: it is reached only from the link below, which is drawn only
  // for a valid deeplink.
  const follow = (alert: QuickPromotionValue) => {
    void handle(alert, 'ACTION', 'SECONDARY');
    logAnalytics({ action: ACTION.CLICK_SEV_ALERT, targetUri: alert.content.deeplink, targetId: alert.id, targetType: alert.triggers[0] });
    openSignedIn(alert.content.deeplink);
  };

  // Switching between empty and an alert starts the timer anew, with an immediate fetch.
  const timer = <Timer key={alerts.length > 0 ? 'alert' : 'empty'} interval={SEV_ALERT_REFRESH_MS} onTick={() => services.fetchSevAlertQP()} />;
  const alert = alerts[0];
  // The timer is part of the empty banner too; without it, polling would stop when the last alert
  // goes and a new one would not be noticed.
  if (!alert) return <div className="sev-alert-banner" data-testid="sev-alert-banner">{timer}</div>;
  const text = (
    <>
      <JOVText color="primary" fontWeight="bold">
        {alert.content.title}
      </JOVText>
      <JOVText>{alert.content.message}</JOVText>
    </>
  );
  // With an empty or invalid address the same text is drawn in a plain element, so the alert can
  // be read but not followed.
  const deeplink = alert.content.deeplink;
  return (
    <div className="sev-alert-banner" data-testid="sev-alert-banner">
      <div className="sev-alert-banner__alert" data-testid="sev-alert" data-severity={alert.content.severity ?? 'YELLOW'} style={{ borderLeftColor: SEVERITY_COLOURS[alert.content.severity ?? 'YELLOW'] }}>
        {deeplink !== '' && isValidURL(deeplink) ? (
          <AppLink unstyled className="sev-alert-banner__text" data-testid="sev-alert-link" onClick={() => follow(alert)}>
            {text}
          </AppLink>
        ) : (
          <div className="sev-alert-banner__text" data-testid="sev-alert-text">
            {text}
          </div>
        )}
        <div className="sev-alert-banner__buttons">
          {alert.content.resolveAction ? <JOVSmallButton theme="secondary" label={alert.content.resolveAction.title} testID="sev-alert-resolve" onClick={() => resolve(alert)} /> : null}
          <JOVSmallButton theme="borderless" iconSrc={JOV_IMAGE.close} ariaLabel="Dismiss" testID="sev-alert-dismiss" onClick={() => dismiss(alert)} />
        </div>
      </div>
      {timer}
    </div>
  );
}
