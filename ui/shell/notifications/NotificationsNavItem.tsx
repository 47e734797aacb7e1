// The sidebar's Notifications entry: its unread badge, the 5 s load of the notifications and
// their categories, and the seen marks while the pane is open.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { NOTIFICATION_OVERLAY_PANE } from '../../../app/shared/store/slices/overlayPane';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { Timer } from '../../design/jov/Timer';
import { MainNavigationItem } from '../../design/navigation/MainNavigationItem';
import { useNotificationsToggle } from '../navigation/navigationActions';
import { notificationStore, SEEN_BUT_UNREAD, unreadCount } from './notificationRecord';
import { NotificationCategoryLoader, NotificationFetcher, setJOVNotificationMarkAll } from './notificationService';

export const NOTIFICATION_REFRESH_MS = 5000;

const logger = JOVLogger('notifications');

const subscribe = (onChange: () => void) => notificationStore.addListener(onChange);
const readUnread = () => unreadCount();

function refresh(): Promise<unknown> {
  return Promise.all([NotificationFetcher.fetch(undefined, 100), NotificationCategoryLoader.initialize()]);
}

/**
 * What both sidebars' entries share: the unread count, and the timer element that loads.
 * While the pane is open, every render with a new count (or look) marks everything seen.
 */
export function useNotificationsEntry(minimized: boolean): { unread: number; timer: ReactElement } {
  const unread = useSyncExternalStore(subscribe, readUnread);
  const paneOpen = useAppSelector((state) => state.overlayPane.overlayContentName === NOTIFICATION_OVERLAY_PANE);
  useEffect(() => {
    // Asked on every such render, signed in or not: a failure is only logged, never shown.
    if (paneOpen) setJOVNotificationMarkAll(SEEN_BUT_UNREAD).catch((error: unknown) => logger.error(error).log());
  }, [paneOpen, unread, minimized]);
  return { unread, timer: <Timer interval={NOTIFICATION_REFRESH_MS} onTick={refresh} /> };
}

export interface NotificationsNavItemProps {
  minimized: boolean;
}

export function NotificationsNavItem({ minimized }: NotificationsNavItemProps) {
  const { unread, timer } = useNotificationsEntry(minimized);
  const toggle = useNotificationsToggle();
  return (
    <>
      {timer}
      <MainNavigationItem
        label="Notifications"
        noLink
        iconSrc={nbIcon({ name: NB_ICON_NAMES.NOTIFICATIONS, variant: 'outline', size: 24 })}
        collapsed={minimized}
        badgeCount={unread}
        onClick={(event) => {
          event.preventDefault();
          toggle.onClick(event);
        }}
      />
    </>
  );
}
