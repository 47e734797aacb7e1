// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { getJOVNotificationSettingValue, setJOVNotificationSettingValue } from '../../../app/shared/config/namedGlobalValues';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import { RecordConstruct, dispatch } from '../../../app/shared/view/recordStore';
import { NotificationRecord, notificationStore, type NotificationFields } from './notificationRecord';
import { NotificationsNavItem } from './NotificationsNavItem';
import { NotificationsPane } from './NotificationsPane';
import { NotificationToastContainer } from './NotificationToastContainer';
import { dispatchToast } from './notificationService';
import { URI } from '../../../app/shared/server/uri';
import { useFreshProcessServices } from '../../../test/support/freshServices';

const calls = vi.hoisted(() => ({ seen: [] as Array<[string, string]>, markAll: [] as string[], opened: [] as string[], surveys: [] as string[] }));
vi.mock('./notificationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./notificationService')>()),
  setJOVNotificationSeenState: async (id: string, state: string) => void calls.seen.push([id, state]),
  setJOVNotificationMarkAll: async (state: string) => void calls.markAll.push(state),
  openNotificationLink: (link: string) => void (link !== '' && calls.opened.push(link)),
  NotificationFetcher: { fetch: async () => undefined },
  NotificationCategoryLoader: { initialize: async () => undefined },
}));
vi.mock('../../../app/shared/window/openWindows', () => ({ openRapidFeedbackWindow: (url: string) => void calls.surveys.push(url) }));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;

const record = (id: string, fields: Partial<NotificationFields> = {}) =>
  NotificationRecord({ id, type: 'nb_developer_new_dev_blog_post', title: `Title ${id}`, message: `Message ${id}`, seenState: 'UNSEEN_AND_UNREAD', deeplinkURI: `https://developers.example.test/${id}`, timeSent: Math.floor(Date.now() / 1000) - 120, ...fields });
const hold = (...records: NotificationRecord[]) => act(() => dispatch(new RecordConstruct(notificationStore.getStoreKey(), records)));

function mount(node: React.ReactNode) {
  return render(
    <Provider store={store}>
      <MemoryRouter>{node}</MemoryRouter>
    </Provider>,
  );
}

useFreshProcessServices();

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  calls.seen = [];
  calls.markAll = [];
  calls.opened = [];
  calls.surveys = [];
});
afterEach(() => {
  cleanup();
  hold();
  installProcessStore(null);
});

const rows = () => screen.queryAllByTestId('notification-list-item');

describe('the pane', () => {
  it('lists each held notification’s message in store order, unread ones marked, and follows the store', () => {
    hold(record('a', { extraData: { tag: 'BLOG_POST' } }), record('b', { seenState: 'SEEN_AND_READ', type: 'nb_qxd_test_notif', extraData: { message: 'ping' } }));
    mount(<NotificationsPane onClose={() => undefined} />);
    expect(rows().map((r) => [r.dataset.id, r.textContent?.includes('Blog Post'), r.className.includes('--unread')])).toEqual([
      ['a', true, true],
      ['b', false, false],
    ]);
    expect(rows()[1]!.textContent).toContain('[Internal][BRVT Test Notif] ping');
    expect(rows()[0]!.textContent).toContain('Message a');
    expect(rows()[0]!.textContent).not.toContain('Title a');
    hold(record('c'));
    expect(rows().map((r) => r.dataset.id)).toEqual(['c']);
  });

  it('shows the mark-all button only with unread notifications, with their count, and marks all read', () => {
    hold(record('a', { seenState: 'SEEN_AND_READ' }));
    mount(<NotificationsPane onClose={() => undefined} />);
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    hold(record('a'), record('b', { seenState: 'SEEN_BUT_UNREAD' }), record('c'));
    fireEvent.click(screen.getByTestId('notifications-mark-all'));
    expect(screen.getByTestId('notifications-mark-all').textContent).toBe('(3)');
    expect(calls.markAll).toEqual(['SEEN_AND_READ']);
  });

  it('toggles mute-all, keeping the categories, and the settings button closes the pane', () => {
    const categories = [{ category: 'DEV_ROADMAP', title: 'R', description: 'd', muted: true }];
    setJOVNotificationSettingValue({ allMuted: false, categories });
    const onClose = vi.fn();
    mount(<NotificationsPane onClose={onClose} />);
    fireEvent.click(screen.getByTestId('notifications-mute-all'));
    expect(getJOVNotificationSettingValue()).toEqual({ allMuted: true, categories });
    fireEvent.click(screen.getByTestId('notifications-settings'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['any other type opens the browser', record('a'), [], ['https://developers.example.test/a']],
    ['a survey opens the survey window', record('s', { type: 'nb_developer_rapid_feedback', useWebview: true, deeplinkURI: 'https://developers.example.test/survey?id=1' }), ['https://developers.example.test/survey?id=1&platform=JOV'], []],
    ['an empty link opens nothing', record('e', { deeplinkURI: '' }), [], []],
  ])('a click marks the row read; %s', (_name, held, surveys, opened) => {
    hold(held);
    mount(<NotificationsPane onClose={() => undefined} />);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: /Message/ }));
    expect(calls.seen).toEqual([[held.id, 'SEEN_AND_READ']]);
    expect([calls.surveys, calls.opened]).toEqual([surveys, opened]);
  });
});

