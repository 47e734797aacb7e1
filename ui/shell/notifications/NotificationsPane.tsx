// The notifications pane at the window's edge: a header of actions over the list of every held
// notification, newest first as the server sends them.
import { useMemo } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { history } from '../../../app/composition/rootReducer';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { useJOVNotificationSetting } from '../../../app/shared/config/namedGlobalValues';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { SETTINGS_NOTIFICATIONS } from '../../../app/shared/routes';
import { URI } from '../../../app/shared/server/uri';
import { LocalizedDateFormatter } from '../../../app/shared/view/localizedDateFormatter';
import type { List } from 'immutable';
import { JOV_IMAGE } from '../../design/jov/images';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { JOVSmallButton } from '../../design/jov/JOVSmallButton';
import { JOVText } from '../../design/jov/JOVText';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { NotificationListItem } from './NotificationListItem';
import { notificationIcon, notificationRowText } from './notificationPresentation';
import { notificationStore, unreadCount, type NotificationRecord } from './notificationRecord';
import { setJOVNotificationMarkAll } from './notificationService';
import { SEEN_AND_READ } from './notificationRecord';
import { TarnContainer } from './TarnContainer';

// The pane is a full-height column in which only the list scrolls: it takes the space left under
// the header and has its own overflow, so the action buttons stay in place. The corners are
// rounded on the left side only, the right side being flush.
defineStyleSheet(
  'NotificationsPaneStyles',
  `
.notifications-pane { height: 100%; display: flex; flex-direction: column; background: #242526; border-radius: 16px 0 0 16px; color: #e4e6eb; }
.notifications-pane__header { display: flex; align-items: center; gap: 4px; padding: 16px 16px 8px 24px; }
.notifications-pane__title { flex: 1; }
.notifications-pane__list { flex: 1; overflow-y: auto; padding: 0 8px 16px; }
.notifications-pane__empty { padding: 24px; }
`,
);

/**
 * One formatter, built when the module loads, serves every row.
 */
const relative = new LocalizedDateFormatter.RelativeDateTimeFormat();

/** The relative send time of seconds since the epoch; empty without one. */
export function sendTimeCaption(timeSent: number | undefined): string {
  // Seconds become the milliseconds that Date takes: 1700000000 turns into 1700000000000. A time
  // of 0, the record's default, counts as no time and gives an empty caption rather than a date in
  // 1970.
  return timeSent ? relative.format(new Date(timeSent * 1000)) : '';
}

export interface NotificationsPaneProps {
  onClose: () => void;
}

/**
 * The part of the properties that the container computes from the store; callers of the exported
 * pane pass only onClose.
 */
interface PaneState {
  notifications: List<NotificationRecord>;
}

