// Click behaviour shared by both sidebars' Report a Bug and Notifications entries.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { history } from '../../../app/composition/rootReducer';
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics';
import { MR_DEVELOPER_FEEDBACK_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { FEEDBACK_HUB } from '../../../app/shared/routes';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { NOTIFICATION_OVERLAY_PANE, setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import type { WindowHandle } from '../../../app/shared/window/windowService';
import { openBugReporterWindow } from '../../../app/shared/window/openWindows';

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
