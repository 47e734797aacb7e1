/*
 * Drives the notification client through its exported functions against a fake GraphQL server and
 * checks what comes out: held records, desktop notifications, toast state, requests and analytics
 * events. The setup before each test installs a new store and swaps the system notifier for one
 * that records into an array. Load tests that look at announcements usually fetch twice, because
 * only a load after a first successful one can announce. Announcing sends its seen-state requests
 * without awaiting them, so tests that expect those requests wait through settle first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { getJOVNotificationSettingValue, setJOVNotificationSettingValue } from '../../../app/shared/config/namedGlobalValues';
import { setGlobalValueStorage } from '../../../app/shared/config/globalValue';
import { installProcessServices, ProcessServices } from '../../../app/shared/process/processServices';
import { setTokenSource } from '../../../app/shared/server/accessToken';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { installProcessStore } from '../../../app/shared/store/processStore';
import type { SystemNotificationRequest } from '../../../platform/shell/systemNotifications';
import { setSystemNotifier } from '../../../app/shared/window/systemNotifier';
import { pointGraphQLAt, useFakeGraphServer } from '../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import type { FakeReply } from '../../../test/fakes/makerServer';
import {
  fakeNotification,
  NOTIFICATION_CATEGORY_DOC_ID,
  NOTIFICATION_QUERY_DOC_ID,
  NOTIFICATION_SEEN_STATE_ALL_DOC_ID,
  NOTIFICATION_SEEN_STATE_DOC_ID,
} from '../../../test/fakes/shellDocuments';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { createFromNotificationQuery, notificationStore } from './notificationRecord';
import {
  clearNotificationsAtSignOut,
  NotificationCategoryLoader,
  NotificationFetcher,
  setJOVNotificationMarkAll,
  setJOVNotificationSeenState,
} from './notificationService';

// The notification client against the loopback server: records, the silent first load, the
// few-new rule, mutes, failures, seen states and the categories.

useFreshProcessServices();
const server = useFakeGraphServer();
let store: JovStore;
let shown: SystemNotificationRequest[];
let logging: CapturedLogging;
/**
 * The token source is a closure over this variable, so a test changes the session by assigning it,
 * with no new source to install.
 */
let token = 'user-token';

/**
 * The variables travel as a JSON string in a form field, hence the parse. Mark-all requests have
 * their own document id and are not counted here.
 */
const seenStateRequests = () => server().requestsForDocument(NOTIFICATION_SEEN_STATE_DOC_ID).map((r) => (JSON.parse(r.field('variables') ?? '{}') as { input: Record<string, unknown> }).input);
const held = () => notificationStore.getArray().map((r) => [r.id, r.seenState]);
/**
 * Analytics fields sit under extra in the captured event, so the action is matched there and the
 * rest of extra is returned for further checks.
 */
