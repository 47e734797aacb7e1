// The two persisted queries of the multiplayer test: the organisation's applications and an
// application's destinations that support going to them.
import { linked, literal, persistedOperation, scalar, variable } from '../../app/shared/server/graphql/requestArtifact';

export const TRAVEL_TEST_APP_QUERY_ID = '5251713528225350';
export const TRAVEL_TEST_DESTINATION_QUERY_ID = '9102505446544855';
export const TRAVEL_TEST_APP_COUNT = 1000;
/**
 * Has to spell the field name and literal argument exactly as Relay would, so a change to the
 * argument in the destination query needs the same change here.
 */
export const DESTINATIONS_STORAGE_KEY = 'destinations(must_support_go_to:true)';

/**
 * The alias puts the answer under "org", whose value has the shape of OrgField. The applications
 * field gets no fixed storage key because its "first" argument comes from the appCount variable
 * and is known only at run time.
 */
export const TravelTestAppDropdownQuery = persistedOperation(
  'TravelTestAppDropdownQuery',
  TRAVEL_TEST_APP_QUERY_ID,
  'query',
  [
    linked(
      'node',
      null,
      [
        scalar('__typename'),
        scalar('id'),
        linked('applications', 'OrganizationToApplicationsConnection', [linked('nodes', 'Application', [scalar('id'), scalar('display_name'), scalar('package_name')], { plural: true })], { args: [variable('first', 'appCount')] }),
      ],
      { alias: 'org', args: [variable('node_id', 'orgID')] },
    ),
  ],
  { variables: ['appCount', 'orgID'] },
);

/**
 * The name "destinations" occurs twice: as the alias of the outer node and as the connection
 * inside platform_services. The list is therefore at
 * destinations.platform_services.destinations.nodes, and DestinationsField describes the value
 * below the outer one.
 */
export const TravelTestDestinationDropdownQuery = persistedOperation(
  'TravelTestDestinationDropdownQuery',
  TRAVEL_TEST_DESTINATION_QUERY_ID,
  'query',
  [
    linked(
      'node',
      null,
      [
        scalar('__typename'),
        scalar('id'),
        linked('platform_services', 'XNBPlatformServices', [
          scalar('id'),
          linked(
            'destinations',
            'XNBPlatformServicesDestinationsConnection',
            [linked('nodes', 'ApplicationPresenceStatusDefinition', [scalar('id'), scalar('api_name'), scalar('deeplink_message_for_deeplink_target'), scalar('display_name')], { plural: true })],
            { args: [literal('must_support_go_to', true)], storageKey: DESTINATIONS_STORAGE_KEY },
          ),
        ]),
      ],
      { alias: 'destinations', args: [variable('node_id', 'app_id')] },
    ),
  ],
  { variables: ['app_id'] },
);

/**
 * Any member may be null or absent; appDropdown turns such gaps into empty strings.
 */
export interface AppNode {
  id?: string | null;
  display_name?: string | null;
  package_name?: string | null;
}
export interface DestinationNode {
  id?: string | null;
  api_name?: string | null;
  deeplink_message_for_deeplink_target?: string | null;
  display_name?: string | null;
}
/**
 * Each level can be null, and so can single entries of the list; appNodes drops those entries and
 * returns null when the list itself is missing.
 */
export interface OrgField {
  applications?: { nodes?: readonly (AppNode | null)[] | null } | null;
}
export interface DestinationsField {
  platform_services?: { destinations?: { nodes?: readonly (DestinationNode | null)[] | null } | null } | null;
}