function NotificationsPaneHeader({ unread, onClose }: { unread: number; onClose: () => void }) {
  // Any named overlay content counts as open here, not just the notifications. With an empty name
  // the buttons get -1, which keeps an element out of the Tab order.
  const paneOpen = useAppSelector((state) => state.overlayPane.overlayContentName !== '');
  const [settings, setSettings] = useJOVNotificationSetting();
  const tabIndex = paneOpen ? 0 : -1;
  // Settings that are absent count as not muted, so the first click then mutes.
  const allMuted = settings?.allMuted === true;
  return (
    <div className="notifications-pane__header">
      <span className="notifications-pane__title">
        <JOVText type="title-3" color="primary" fontWeight="bold">
          Notifications
        </JOVText>
      </span>
      {unread > 0 ? (
        <JOVSmallButton
          testID="notifications-mark-all"
          iconSrc={nbIcon({ name: NB_ICON_NAMES.CHECK_CIRCLE, variant: 'filled', size: 24 })}
          label={`(${unread})`}
          tooltipContent="Mark all notifications as seen"
          tabIndex={tabIndex}
          onClick={() => {
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: 'mark_all_notifs_read', view: VIEW.NOTIFICATION });
            // SEEN_AND_READ is the state that isUnread leaves out; the SEEN_BUT_UNREAD sent by the
            // sidebar entry keeps records in the count. The call is not awaited: the number on the
            // button follows the store's records, not this promise.
            void setJOVNotificationMarkAll(SEEN_AND_READ);
          }}
        />
      ) : null}
      <JOVSmallButton
        testID="notifications-settings"
        iconSrc={nbIcon({ name: NB_ICON_NAMES.SETTINGS, variant: 'outline', size: 24 })}
        tooltipContent="Manage your notification settings"
        tabIndex={tabIndex}
        onClick={() => {
          history.push(SETTINGS_NOTIFICATIONS);
          logAnalytics({ action: ACTION.CLICK_LINK, targetUri: SETTINGS_NOTIFICATIONS, view: VIEW.NOTIFICATION });
          onClose();
        }}
      />
      <JOVSmallButton
        testID="notifications-mute-all"
        iconSrc={allMuted ? JOV_IMAGE.visibilityOff : nbIcon({ name: NB_ICON_NAMES.NOTIFICATIONS, variant: 'outline', size: 24 })}
        tooltipContent={allMuted ? 'Unmute notifications' : 'Mute notifications'}
        tabIndex={tabIndex}
        onClick={() => {
          const next = !allMuted;
          // The setting is written as one whole value, so the categories are carried along;
          // without them, muting everything would lose the mutes of single categories. With no
          // settings yet the list starts empty.
          setSettings({ allMuted: next, categories: settings?.categories ?? [] });
          logAnalytics({ action: ACTION.MUTE_NOTIFICATION, targetName: String(next), targetType: 'all', view: VIEW.NOTIFICATION });
        }}
      />
      <JOVSmallButton testID="notifications-close" iconSrc={JOV_IMAGE.close} tooltipContent="Close" tabIndex={tabIndex} onClick={onClose} />
    </div>
  );
}

/** The pane's rows: one per record, in store order. */
export function NotificationList({ notifications }: PaneState) {
  // Keys are the record ids, so a row stays with its notification when newer ones arrive above it.
  // An empty link and one that does not parse both reach the row as null. The tag comes from
  // parsed JSON of no fixed shape, hence the check that it is a string.
  return (
    <div className="notifications-pane__list">
      {notifications.map((record) => (
        <NotificationListItem
          key={record.id}
          id={record.id}
          category={record.category}
          caption={sendTimeCaption(record.timeSent)}
          externalURI={record.deeplinkURI === '' ? null : (URI.tryParse(record.deeplinkURI) ?? null)}
          icon={notificationIcon(record.type, record.extraData)}
          title={notificationRowText(record)}
          tag={typeof record.extraData.tag === 'string' ? record.extraData.tag : undefined}
          type={record.type}
          useWebview={record.useWebview}
          seenState={record.seenState}
          view={VIEW.NOTIFICATION}
        />
      ))}
    </div>
  );
}

function Pane({ onClose, notifications }: NotificationsPaneProps & PaneState) {
  // Counted from the same list that the rows show, and again only when the store hands over
  // another list.
  const unread = useMemo(() => unreadCount(notifications), [notifications]);
  return (
    <div className="notifications-pane" data-testid="notifications-pane">
      <NotificationsPaneHeader unread={unread} onClose={onClose} />
      <NotificationList notifications={notifications} />
    </div>
  );
}
// Must be set before the create call below, which reads it once to name the container; otherwise
// the name would be taken from the function, "Pane".
Pane.displayName = 'NotificationsPane';

/**
 * The container listens to notificationStore and reads the list anew on each change. It is
 * memoized by default, so a parent's render with the same onClose is skipped; the wrapper keeps
 * that callback stable for this.
 */
export const NotificationsPane = TarnContainer.create<NotificationsPaneProps, PaneState>(Pane, notificationStore, () => ({ notifications: notificationStore.getList() }));
