// Gallery sections of the server notifications: the pane with a few notifications, the toast,
// and the notification settings tab.
import { configureStore } from '@reduxjs/toolkit';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { rootReducer } from '../../../app/composition/rootReducer';
import { setJOVNotificationSettingValue } from '../../../app/shared/config/namedGlobalValues';
import { SHOW_JOV_NOTIFICATION_TOAST } from '../../../app/shared/store/slices/jovNotificationToast';
import { setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import { RecordConstruct, dispatch } from '../../../app/shared/view/recordStore';
import type { GallerySection } from '../../design/gallery/types';
import { NotificationRecord, notificationStore } from './notificationRecord';
import { NotificationSettingsTab } from './NotificationSettingsTab';
import { NotificationsPane } from './NotificationsPane';
import { NotificationToastContainer } from './NotificationToastContainer';

/**
 * Whole seconds since the epoch, the unit of timeSent, not the milliseconds of Date.now().
 */
const ago = (seconds: number) => Math.floor(Date.now() / 1000) - seconds;

/**
 * Built anew on each call, so the ages stay relative to now: 5 minutes, 3 hours, 4 days and 20
 * days. All three seen states appear. The unseen record must stay first, because the toast sample
 * takes the first one.
 */
function sampleRecords() {
  return [
    NotificationRecord({ id: 'g1', type: 'nb_app_submission_app_approved', title: 'Build approved', message: 'Your build 1.4.2 of Starfield Drift passed review and is live on the Beta channel.', seenState: 'UNSEEN_AND_UNREAD', timeSent: ago(300), extraData: { tag: 'APP_SUBMISSION' }, deeplinkURI: 'https://developers.example.test/apps/1' }),
    NotificationRecord({ id: 'g2', type: 'nb_developer_new_dev_blog_post', title: 'New blog post', message: 'Five ways to cut draw calls in passthrough apps.', seenState: 'SEEN_BUT_UNREAD', timeSent: ago(3 * 3600), extraData: { tag: 'BLOG_POST' }, deeplinkURI: '' }),
    NotificationRecord({ id: 'g3', type: 'nb_first_access_new_post', title: 'First Access', message: 'A new post in the early-access forum: hand tracking 2.1 feedback thread.', seenState: 'SEEN_AND_READ', timeSent: ago(4 * 86400), extraData: { tag: 'FIRST_ACCESS' }, deeplinkURI: '' }),
    NotificationRecord({ id: 'g4', type: 'nb_developer_rapid_feedback', title: 'Survey', message: 'Tell us how the device manager works for you (2 minutes).', seenState: 'SEEN_AND_READ', timeSent: ago(20 * 86400), extraData: { tag: 'SURVEY' }, deeplinkURI: '', useWebview: true }),
  ];
}

/**
 * One entry is muted so that both switch positions show, and the last stands for a category the
 * tab leaves out.
 */
const SAMPLE_CATEGORIES = [
  { category: 'DEV_ROADMAP', title: 'Developer notif - Roadmap', description: 'Plans for upcoming platform features.', muted: true },
  { category: 'DEV_LATEST_NEWS', title: 'Developer notif - Latest news', description: 'News from the developer blog and programme.', muted: false },
  { category: 'DEVELOPER_USER_RESEARCH', title: 'Developer notif - Surveys', description: 'Invitations to short surveys about the tools.', muted: false },
  { category: 'DEV_OTHER_TEAM', title: 'Not listed', description: 'Not in the tab.', muted: false },
];

/**
 * Gives each mounted sample its own Redux store, so the open pane of one and the toast of another
 * do not mix. The notification records live outside that store and are shared: every mount
 * replaces them with the same sample set.
 */
function WithStore({ children, toast = false, pane = false }: { children: ReactNode; toast?: boolean; pane?: boolean }) {
  // The initializer runs on mount, not on each render, so the state set up here survives
  // re-rendering.
  const [store] = useState(() => {
    const made = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
    if (pane) made.dispatch(setOverlayPaneAction('notification'));
    if (toast) {
      const [first] = sampleRecords();
      // Dispatches the plain action instead of the thunk the service uses, which puts the toast
      // into the state directly, with fadeout null.
      made.dispatch({ type: SHOW_JOV_NOTIFICATION_TOAST, payload: { showToast: true, fadeout: null, notifData: { id: first!.id, title: first!.title, category: first!.category, notifType: first!.type, tag: 'APP_SUBMISSION', timeSent: first!.timeSent, useWebview: true } } });
    }
    return made;
  });
  useEffect(() => {
    // This dispatch belongs to the record store, not to the Redux store above. It runs after the
    // first render, so the children must cope with whatever records were held before and then
    // update.
    dispatch(new RecordConstruct(notificationStore.getStoreKey(), sampleRecords()));
  }, []);
  return <Provider store={store}>{children}</Provider>;
}

// A transform makes the fixed toast and pane place themselves inside this box.
const frame = (height: number, children: ReactNode) => <div style={{ position: 'relative', height, transform: 'translateZ(0)', overflow: 'hidden' }}>{children}</div>;

/**
 * The box is 448 wide and pushed to the right edge by the automatic left margin. onClose does
 * nothing, so the sample pane stays open.
 */
const pane = () => (
  <WithStore pane>
    {frame(620, <div style={{ width: 448, height: '100%', marginLeft: 'auto' }}><NotificationsPane onClose={() => undefined} /></div>)}
  </WithStore>
);

const toast = () => <WithStore toast>{frame(160, <NotificationToastContainer />)}</WithStore>;

function SettingsTab() {
  // The settings are written during the first render, before the tab below is rendered, so its
  // first read finds the samples; an effect would come too late for that. As this runs on mount
  // only, a later re-render does not undo switches changed in the gallery.
  const [ready] = useState(() => {
    setJOVNotificationSettingValue({ allMuted: false, categories: SAMPLE_CATEGORIES });
    return true;
  });
  // The older kit draws on the main window's dark surface in both themes.
  return ready ? <div style={{ maxWidth: 720, padding: '8px 24px', background: '#18191a', borderRadius: 8 }}><NotificationSettingsTab /></div> : null;
}

// Each is also photographed alone, so the screens can be looked at one by one.
export const notificationsPaneSection: GallerySection = { id: 'notifications-pane', title: 'Notifications pane', render: pane, alone: pane };
export const notificationToastSection: GallerySection = { id: 'notification-toast', title: 'Notification toast', render: toast, alone: toast };
/**
 * Wrapped in an element because SettingsTab uses a hook and has to be rendered as a component. The
 * pane and toast functions call no hooks themselves and can be passed directly.
 */
export const notificationSettingsTabSection: GallerySection = { id: 'notification-settings-tab', title: 'Notification settings tab', render: () => <SettingsTab />, alone: () => <SettingsTab /> };
