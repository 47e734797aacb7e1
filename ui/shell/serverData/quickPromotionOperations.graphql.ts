// The persisted operations of the quick promotions: the eligible promotions of one surface, and
// the logging of an interaction with one.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

/**
 * A persisted operation is looked up by its id, so the id and the selection written further down
 * have to stay in step.
 */
export const QUICK_PROMOTION_QUERY_DOC_ID = '25339762445638484';
export const QUICK_PROMOTION_LOG_EVENT_DOC_ID = '5236048549761206';

/**
 * Shared by the primary and the dismiss action, though the query asks for dismiss_promotion on the
 * primary one only. On a dismiss action that field is simply absent.
 */
export interface QPAction {
  readonly dismiss_promotion?: boolean | null;
  readonly limit?: number | null;
  readonly title_text?: string | null;
  readonly url?: string | null;
}

/**
 * Every field may be missing or null, so readers need a fallback for each one they use. The client
 * identifies a promotion by promotion_id; id is a separate value and is not read there.
 */
export interface QPNode {
  readonly logging_data?: string | null;
  readonly promotion_id?: string | null;
  readonly triggers?: readonly string[] | null;
  /**
   * Both the parameter list and its single entries can be null, hence the optional chaining on
   * each parameter in the alert parser.
   */
  readonly promotion_template?: { readonly name?: string | null; readonly parameters?: readonly ({ readonly name?: string | null; readonly string_value?: string | null } | null)[] | null } | null;
  readonly promotion_creatives?: readonly ({ readonly content_text?: string | null; readonly title_text?: string | null; readonly primary_action?: QPAction | null; readonly dismiss_action?: QPAction | null } | null)[] | null;
  readonly id?: string | null;
}

export interface QPEdge {
  readonly node?: QPNode | null;
}

/**
 * Null is possible at the viewer, the connection, the edge list and a single edge. The variable
 * names must match the list given to the query node below.
 */
export type NBJOVQuickPromotionQuery = {
  variables: { first: number; nux_id: number };
  response: { readonly viewer: { readonly eligible_promotions: { readonly edges: readonly (QPEdge | null)[] | null } | null } | null };
};

export interface QPLogEventInput {
  promotion_id: string;
  promotion_logging_data: string;
  trigger_name: string;
  /**
   * A string here, while the query takes the same id as a number: 9725 is queried and '9725' is
   * logged.
   */
  surface_nux_id: string;
  /**
   * VIEW reports that a promotion was shown and carries no action. ACTION goes with one of the
   * values of the next field.
   */
  event: 'VIEW' | 'ACTION';
  action?: 'DISMISS' | 'PRIMARY' | 'SECONDARY' | null;
  client_mutation_id?: string;
}

export type NBJOVQuickPromotionLogEventMutation = {
  variables: { input: QPLogEventInput };
  response: { readonly quick_promotion_log_event: { readonly client_mutation_id: string | null } | null };
};

/**
 * Takes the field names because the two actions select different fields of the same type.
 */
const action = (name: string, fields: string[]) => linked(name, 'QuickPromotionAction', fields.map((f) => scalar(f)));

/**
 * The nesting mirrors the response type above, and plural marks the parts typed there as arrays. A
 * field read by the client must be selected here as well as typed. The connection's argument
 * surface_nux_id is filled from the variable nux_id, so the two names differ on purpose and
 * callers pass nux_id.
 */
export const quickPromotionQueryNode = persistedOperation(
  'NBJOVQuickPromotionQuery',
  QUICK_PROMOTION_QUERY_DOC_ID,
  'query',
  [
    linked('viewer', 'Viewer', [
      linked(
        'eligible_promotions',
        'NBViewerEligibleQuickPromotionsConnection',
        [
          linked(
            'edges',
            'NBViewerEligibleQuickPromotionsEdge',
            [
              linked('node', 'QuickPromotion', [
                scalar('logging_data'),
                scalar('promotion_id'),
                scalar('triggers'),
                linked('promotion_template', 'QuickPromotionTemplate', [scalar('name'), linked('parameters', null, [scalar('__typename'), scalar('name'), scalar('string_value')], { plural: true })]),
                linked(
                  'promotion_creatives',
                  'QuickPromotionCreative',
                  [scalar('content_text'), scalar('title_text'), action('primary_action', ['dismiss_promotion', 'limit', 'title_text', 'url']), action('dismiss_action', ['limit', 'title_text', 'url'])],
                  { plural: true },
                ),
                scalar('id'),
              ]),
            ],
            { plural: true },
          ),
        ],
        { args: [variable('first'), variable('surface_nux_id', 'nux_id')] },
      ),
    ]),
  ],
  { variables: ['first', 'nux_id'] },
);

/**
 * The field's argument is called data but takes its value from the variable input, which is the
 * name callers must use. Only client_mutation_id is selected, so the answer tells a caller little
 * beyond success.
 */
export const quickPromotionLogEventMutationNode = persistedOperation(
  'NBJOVQuickPromotionLogEventMutation',
  QUICK_PROMOTION_LOG_EVENT_DOC_ID,
  'mutation',
  [linked('quick_promotion_log_event', 'QuickPromotionLogEventResponsePayload', [scalar('client_mutation_id')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
