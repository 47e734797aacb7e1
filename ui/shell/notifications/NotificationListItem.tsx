// One notification: a row of the pane, and the content of the toast.
import type { MouseEvent } from 'react';
import { ACTION } from '../../../app/shared/analytics';
import { getJOVNotificationSettingValue, setJOVNotificationSettingValue } from '../../../app/shared/config/namedGlobalValues';
import { logAnalytics } from '../../../app/shared/logging/logger';
import type { URI } from '../../../app/shared/server/uri';
import { JOVImage } from '../../design/jov/JOVImage';
import { JOVMenuButton } from '../../design/jov/JOVMenuButton';
import { JOVText } from '../../design/jov/JOVText';
import { LabeledMenuItem } from '../../design/jov/LabeledMenuItem';
import { JOVStatusBadge, JOVStatusIcon } from '../../design/jov/statusMarks';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { openRapidFeedbackWindow } from '../../../app/shared/window/openWindows';
import { NotificationTag } from './notificationPresentation';
import { isUnread, RAPID_FEEDBACK_TYPE, SEEN_AND_READ } from './notificationRecord';
import { dispatchToast, openNotificationLink, setJOVNotificationSeenState } from './notificationService';

// Draws a notification from its props alone, as a content button beside a menu, and keeps no state
// of its own. A click on the content marks the notification seen and read, logs the click and then
// opens the link, if there is one. The menu's single entry goes through muteCategory, which writes
// the shared notification setting that the settings tab also edits. The styles are registered
// once, when the module loads.
defineStyleSheet(
  'NotificationListStyles',
  `
.notification-list__notification { position: relative; display: flex; align-items: flex-start; gap: 4px; padding: 12px 8px 12px 16px; border-radius: 8px; }
.notification-list__notification:hover { background: rgba(255, 255, 255, 0.05); }
.notification-list__notification--unread { background: rgba(24, 119, 242, 0.08); }
.notification-list__unread-dot { position: absolute; top: 8px; left: 4px; }
.notification-list__content { flex: 1; min-width: 0; display: flex; gap: 12px; cursor: pointer; background: none; border: none; padding: 0; text-align: left; color: inherit; font: inherit; }
.notification-list__content:focus-visible { outline: 2px solid #4599ff; border-radius: 4px; }
.notification-list__icon { border-radius: 8px; }
.notification-list__text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
.notification-list__message { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.notification-list__meta { display: flex; align-items: center; gap: 8px; }
`,
);

export const MUTE_SURVEY_LABEL = 'Mute Survey Notifications';
export const MUTE_TYPE_LABEL = 'Mute this type of notification';
/**
 * The one category whose menu entry carries the survey label; the muting itself is the same for
 * every category.
 */
const SURVEY_CATEGORY = 'DEVELOPER_USER_RESEARCH';

export interface NotificationListItemProps {
  id: string;
  category: string;
  /** The relative send time. */
  caption?: string;
  /**
   * With null, a click still marks the notification and is logged, but opens nothing.
   */
  externalURI: URI | null;
  tag?: string;
  /** The text shown. */
  title: string;
  /**
   * Null and an empty uri both leave the picture out.
   */
  icon: { uri: string } | null;
  /**
   * When left out, as the toast does, the row is drawn as read: no dot and no tinted background.
   */
  seenState?: string;
  /** False makes the row unfocusable (a hidden toast). */
  showToast?: boolean;
  /**
   * Goes into the click's log entry and, together with useWebview, picks the window that opens the
   * link.
   */
  type: string;
  /**
   * Has an effect only for the rapid feedback type; other types open their link the usual way
   * whatever this says.
   */
  useWebview: boolean;
  /** The analytics view: the pane's or the toast's. */
  view: string;
}

/** Mutes one category where it has an entry; without settings nothing happens. */
export function muteCategory(category: string, view: string): void {
  // Read at the moment of the click rather than through a hook, so the change builds on the
  // current setting and not on the one from the last render.
  const settings = getJOVNotificationSettingValue();
  if (!settings) return;
  // Copies the setting and the matching entry instead of changing them in place; allMuted and the
  // other entries carry over. If no entry matches, the list keeps its content, yet the log entry
  // and the toast call below still happen.
  setJOVNotificationSettingValue({ ...settings, categories: settings.categories.map((c) => (c.category === category ? { ...c, muted: true } : c)) });
  // The target name is the resulting switch position, as the settings tab logs it: false means
  // notifications of this category are now off.
  logAnalytics({ action: ACTION.MUTE_NOTIFICATION, targetName: 'false', targetType: category, view });
  // Runs for a mute from the pane as well, since pane and toast share this row.
  dispatchToast(null);
}

export function NotificationListItem({ id, category, caption, externalURI, tag, title, icon, seenState, showToast = true, type, useWebview, view }: NotificationListItemProps) {
  const unread = seenState !== undefined && isUnread(seenState);
  // The empty string doubles as the mark for no link, tested in the click handler.
  const link = externalURI ? externalURI.toString() : '';
  const tagLabel = NotificationTag.display(tag);
  const onContentClick = (event: MouseEvent) => {
    event.preventDefault();
    // Failures reach the window's handler of unhandled failures.
    void setJOVNotificationSeenState(id, SEEN_AND_READ);
    // Logged before the check for a link, so clicks on notifications without one are counted too.
    logAnalytics({ action: ACTION.CLICK_NOTIFICATION, targetUri: link, targetIdUii: id, targetType: type, view });
    if (link === '') return;
    // The parameter is joined with an ampersand, so a rapid feedback link is expected to carry a
    // query string already.
    if (type === RAPID_FEEDBACK_TYPE && useWebview) openRapidFeedbackWindow(`${link}&platform=JOV`);
    else openNotificationLink(link);
  };
  // The toast keeps its row mounted while hidden; -1 takes both the content button and the menu
  // out of the tab order for that time.
  const tabIndex = showToast ? 0 : -1;
  return (
    <div className={['notification-list__notification', unread ? 'notification-list__notification--unread' : undefined].filter(Boolean).join(' ')} data-testid="notification-list-item" data-id={id}>
      {unread ? (
        <span className="notification-list__unread-dot">
          <JOVStatusIcon status="INFO" size={12} testID="notification-unread-dot" />
        </span>
      ) : null}
      <button type="button" className="notification-list__content" tabIndex={tabIndex} onClick={onContentClick}>
        {icon && icon.uri !== '' ? <JOVImage src={icon.uri} width={60} height={60} borderRadius="8px" className="notification-list__icon" /> : null}
        <span className="notification-list__text">
          <span className="notification-list__message">
            <JOVText color="primary">{title}</JOVText>
          </span>
          {tagLabel || caption ? (
            <span className="notification-list__meta">
              {tagLabel ? <JOVStatusBadge label={tagLabel} color={NotificationTag.getColor(tag)} smallerText /> : null}
              {caption ? <JOVText type="caption">{caption}</JOVText> : null}
            </span>
          ) : null}
        </span>
      </button>
      <JOVMenuButton
        tabIndex={tabIndex}
        testID="notification-menu"
        loadMenuItems={async () => [{ name: category === SURVEY_CATEGORY ? MUTE_SURVEY_LABEL : MUTE_TYPE_LABEL, view: LabeledMenuItem, action: () => muteCategory(category, view) }]}
      />
    </div>
  );
}