describe('the toast', () => {
  const toastData = { id: 't1', title: 'Build approved', category: 'DEVELOPER_USER_RESEARCH', deeplink: URI.tryParse(''), notifType: 'nb_app_submission_app_approved', useWebview: true };

  it('shows the title, marks read and opens nothing for an empty link, and hides at once when its category is muted', async () => {
    setJOVNotificationSettingValue({ allMuted: false, categories: [{ category: 'DEVELOPER_USER_RESEARCH', title: 'Surveys', description: 'd', muted: false }] });
    mount(<NotificationToastContainer />);
    act(() => dispatchToast(toastData));
    const toast = screen.getByTestId('notification-toast');
    expect([toast.dataset.shown, toast.textContent?.includes('Build approved')]).toEqual(['true', true]);
    fireEvent.click(within(toast).getByRole('button', { name: /Build approved/ }));
    expect([calls.seen, calls.opened]).toEqual([[['t1', 'SEEN_AND_READ']], []]);
    fireEvent.click(within(toast).getByTestId('notification-menu'));
    fireEvent.click(await screen.findByText('Mute Survey Notifications'));
    expect(getJOVNotificationSettingValue()?.categories[0]?.muted).toBe(true);
    expect(screen.getByTestId('notification-toast').dataset.shown).toBe('false');
  });
});

describe('the sidebar entry', () => {
  it('shows the unread count and, while the pane is open, asks "SEEN_BUT_UNREAD" for all again when the count changes', async () => {
    hold(record('a'), record('b', { seenState: 'SEEN_AND_READ' }));
    mount(<NotificationsNavItem minimized={false} />);
    expect(screen.getByLabelText('Notifications').textContent).toContain('1');
    expect(calls.markAll).toEqual([]);
    fireEvent.click(screen.getByLabelText('Notifications'));
    expect(store.getState().overlayPane.overlayContentName).toBe('notification');
    await waitFor(() => expect(calls.markAll).toEqual(['SEEN_BUT_UNREAD']));
    hold(record('a'), record('c'));
    await waitFor(() => expect(calls.markAll).toEqual(['SEEN_BUT_UNREAD', 'SEEN_BUT_UNREAD']));
    fireEvent.click(screen.getByLabelText('Notifications'));
    expect(store.getState().overlayPane.overlayContentName).toBe('');
    act(() => void store.dispatch(setOverlayPaneAction('')));
    hold(...Array.from({ length: 100 }, (_, n) => record(`n${n}`, { seenState: 'SEEN_BUT_UNREAD' })));
    expect(screen.getByLabelText('Notifications').textContent).toContain('99+');
  });
});
