// The "Notifications" settings tab: a link to the dashboard's notification settings, then one
// switch per known category that mutes or unmutes its notifications.
import type { ReactNode } from 'react';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { useJOVNotificationSetting, type JOVNotificationCategorySetting } from '../../../app/shared/config/namedGlobalValues';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { JOVSmallButton } from '../../design/jov/JOVSmallButton';
import { JOVText } from '../../design/jov/JOVText';
import { JOVToggleSwitch } from '../../design/jov/JOVToggleSwitch';
import { defineStyleSheet } from '../../design/jov/styleSheet';

// Shows the notification setting as a column of rows: a fixed one that opens the account's
// settings page, then a switch for each category that is both in the setting and on the whitelist.
// The setting comes from a shared global value through a hook. A switch writes a whole new setting
// back through the same hook and logs the change, and the switches are drawn from that value
// rather than from state of their own.
defineStyleSheet(
  'NotificationSettingsTabStyles',
  `
.notification-settings-tab { display: flex; flex-direction: column; }
.notification-settings-tab__item { display: flex; align-items: center; gap: 24px; padding: 16px 0; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.notification-settings-tab__text { flex: 1; display: flex; flex-direction: column; gap: 4px; }
`,
);

/** The categories the tab lists, in the order it lists them. */
export const NOTIFICATION_CATEGORY_WHITELIST = Object.freeze([
  'DEV_LATEST_NEWS',
  'DEV_ENGINE_UPDATE_UNITY',
  'DEV_ENGINE_UPDATE_UNREAL',
  'DEV_ENGINE_UPDATE_NATIVE',
  'DEV_FIRST_ACCESS_FORUM_NEW_ANNOUNCEMENT',
  'DEV_FIRST_ACCESS_FORUM_NEW_POST',
  'DEV_FIRST_ACCESS_FORUM_NEW_COMMENT',
  'DEVELOPER_USER_RESEARCH',
  'DEV_HIGH_PRIORITY_ISSUES',
  'DEV_ROADMAP',
  'DEV_NIMBREL_FOR_BUSINESS',
  'DEV_PLATFORM_NEWS_STAND_ALONE',
  'DEV_PLATFORM_NEWS_WEBXR',
  'DEV_PLATFORM_NEWS_PC_VR',
  'DEV_ORG_USER_CHANGES',
]);

/**
 * Matched as plain text, not as a pattern, and replaced once wherever it first occurs, so a title
 * may also carry it in the middle.
 */
const TITLE_PREFIX = 'Developer notif - ';

/** The whitelisted entries in whitelist order. */
export function listedCategories(categories: readonly JOVNotificationCategorySetting[]): JOVNotificationCategorySetting[] {
  // The filter returns a new array, so the sort leaves the setting's own order alone. For example,
  // DEV_ROADMAP at index 9 and DEV_LATEST_NEWS at index 0 give -9 when the news entry is a, which
  // puts it first. A category missing from the setting gets no row.
  return categories.filter((c) => NOTIFICATION_CATEGORY_WHITELIST.includes(c.category)).sort((a, b) => NOTIFICATION_CATEGORY_WHITELIST.indexOf(a.category) - NOTIFICATION_CATEGORY_WHITELIST.indexOf(b.category));
}

/** A category's label: its title without the first "Developer notif - ". */
export const categoryLabel = (title: string): string => title.replace(TITLE_PREFIX, '');

/**
 * The layout shared by the dashboard row and the category rows; the caller supplies the button or
 * switch at the end.
 */
function Item({ label, description, control, testID }: { label: string; description: string; control: ReactNode; testID?: string }) {
  return (
    <div className="notification-settings-tab__item" data-testid={testID}>
      <div className="notification-settings-tab__text">
        <JOVText color="primary" type="subtitle">
          {label}
        </JOVText>
        <JOVText>{description}</JOVText>
      </div>
      {control}
    </div>
  );
}

export function NotificationSettingsTab() {
  const [settings, setSettings] = useJOVNotificationSetting();
  // Without a setting the list is empty and only the dashboard row remains.
  const categories = settings?.categories ?? [];
  const openDashboard = () => {
    const address = ExternalLinks.nimbrelDeveloperSettings;
    // Not awaited, so the click is logged whether or not the page opens.
    void openExternalURLWithUserSession(address);
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: address, view: VIEW.SETTINGS_NOTIFICATIONS });
  };
  // The on argument is the switch position, the opposite of the stored muted flag: switching off
  // passes false and stores muted as true.
  const toggle = (category: string, on: boolean) => {
    // Maps over the full list rather than the listed one; otherwise a toggle would erase the
    // categories the tab does not show. allMuted is passed on unchanged and becomes false only
    // when there was no setting.
    setSettings({ allMuted: settings?.allMuted ?? false, categories: categories.map((c) => (c.category === category ? { ...c, muted: !on } : c)) });
    // Muting and unmuting share one action; the target name tells them apart, false for a mute and
    // true for an unmute.
    logAnalytics({ action: ACTION.MUTE_NOTIFICATION, targetName: String(on), targetType: category, view: VIEW.SETTINGS_NOTIFICATIONS });
  };
  return (
    <div className="notification-settings-tab" data-testid="notification-settings-tab">
      <Item
        label="Notification Settings"
        description="To manage all of your notifications, please visit your account manager in the Developer Center."
        control={<JOVSmallButton testID="notification-settings-dashboard" ariaLabel="Open the Developer Center" iconSrc={nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, variant: 'filled', size: 24 })} onClick={openDashboard} />}
      />
      {listedCategories(categories).map((entry) => (
        <Item
          key={entry.category}
          testID={`notification-category-${entry.category}`}
          label={categoryLabel(entry.title)}
          description={entry.description}
          control={<JOVToggleSwitch checked={!entry.muted} testID={`notification-toggle-${entry.category}`} onChange={(event) => toggle(entry.category, event.target.checked)} />}
        />
      ))}
    </div>
  );
}
