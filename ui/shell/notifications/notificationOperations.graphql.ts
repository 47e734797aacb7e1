// The persisted operations of the server notifications: the list, one seen state, all seen
// states, and the categories the user can mute. Sent by document id, without their text.
import { linked, literal, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

/**
 * Ids are strings because a number cannot hold them all exactly: this one is above 2^53 and would
 * round to 25346720841584360. As the text is not sent, editing a selection below does not change
 * what the server runs for its id.
 */
export const NOTIFICATION_QUERY_DOC_ID = '25346720841584359';
export const NOTIFICATION_SEEN_STATE_MUTATION_DOC_ID = '5249138285109156';
export const NOTIFICATION_SET_SEEN_STATE_ALL_MUTATION_DOC_ID = '7882141098550434';
export const NOTIFICATION_CATEGORY_QUERY_DOC_ID = '4976473752388778';

/**
 * The first two states count as unread in isUnread. The answers below type seen_state as a plain
 * string, so a value outside this union has to be expected there.
 */
export type NotificationSeenState = 'UNSEEN_AND_UNREAD' | 'SEEN_BUT_UNREAD' | 'SEEN_AND_READ';

/** One notification as the list query answers it; any field may be missing. */
export interface NotificationQueryNode {
  readonly id?: string | null;
  readonly xnotif_type?: string | null;
  /**
   * The record takes the first entry as its category: ['DEV_ROADMAP', 'OTHER'] gives DEV_ROADMAP,
   * and an empty list drops the notification.
   */
  readonly notification_preference_type?: readonly (string | null)[] | null;
  readonly rendered_notification?: {
    readonly title?: string | null;
    /**
     * JSON inside a string. Text that is empty, does not parse or does not hold an object makes
     * createFromNotificationQuery drop the whole notification.
     */
    readonly extra_data?: string | null;
    readonly message?: string | null;
    readonly deeplink_uri?: string | null;
  } | null;
  /**
   * Seconds since the epoch, compared with the current time divided by 1000.
   */
  readonly send_time?: number | null;
  readonly seen_state?: string | null;
}

/**
 * Each step from viewer down to a single node can be null, so a reader has to check all of them.
 */
export type NBJOVNotificationQuery = {
  variables: { first: number };
  response: { readonly viewer: { readonly user: { readonly id: string; readonly notifications: { readonly nodes: readonly (NotificationQueryNode | null)[] | null } | null } | null } | null };
};

export type NBJOVNotificationSeenStateMutation = {
  /**
   * The state is called new_seen_state here but seen_state in the mutation for all notifications,
   * so the two inputs cannot be swapped.
   */
  variables: { input: { notification_id: string; new_seen_state: string; client_mutation_id?: string } };
  response: { readonly set_seen_state_notification: { readonly notification: { readonly id: string | null; readonly seen_state: string | null } | null } | null };
};

/**
 * Names fewer node fields than the operation selects: is_read, notification_type and xnotif_type
 * have to be added here before typed code can read them.
 */
export type NBJOVNotificationSetSeenStateAllMutation = {
  variables: { input: { seen_state: string; client_mutation_id?: string } };
  response: {
    readonly nb_notification_set_seen_state_all: {
      readonly client_mutation_id: string | null;
      readonly viewer: {
        readonly user: {
          readonly id: string;
          readonly notifications: { readonly count: number | null; readonly unseen_count: number | null; readonly nodes: readonly ({ readonly id: string | null; readonly seen_state: string | null } | null)[] | null } | null;
        } | null;
      } | null;
    } | null;
  };
};

/**
 * The server's part of a category only; whether it is muted is kept in the notification setting,
 * next to these three values.
 */
export interface NotificationCategoryNode {
  readonly category?: string | null;
  readonly description?: string | null;
  readonly title?: string | null;
}

export type JOVNotificationCategoryQuery = {
  variables: Record<string, never>;
  response: { readonly viewer: { readonly user: { readonly id: string; readonly developer_notification_user_controls_categories: readonly (NotificationCategoryNode | null)[] | null } | null } | null };
};

/**
 * The selection has to agree with NotificationQueryNode, since nothing in this file ties the two
 * together. Only first comes from the caller and is therefore listed under variables; the other
 * two arguments are fixed literals.
 */
export const notificationQueryNode = persistedOperation(
  'NBJOVNotificationQuery',
  NOTIFICATION_QUERY_DOC_ID,
  'query',
  [
    linked('viewer', 'Viewer', [
      linked('user', 'User', [
        scalar('id'),
        linked(
          'notifications',
          'RecipientToNotificationsConnection',
          [
            linked(
              'nodes',
              'Notification',
              [
                scalar('id'),
                scalar('xnotif_type'),
                scalar('notification_preference_type'),
                linked('rendered_notification', 'RenderedNotification', [scalar('title'), scalar('extra_data'), scalar('message'), scalar('deeplink_uri')]),
                scalar('send_time'),
                scalar('seen_state'),
              ],
              { plural: true },
            ),
          ],
          { args: [variable('first'), literal('included_in_feed', false), literal('supported_by_caller', true)] },
        ),
      ]),
    ]),
  ],
  { variables: ['first'] },
);

/**
 * The field's argument is named data while the operation's variable is named input;
 * variable('data', 'input') joins them, so callers pass { input: … }.
 */
export const notificationSeenStateMutationNode = persistedOperation(
  'NBJOVNotificationSeenStateMutation',
  NOTIFICATION_SEEN_STATE_MUTATION_DOC_ID,
  'mutation',
  [linked('set_seen_state_notification', 'SetSeenStateNotificationResponsePayload', [linked('notification', 'Notification', [scalar('id'), scalar('seen_state')])], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);

/**
 * Uses the same data and input pairing as the single mutation. Here notifications takes no
 * arguments, unlike in the list query, so the nodes answered need not be the ones the pane holds.
 */
export const notificationSetSeenStateAllMutationNode = persistedOperation(
  'NBJOVNotificationSetSeenStateAllMutation',
  NOTIFICATION_SET_SEEN_STATE_ALL_MUTATION_DOC_ID,
  'mutation',
  [
    linked(
      'nb_notification_set_seen_state_all',
      'NbNotificationSetSeenStateAllResponsePayload',
      [
        scalar('client_mutation_id'),
        linked('viewer', 'Viewer', [
          linked('user', 'User', [
            scalar('id'),
            linked('notifications', 'RecipientToNotificationsConnection', [
              scalar('count'),
              scalar('unseen_count'),
              linked('nodes', 'Notification', [scalar('id'), scalar('seen_state'), scalar('is_read'), scalar('notification_type'), scalar('xnotif_type')], { plural: true }),
            ]),
          ]),
        ]),
      ],
      { args: [variable('data', 'input')] },
    ),
  ],
  { variables: ['input'] },
);

/**
 * Takes no variables, as its type says with Record<string, never>. The plural mark sits on the
 * categories field itself, which answers a bare array instead of a connection with nodes.
 */
export const notificationCategoryQueryNode = persistedOperation('JOVNotificationCategoryQuery', NOTIFICATION_CATEGORY_QUERY_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [
    linked('user', 'User', [
      scalar('id'),
      linked('developer_notification_user_controls_categories', 'NBNotificationUserControlsCategory', [scalar('category'), scalar('description'), scalar('title')], { plural: true }),
    ]),
  ]),
]);
