// What both sidebars read: their gatekeepers, the development view, feedback attention, severe
// alerts and the downloads badge.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { history } from '../../../app/composition/rootReducer';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { useJOVApps, useQPSevAlert } from '../../../app/shared/config/namedGlobalValues';
import { BRVT_DEVELOPMENT_VIEW_GK } from '../../../app/shared/constants';
import { GatekeeperService, GK_SURFACE } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { FEEDBACK_HUB } from '../../../app/shared/routes';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { clearBeatInterval, setBeatInterval } from '../../../app/shared/process/windowBeat';
import { DOWNLOADS_CATALOGUE } from '../../../features/packages';

export type GateAnswers<K extends string> = Readonly<Record<K, boolean>>;

/**
 * One answer per name, all false until they arrive or when the fetch fails (logged as the
 * sidebar's failure). Asked on every render: the cache answers once the first fetch has come
 * back, and a fetch that failed is tried again at the next render instead of hiding the gated
 * entries until the app starts again.
 */
export function useNavigationGatekeepers<K extends string>(gates: Readonly<Record<K, string>>): GateAnswers<K> {
  const keys = Object.keys(gates) as K[];
  const names = keys.map((k) => gates[k]);
  const none = Object.fromEntries(keys.map((k) => [k, false])) as Record<K, boolean>;
  const [answers, setAnswers] = useState<GateAnswers<K>>(none);
  useEffect(() => {
    let live = true;
    GatekeeperService.gena(names)
      .then((values) => {
        if (values.length === 0) throw new Error('Unknown GK error');
        const next = Object.fromEntries(keys.map((k, i) => [k, values[i] === true])) as Record<K, boolean>;
        // The same answers leave the state alone, so asking does not itself render again.
        if (live) setAnswers((current) => (keys.every((k) => current[k] === next[k]) ? current : next));
      })
      .catch((err: unknown) => {
        JOVLogger(GK_SURFACE).info({ message: 'GateKeeper query failed for navigation features', gateKeepers: names, error: err instanceof Error && err.message ? err.message : 'Unknown GK error' });
      });
    return () => {
      live = false;
    };
  });
  return answers;
}

/** False until the development-view gatekeeper has been fetched once after mount. */
export function useDevelopmentView(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(BRVT_DEVELOPMENT_VIEW_GK).then((value) => live && setOn(value));
    return () => {
      live = false;
    };
  }, []);
  return on;
}

/** Some feedback item of the signed-in user waits for more information. */
export function useFeedbackAttention(): boolean {
  return useAppSelector((state) => (state.userState.feedback as ReadonlyArray<{ status?: unknown }>).some((item) => item?.status === 'MORE_INFO_NEEDED'));
}

export interface SevereAlerts {
  count: number;
  status: 'ERROR' | 'WARNING';
}

export function severeAlertStatus(alerts: readonly unknown[]): SevereAlerts {
  const red = alerts.some((alert) => (alert as { content?: { severity?: unknown } } | null)?.content?.severity === 'RED');
  return { count: alerts.length, status: red ? 'ERROR' : 'WARNING' };
}

export function useSevereAlerts(): SevereAlerts {
  const [alerts] = useQPSevAlert();
  return severeAlertStatus(alerts);
}

export const DOWNLOADS_REFRESH_MS = 60000;

/** The downloads badge: core catalogue entries with an update. Refreshes the catalogue while mounted. */
export function useDownloadsBadge(): number {
  const [apps] = useJOVApps();
  const coreAppsCatalogue = useProcessServices().get(DOWNLOADS_CATALOGUE);
  useEffect(() => {
    const refresh = () => void Promise.resolve(coreAppsCatalogue?.fetch()).catch((err: unknown) => JOVLogger('main').error(err).log());
    refresh();
    const timer = setBeatInterval(refresh, DOWNLOADS_REFRESH_MS);
    return () => clearBeatInterval(timer);
  }, [coreAppsCatalogue]);
  if (!coreAppsCatalogue) return 0;
  const { filterForCoreApps, hasUpdates } = coreAppsCatalogue;
  return filterForCoreApps(apps).filter((entry) => hasUpdates(entry)).length;
}

/** The Feedback Center entry's click: logged by attention, then the hub. */
export function openFeedbackHub(attention: boolean): void {
  logAnalytics({
    action: ACTION.CLICK_BUTTON,
    targetName: attention ? TARGET_NAME.UI_MAIN_NAVIGATION_FEEDBACK_HUB_WITH_ATTENTION : TARGET_NAME.UI_MAIN_NAVIGATION_FEEDBACK_HUB_WITHOUT_ATTENTION,
    view: VIEW.MAIN_WINDOW,
  });
  history.push(FEEDBACK_HUB);
}
