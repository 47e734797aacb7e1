// Click behaviour shared by both sidebars' Report a Bug and Notifications entries.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { history } from '../../../app/composition/rootReducer';
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics';
import { MR_DEVELOPER_FEEDBACK_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { FEEDBACK_HUB } from '../../../app/shared/routes';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { NOTIFICATION_OVERLAY_PANE, setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import type { WindowHandle } from '../../../app/shared/window/windowService';
import { openBugReporterWindow } from '../openWindows';

export const REPORT_BUG_DEBOUNCE_MS = 1000;

/** Runs on the first call of a burst; calls within `ms` of it are ignored. */
export function leadingDebounce(run: () => void, ms: number, now: () => number = Date.now): () => void {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < ms) return;
    last = t;
    run();
  };
}

/** The Report a Bug click: the feedback hub's form with the feedback gatekeeper, else one bug-report window. */
export function useReportBugClick(): () => void {
  const [feedbackGk, setFeedbackGk] = useState(false);
  const windowRef = useRef<WindowHandle | null>(null);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(MR_DEVELOPER_FEEDBACK_GK).then((value) => live && setFeedbackGk(value));
    return () => {
      live = false;
    };
  }, []);
  const openWindow = useRef(
    leadingDebounce(() => {
      windowRef.current = openBugReporterWindow();
    }, REPORT_BUG_DEBOUNCE_MS),
  );
  return useCallback(() => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetType: 'report_bug_nav' });
    if (feedbackGk) history.push(`${FEEDBACK_HUB}?showSubmitFeedback=true`);
    else if (windowRef.current?.isOpen()) windowRef.current.show();
    else openWindow.current();
  }, [feedbackGk]);
}

/** The Notifications entry: whether the pane shows, and the click that opens or closes it. */
export function useNotificationsToggle(): { showing: boolean; onClick: (event: MouseEvent) => void } {
  const showing = useAppSelector((state) => state.overlayPane.overlayContentName === NOTIFICATION_OVERLAY_PANE);
  const onClick = useCallback(
    (event: MouseEvent) => {
      // The sidebar's own handler would close the pane this click opens.
      event.stopPropagation();
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: showing ? TARGET_NAME.NOTIFICATION_PANE_HIDE : TARGET_NAME.NOTIFICATION_PANE_SHOW });
      dispatchToProcessStore(setOverlayPaneAction(showing ? '' : NOTIFICATION_OVERLAY_PANE));
    },
    [showing],
  );
  return { showing, onClick };
}

/** What the Notifications entries need of the notification store; registered by its owner. */
export interface NavigationNotifications {
  /** The records now held, in the store's order: the same list until they change. */
  getRecords(): ReadonlyArray<{ seenState: string }>;
  subscribe(listener: () => void): () => void;
  /** The notification load. */
  fetch(): Promise<unknown> | void;
  /** The one-time load of the notification categories. */
  initialize(): void;
  setJOVNotificationMarkAll(seenState: string): Promise<unknown>;
}

const UNREAD_STATES: ReadonlySet<string> = new Set(['UNSEEN_AND_UNREAD', 'SEEN_BUT_UNREAD']);
export const NOTIFICATIONS_REFRESH_MS = 5000;

let notifications: NavigationNotifications | null = null;
let stopWatching: (() => void) | null = null;
const registered = new Set<() => void>();
const changed = () => {
  for (const listener of registered) listener();
};

export function setNavigationNotifications(next: NavigationNotifications | null): void {
  stopWatching?.();
  notifications = next;
  stopWatching = next?.subscribe(changed) ?? null;
  changed();
}

const noRecords: ReadonlyArray<{ seenState: string }> = [];
const subscribe = (listener: () => void) => {
  registered.add(listener);
  return () => void registered.delete(listener);
};
const records = () => notifications?.getRecords() ?? noRecords;
const notificationLogger = JOVLogger('notifications');

/**
 * The unread count of the Notifications entry. While mounted it reloads the notifications every
 * 5 s; while the pane shows it marks them seen, but only while some are still unseen, since the
 * marking itself changes the store and would otherwise ask again on every change.
 */
export function useUnreadNotifications(paneShowing: boolean): number {
  const list = useSyncExternalStore(subscribe, records, records);
  useEffect(() => {
    const refresh = () => {
      try {
        void Promise.resolve(notifications?.fetch()).catch((err: unknown) => notificationLogger.error(err).log());
        notifications?.initialize();
      } catch (err) {
        notificationLogger.error(err).log();
      }
    };
    refresh();
    const timer = setInterval(refresh, NOTIFICATIONS_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  const unseen = list.filter((r) => r.seenState === 'UNSEEN_AND_UNREAD').length;
  useEffect(() => {
    if (paneShowing && unseen > 0) notifications?.setJOVNotificationMarkAll('SEEN_BUT_UNREAD').catch((err: unknown) => notificationLogger.error(err).log());
  }, [paneShowing, unseen]);
  return list.filter((r) => UNREAD_STATES.has(r.seenState)).length;
}
