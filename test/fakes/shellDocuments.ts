// The main window's own server documents in the loopback stand-in: server notifications and
// their categories, quick promotions by surface, and the developer's preferences. Tests change
// the state below; each document answers from it.
import type { FakeReply } from './fakeServerTypes';

export const NOTIFICATION_QUERY_DOC_ID = '25346720841584359';
export const NOTIFICATION_SEEN_STATE_DOC_ID = '5249138285109156';
export const NOTIFICATION_SEEN_STATE_ALL_DOC_ID = '7882141098550434';
export const NOTIFICATION_CATEGORY_DOC_ID = '4976473752388778';
export const QUICK_PROMOTION_QUERY_DOC_ID = '25339762445638484';
export const QUICK_PROMOTION_LOG_DOC_ID = '5236048549761206';
export const DEVELOPER_PREFERENCES_DOC_ID = '8986350378129336';

/** One notification node as the server sends it; tests may leave any field out. */
export interface FakeNotification {
  id?: string | null;
  xnotif_type?: string | null;
  notification_preference_type?: string[] | null;
  rendered_notification?: { title?: string | null; extra_data?: string | null; message?: string | null; deeplink_uri?: string | null } | null;
  send_time?: number | null;
  seen_state?: string | null;
}

export interface FakeNotificationCategory {
  category?: string | null;
  title?: string | null;
  description?: string | null;
}

/** A complete notification sent `ageSeconds` ago. */
export function fakeNotification(id: string, fields: { category?: string; type?: string; title?: string; message?: string; deeplink?: string; extra?: unknown; seenState?: string; ageSeconds?: number } = {}): FakeNotification {
  // `send_time` is in whole seconds: at 1,700,000,000,500 ms the default age of 60 gives
  // 1,699,999,940. `extra_data` is a JSON string, `{}` when no extra is given.
  return {
    id,
    xnotif_type: fields.type ?? 'nb_developer_new_dev_blog_post',
    notification_preference_type: [fields.category ?? 'DEV_LATEST_NEWS'],
    rendered_notification: {
      title: fields.title ?? `Title ${id}`,
      message: fields.message ?? `Message ${id}`,
      extra_data: JSON.stringify(fields.extra ?? {}),
      deeplink_uri: fields.deeplink ?? `https://developers.example.test/n/${id}`,
    },
    send_time: Math.floor(Date.now() / 1000) - (fields.ageSeconds ?? 60),
    seen_state: fields.seenState ?? 'UNSEEN_AND_UNREAD',
  };
}

/**
 * The handlers read this same object at every request, so changes show in the next answer. Most
 * fields may be reassigned; `promotions` is read-only and is changed through the map's own
 * methods.
 */
export interface FakeShellState {
  notifications: FakeNotification[];
  categories: FakeNotificationCategory[];
  /** The eligible promotions' edges by surface id. */
  readonly promotions: Map<string, unknown[]>;
  developerPreferences: { id?: string; target_platform: string | null } | null;
}