const analytics = (action: string) => logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === action);
/**
 * Awaiting fetch does not cover the mutations that announce starts with void. Twenty timer turns
 * of 5 ms give those round trips about 100 ms to finish and update the store.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(() => {
  token = 'user-token';
  setTokenSource(() => token);
  TresselNetworkConfig.accessToken = 'user-token';
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  shown = [];
  // The comma expression records the request, then resolves to 'shown'. Because the closure reads
  // the variable, the array assigned just above is the one that fills.
  setSystemNotifier({ show: async (request) => (shown.push(request), 'shown') });
  logging = captureLogging();
  server().shell.notifications = [];
  server().shell.categories = [];
  // Emptied in place and last, so the counts in a test start from zero.
  server().requests.length = 0;
});

afterEach(() => {
  logging.stop();
});

describe('a record from one notification of the answer', () => {
  // A fixed clock, passed as the second argument, keeps the age limit exact. It is in milliseconds
  // while send_time is in seconds, so base was sent at 1,800,000,000 - 100.
  const now = 1_800_000_000_000;
  const base = { ...fakeNotification('n1'), send_time: now / 1000 - 100 };
  const rendered = base.rendered_notification!;
  // Each row spoils one field of a record that is otherwise accepted, so the null can be traced to
  // that field. Rows that change the rendered part spread it again, since the outer spread is
  // shallow and would drop its other fields. In the last row 7776000 is 90 × 86400 seconds: an age
  // of exactly 90 days is already too old.
  it.each([
    ['no preference list', { notification_preference_type: null }],
    ['an empty preference list', { notification_preference_type: [] }],
    ['extra data "null"', { rendered_notification: { ...rendered, extra_data: 'null' } }],
    ['empty extra data', { rendered_notification: { ...rendered, extra_data: '' } }],
    ['malformed extra data', { rendered_notification: { ...rendered, extra_data: '{"icon":' } }],
    ['no deeplink', { rendered_notification: { ...rendered, deeplink_uri: null } }],
    ['no title', { rendered_notification: { ...rendered, title: null } }],
    ['no seen state', { seen_state: null }],
    ['sent exactly 90 days ago', { send_time: now / 1000 - 7776000 }],
  ])('is null with %s', (_name, change) => {
    expect(createFromNotificationQuery({ ...base, ...change }, now)).toBeNull();
  });

  it('keeps one sent a second under 90 days ago, an empty deeplink, and marks surveys for the web view', () => {
    // One second less, 7775999, is kept. The empty deeplink passes where null did not, so the two
    // must not be folded into one falsy check.
    const kept = createFromNotificationQuery({ ...base, send_time: now / 1000 - 7775999, rendered_notification: { ...rendered, deeplink_uri: '', extra_data: '{"tag":"BLOG_POST"}' } }, now);
    expect(kept?.toObject()).toMatchObject({ id: 'n1', deeplinkURI: '', extraData: { tag: 'BLOG_POST' }, category: 'DEV_LATEST_NEWS', useWebview: false });
    expect(createFromNotificationQuery({ ...base, xnotif_type: 'nb_developer_rapid_feedback' }, now)?.useWebview).toBe(true);
  });
});

describe('the notification load', () => {
  // Builds consecutive ids: many(4, 10) gives n10 to n13, and many(1) gives n1.
  const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => fakeNotification(`n${from + i}`));

  it('is silent on the first load, however many are unseen', async () => {
    server().shell.notifications = many(3);
    await NotificationFetcher.fetch(undefined, 100);
    expect(held()).toEqual([['n1', 'UNSEEN_AND_UNREAD'], ['n2', 'UNSEEN_AND_UNREAD'], ['n3', 'UNSEEN_AND_UNREAD']]);
    expect([shown.length, seenStateRequests().length, store.getState().jovNotificationToast.showToast]).toEqual([0, 0, false]);
  });

  it('announces 4 new ones: four desktop notifications, the toast of the fourth, four seen-but-unread requests and receipts', async () => {
    server().shell.notifications = many(1);
    await NotificationFetcher.fetch();
    // The answer repeats n1, which is already held and so does not count as new. That leaves
    // exactly 4, the largest number still announced.
    server().shell.notifications = [...many(4, 10), ...many(1)];
    await NotificationFetcher.fetch();
    await settle();
    expect(shown.map((s) => [s.title, s.body])).toEqual(['n10', 'n11', 'n12', 'n13'].map((id) => [`Title ${id}`, `Message ${id}`]));
    // Each announcement replaces the toast before it, so the last of the four remains. Its
    // useWebview is true because announce sets it for every toast, whatever the record says.
    expect(store.getState().jovNotificationToast).toMatchObject({ showToast: true, notifData: { id: 'n13', title: 'Title n13', useWebview: true, notifType: 'nb_developer_new_dev_blog_post' } });
    expect(seenStateRequests().map((i) => [i.notification_id, i.new_seen_state])).toEqual(['n10', 'n11', 'n12', 'n13'].map((id) => [id, 'SEEN_BUT_UNREAD']));
    // Accepts the id under either spelling of the key, so the count does not depend on how the
    // logger names its fields.
    expect(analytics('receive_notification').map((e) => e.target_id_uii ?? e.targetIdUii)).toHaveLength(4);
    expect(held().map(([id]) => id)).toEqual(['n10', 'n11', 'n12', 'n13', 'n1']);
  });

  // An empty first answer still counts as the first load. Five is over the limit of 4, and then
  // none is announced, not even the first four.
  it('announces nothing when 5 arrive at once, but holds them', async () => {
    await NotificationFetcher.fetch();
    server().shell.notifications = many(5);
    await NotificationFetcher.fetch();
    await settle();
    expect([shown.length, seenStateRequests().length, notificationStore.getArray().length]).toEqual([0, 0, 5]);
  });

  // In the first row n1 is filtered out by its category and n2, of another category, passes. In
  // the second, allMuted skips the announcing step before categories are looked at. Mutes are
  // applied before the limit of 4 is checked, so muted arrivals do not use it up.
  it.each([
    ['a muted category', { allMuted: false, categories: [{ category: 'DEV_ROADMAP', title: 'Roadmap', description: 'd', muted: true }] }, ['n2']],
    ['everything muted', { allMuted: true, categories: [] }, []],
  ])('raises nothing for %s, though the notification enters the store', async (_name, settings, announced) => {
    await NotificationFetcher.fetch();
    // Settings are read anew in each load, so this has to come before the second fetch.
    setJOVNotificationSettingValue(settings);
    server().shell.notifications = [fakeNotification('n1', { category: 'DEV_ROADMAP' }), fakeNotification('n2')];
    await NotificationFetcher.fetch();
    await settle();
    expect(shown.map((s) => s.title)).toEqual(announced.map((id) => `Title ${id}`));
    expect(held().map(([id]) => id)).toEqual(['n1', 'n2']);
  });

  // The two are held back by different conditions: n1 is still unseen but already in the store,
  // while n9 is new but its state is not UNSEEN_AND_UNREAD.
  it('does not announce held or already-seen notifications', async () => {
    server().shell.notifications = many(1);
    await NotificationFetcher.fetch();
    server().shell.notifications = [...many(1), fakeNotification('n9', { seenState: 'SEEN_BUT_UNREAD' })];
    await NotificationFetcher.fetch();
    expect(shown).toEqual([]);
  });

  // The number is how many failing replies to queue: 4 covers the first send and three repeats,
  // while malformed JSON is not sent again. With too few, a repeat would get the normal answer and
  // n20 to n23 would replace the store.
  it.each([
    ['a server error', { status: 500, body: 'down' }, 4],
    ['a dropped connection', { destroy: true }, 4],
    ['malformed JSON', { body: '{"data":' }, 1],
  ])('keeps the store as it was after %s', async (_name, reply, attempts) => {
    server().shell.notifications = many(2);
    await NotificationFetcher.fetch();
    server().shell.notifications = many(4, 20);
    // Queries are sent again up to three times after a server or network failure.
    server().answerNextDocument(NOTIFICATION_QUERY_DOC_ID, ...Array<FakeReply>(attempts).fill(reply));
    await NotificationFetcher.fetch();
    expect(held().map(([id]) => id)).toEqual(['n1', 'n2']);
    expect(shown).toEqual([]);
  });

  it('sends nothing without a session', async () => {
    token = '';
    await NotificationFetcher.fetch();
    await NotificationCategoryLoader.initialize();
    expect(server().requestsTo('/graphql')).toEqual([]);
  });

  // Sign-out must both empty the store and reset the first-load flag. With the flag left set, n30
  // and n31 would be two new arrivals, within the limit, and would pop up for the next user.
  it('forgets everything at sign-out, so the next user’s first load is silent again', async () => {
    server().shell.notifications = many(1);
    await NotificationFetcher.fetch();
    clearNotificationsAtSignOut();
    expect(notificationStore.getArray()).toEqual([]);
    server().shell.notifications = many(2, 30);
    await NotificationFetcher.fetch();
    expect(shown).toEqual([]);
    expect(held().map(([id]) => id)).toEqual(['n30', 'n31']);
  });

  it('opens a desktop notification’s link only through the domain-checked opener, marks it read, and opens nothing for an empty link', async () => {
    await NotificationFetcher.fetch();
    server().shell.notifications = [fakeNotification('n1', { deeplink: '' })];
    await NotificationFetcher.fetch();
    await settle();
    // Plays the user's click. With an empty deeplink the link step returns at once, but the
    // analytics event and the SEEN_AND_READ request still go out.
    shown[0]!.onClick!();
    await settle();
    expect(seenStateRequests().map((i) => i.new_seen_state)).toEqual(['SEEN_BUT_UNREAD', 'SEEN_AND_READ']);
    expect(analytics('click_notification')).toHaveLength(1);
    expect(held()).toEqual([['n1', 'SEEN_AND_READ']]);
  });
});

describe('seen states', () => {
  // Runs after the outer setup, on a new store. Being a first load it announces nothing, so no
  // seen-state request disturbs the states set here.
  beforeEach(async () => {
    server().shell.notifications = [fakeNotification('a'), fakeNotification('b'), fakeNotification('c', { seenState: 'SEEN_AND_READ' })];
    await NotificationFetcher.fetch();
  });

  it('takes one answered state into the held record', async () => {
    await setJOVNotificationSeenState('b', 'SEEN_AND_READ');
    expect(held()).toEqual([['a', 'UNSEEN_AND_UNREAD'], ['b', 'SEEN_AND_READ'], ['c', 'SEEN_AND_READ']]);
  });

  it('changes only the held ids the mark-all answer lists', async () => {
    // One node for each path: a is held and has a state, so it changes; zz is not held and is
    // ignored; b has a null state and is skipped. c is not listed, so it stays as it was.
    server().answerNextDocument(NOTIFICATION_SEEN_STATE_ALL_DOC_ID, {
      json: { data: { nb_notification_set_seen_state_all: { client_mutation_id: null, viewer: { user: { id: 'u', notifications: { count: 3, unseen_count: 0, nodes: [{ id: 'a', seen_state: 'SEEN_BUT_UNREAD' }, { id: 'zz', seen_state: 'SEEN_AND_READ' }, { id: 'b', seen_state: null }] } } } } } },
    });
    await setJOVNotificationMarkAll('SEEN_BUT_UNREAD');
    expect(held()).toEqual([['a', 'SEEN_BUT_UNREAD'], ['b', 'UNSEEN_AND_UNREAD'], ['c', 'SEEN_AND_READ']]);
    expect(JSON.parse(server().requestsForDocument(NOTIFICATION_SEEN_STATE_ALL_DOC_ID)[0]!.field('variables')!).input.seen_state).toBe('SEEN_BUT_UNREAD');
  });

  // One failing reply is enough here, unlike the four for queries. The record is written only when
  // the mutation completes, so a rejection leaves it alone.
  it('rejects with a failed mutation and leaves the record', async () => {
    server().answerNextDocument(NOTIFICATION_SEEN_STATE_DOC_ID, { status: 500, body: 'down' });
    await expect(setJOVNotificationSeenState('a', 'SEEN_AND_READ')).rejects.toBeDefined();
    expect(held()[0]).toEqual(['a', 'UNSEEN_AND_UNREAD']);
  });
});

describe('the category load', () => {
  it('keeps a still-sent category’s mute, adds new ones unmuted, drops the rest and skips incomplete ones, once per window', async () => {
    setJOVNotificationSettingValue({
      allMuted: true,
      categories: [
        { category: 'DEV_ROADMAP', title: 'old', description: 'old', muted: true },
        { category: 'GONE', title: 'Gone', description: 'g', muted: true },
      ],
    });
    // Merged by category key: DEV_LATEST_NEWS is new and starts unmuted, DEV_ROADMAP takes the
    // served title but keeps its mute, GONE is not served and disappears, and the entry with a
    // null title is skipped.
    server().shell.categories = [
      { category: 'DEV_LATEST_NEWS', title: 'News', description: 'News d' },
      { category: 'DEV_ROADMAP', title: 'Developer notif - Roadmap', description: 'Roadmap d' },
      { category: 'DEV_ORG_USER_CHANGES', title: null, description: 'x' },
    ];
    await NotificationCategoryLoader.initialize();
    expect(getJOVNotificationSettingValue()).toEqual({
      allMuted: true,
      categories: [
        { category: 'DEV_LATEST_NEWS', title: 'News', description: 'News d', muted: false },
        { category: 'DEV_ROADMAP', title: 'Developer notif - Roadmap', description: 'Roadmap d', muted: true },
      ],
    });
    // The loaded flag makes this second call return before any request.
    await NotificationCategoryLoader.initialize();
    expect(server().requestsForDocument(NOTIFICATION_CATEGORY_DOC_ID)).toHaveLength(1);
  });

  it('keeps a mute stored before a restart, though no screen has read the settings yet', async () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) };
    setGlobalValueStorage(storage);
    setJOVNotificationSettingValue({ allMuted: false, categories: [{ category: 'DEV_ROADMAP', title: 'R', description: 'd', muted: true }] });
    // The restarted window: a new object over the same stored values, signed in again.
    installProcessServices(new ProcessServices());
    // The new services object starts without the storage, server address and token source, so all
    // three are set again. Only the map carries over, which makes it the sole source of the
    // earlier mute.
    setGlobalValueStorage(storage);
    pointGraphQLAt(server());
    setTokenSource(() => token);
    server().shell.categories = [{ category: 'DEV_ROADMAP', title: 'R', description: 'd' }];
    await NotificationCategoryLoader.initialize();
    expect(getJOVNotificationSettingValue()?.categories[0]?.muted).toBe(true);
  });

  it('tries again at the next tick after a failure', async () => {
    const down = { status: 500, body: 'down' };
    // Four failures use up the first send and its three repeats, so the whole first call fails.
    server().answerNextDocument(NOTIFICATION_CATEGORY_DOC_ID, down, down, down, down);
    server().shell.categories = [{ category: 'DEV_LATEST_NEWS', title: 'News', description: 'd' }];
    await NotificationCategoryLoader.initialize();
    // A failed load writes nothing, not even empty settings, and leaves the loaded flag unset,
    // which lets the next call ask again.
    expect(getJOVNotificationSettingValue()).toBeUndefined();
    await NotificationCategoryLoader.initialize();
    expect(getJOVNotificationSettingValue()?.categories).toHaveLength(1);
  });
});
