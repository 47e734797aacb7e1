// The persisted queries of the two developer-account checks of the device page.
import { linked, persistedOperation, scalar } from '../../../app/shared/server/graphql/requestArtifact';

/**
 * Kept by hand in step with the node below: a field read through this type must also be selected
 * there. The viewer and its field may both be null, so readers need a null check at each level.
 */
export type IsNimbrelDeveloperBlockedQuery = {
  response: { readonly viewer: { readonly is_nimbrel_developer_blocked: boolean | null } | null };
  variables: Record<string, never>;
};

export const IS_NIMBREL_DEVELOPER_BLOCKED_QUERY_DOC_ID = '5247232582023352';

export const isNimbrelDeveloperBlockedQueryNode = persistedOperation('isNimbrelDeveloperBlockedQuery', IS_NIMBREL_DEVELOPER_BLOCKED_QUERY_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [scalar('is_nimbrel_developer_blocked')]),
]);

/**
 * Three nested levels and the flag itself may be null, which is why the reader chains ?. and then
 * tests for a boolean.
 */
export type BlockDeveloperModeQuery = {
  response: {
    readonly viewer: {
      readonly family_info: { readonly access_restrictions: { readonly id: string; readonly should_restrict_sideloaded_apps: boolean | null } | null } | null;
    } | null;
  };
  variables: Record<string, never>;
};

export const BLOCK_DEVELOPER_MODE_QUERY_DOC_ID = '5292947737470730';

/**
 * The nesting repeats the response type level by level, with both scalars on the innermost object.
 */
export const blockDeveloperModeQueryNode = persistedOperation('BlockDeveloperModeQuery', BLOCK_DEVELOPER_MODE_QUERY_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [linked('family_info', 'XNBViewerFamilyInfo', [linked('access_restrictions', 'XNBFamilyAccessRestrictions', [scalar('id'), scalar('should_restrict_sideloaded_apps')])])]),
]);