interface ShellDocumentsServer {
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

/**
 * Wraps the fields in the viewer's user node, the envelope shared by the notification, category
 * and preference queries.
 */
const viewerUser = (fields: Record<string, unknown>) => ({ json: { data: { viewer: { user: { id: 'fake-user', ...fields } } } } });

/**
 * Registers all the handlers over one new state and returns it. The caller must keep the result,
 * as it is the way to change what they answer.
 */
export function installShellDocuments(server: ShellDocumentsServer): FakeShellState {
  const state: FakeShellState = { notifications: [], categories: [], promotions: new Map(), developerPreferences: null };
  server.graphqlDocument(NOTIFICATION_QUERY_DOC_ID, (variables) => {
    // A missing or non-numeric `first` means 100, so 150 notifications yield the first 100. They
    // come in array order, not sorted by `send_time`.
    const first = typeof variables.first === 'number' ? variables.first : 100;
    return viewerUser({ notifications: { nodes: state.notifications.slice(0, first) } });
  });
  server.graphqlDocument(NOTIFICATION_SEEN_STATE_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { notification_id?: unknown; new_seen_state?: unknown };
    const node = state.notifications.find((n) => n.id === input.notification_id);
    // Changes the stored node itself, so later queries see the new state. A non-string state
    // leaves it as it was, and the reply then repeats the current one; an unknown id is answered
    // with a null notification.
    if (node && typeof input.new_seen_state === 'string') node.seen_state = input.new_seen_state;
    return { json: { data: { set_seen_state_notification: { notification: node ? { id: node.id, seen_state: node.seen_state } : null } } } };
  });
  server.graphqlDocument(NOTIFICATION_SEEN_STATE_ALL_DOC_ID, (variables) => {
    // The loop below skips every node when `seen_state` isn't a string, yet the reply still lists
    // them all. Marking all `SEEN_BUT_UNREAD` moves unseen nodes to that state and leaves
    // `SEEN_AND_READ` ones alone.
    const input = (variables.input ?? {}) as { seen_state?: unknown; client_mutation_id?: unknown };
    // A read notification stays read when everything is marked seen.
    for (const node of state.notifications) if (typeof input.seen_state === 'string' && !(input.seen_state === 'SEEN_BUT_UNREAD' && node.seen_state === 'SEEN_AND_READ')) node.seen_state = input.seen_state;
    // Built after the loop, so the reply carries the new states. `is_read` is derived here and is
    // true for `SEEN_AND_READ` alone.
    const nodes = state.notifications.map((n) => ({ id: n.id, seen_state: n.seen_state, is_read: n.seen_state === 'SEEN_AND_READ', notification_type: n.xnotif_type, xnotif_type: n.xnotif_type }));
    // Seen but unread doesn't count as unseen: one node in each of the three states gives a
    // `count` of 3 and an `unseen_count` of 1.
    const unseen = nodes.filter((n) => n.seen_state === 'UNSEEN_AND_UNREAD').length;
    return {
      json: {
        data: {
          nb_notification_set_seen_state_all: {
            client_mutation_id: typeof input.client_mutation_id === 'string' ? input.client_mutation_id : null,
            viewer: { user: { id: 'fake-user', notifications: { count: nodes.length, unseen_count: unseen, nodes } } },
          },
        },
      },
    };
  });
  server.graphqlDocument(NOTIFICATION_CATEGORY_DOC_ID, () => viewerUser({ developer_notification_user_controls_categories: state.categories }));
  server.graphqlDocument(QUICK_PROMOTION_QUERY_DOC_ID, (variables) => {
    // Converted to a string because the map's keys are strings, so a numeric 123 finds '123'. A
    // surface with no entry gets an empty list, not an error.
    const edges = state.promotions.get(String(variables.nux_id)) ?? [];
    // The default page is 10 here, against 100 for notifications.
    const first = typeof variables.first === 'number' ? variables.first : 10;
    return { json: { data: { viewer: { eligible_promotions: { edges: edges.slice(0, first) } } } } };
  });
  // Logged events aren't stored and leave the promotions unchanged; the reply just echoes the
  // client's mutation id, or null if it isn't a string.
  server.graphqlDocument(QUICK_PROMOTION_LOG_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { client_mutation_id?: unknown };
    return { json: { data: { quick_promotion_log_event: { client_mutation_id: typeof input.client_mutation_id === 'string' ? input.client_mutation_id : null } } } };
  });
  // Null preferences pass through `&&` as null. Otherwise `prefs-1` is the id unless the state has
  // its own, since the spread comes after it.
  server.graphqlDocument(DEVELOPER_PREFERENCES_DOC_ID, () => viewerUser({ developer_preferences: state.developerPreferences && { id: 'prefs-1', ...state.developerPreferences } }));
  return state;
}
