// Whether the server restricts the developer's use of app distribution for an organisation, and
// the notice that says so. Asked again whenever the window gains focus.
import { useEffect, useState } from 'react';
import { handleError } from '../../../app/shared/logging/logger';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';

export const DEVELOPER_ACCESS_RESTRICTION_DOC_ID = '9765062356851135';

export const useDeveloperAccountAccessRestrictionValidatorQuery = persistedOperation(
  'useDeveloperAccountAccessRestrictionValidatorQuery',
  DEVELOPER_ACCESS_RESTRICTION_DOC_ID,
  'query',
  [
    linked('node', null, [scalar('__typename'), scalar('id'), linked('dev_access_restriction_temporary_lift', 'XNBDevAccessRestrictionTempLift', [scalar('expiration_time'), scalar('id')])], { args: [variable('node_id', 'organizationID')] }),
    linked('viewer', 'Viewer', [linked('user', 'User', [scalar('has_developer_access_restriction'), scalar('id')])]),
  ],
  { variables: ['organizationID'] },
);

export type RestrictionQuery = {
  variables: { organizationID: string };
  response: {
    readonly node?: { readonly dev_access_restriction_temporary_lift?: { readonly expiration_time?: number | null } | null } | null;
    readonly viewer?: { readonly user?: { readonly has_developer_access_restriction?: boolean | null } | null } | null;
  };
};

export interface RestrictionRecord {
  isRestricted: boolean;
  /** Seconds since the epoch; 0 without a lift. */
  temporaryLiftExpiration: number;
  /** The lift had not yet ended when the answer came. */
  hasTemporaryLift: boolean;
}

export interface RestrictionResult {
  shouldDisableFeatures: boolean;
  message?: string;
}

const UNRESTRICTED: RestrictionRecord = { isRestricted: false, temporaryLiftExpiration: 0, hasTemporaryLift: false };

/** The record of one answer; a lift counts only while its expiration lies ahead. */
export function restrictionRecord(answer: RestrictionQuery['response'], nowMs = Date.now()): RestrictionRecord {
  const temporaryLiftExpiration = Number(answer.node?.dev_access_restriction_temporary_lift?.expiration_time ?? 0) || 0;
  return {
    isRestricted: answer.viewer?.user?.has_developer_access_restriction === true,
    temporaryLiftExpiration,
    hasTemporaryLift: temporaryLiftExpiration > nowMs / 1000,
  };
}

export function restrictionResult(record: RestrictionRecord, formatDate = (ms: number) => new Date(ms).toLocaleDateString()): RestrictionResult {
  if (!record.isRestricted) return { shouldDisableFeatures: false };
  if (record.hasTemporaryLift) {
    const until = formatDate(record.temporaryLiftExpiration * 1000);
    return {
      shouldDisableFeatures: false,
      message: `Your access to App Distribution features has been temporarily restored to resolve violations. If the violations are not resolved, your access will end on ${until}. View your tasks in Developer Dashboard for steps to restore your access.`,
    };
  }
  return {
    shouldDisableFeatures: true,
    message: 'Your access to App Distribution features have been restricted due to an enforcement. Please view your tasks in Developer Dashboard for steps to restore your access.',
  };
}

async function fetchRestriction(organizationID: string, force: boolean): Promise<RestrictionRecord> {
  return restrictionRecord(await fetchQuery<RestrictionQuery>(getNBTresselXPlatEnvironment(), useDeveloperAccountAccessRestrictionValidatorQuery, { organizationID }, { force }));
}

/** The restriction of the organisation; none until the first answer, and the last one kept when a refresh fails. */
export function useDeveloperAccountAccessRestrictionValidator(organizationId: string | null | undefined): RestrictionResult {
  const [record, setRecord] = useState<RestrictionRecord>(UNRESTRICTED);
  useEffect(() => {
    if (!organizationId) return;
    let live = true;
    const refresh = (force: boolean) =>
      void fetchRestriction(organizationId, force).then(
        (next) => live && setRecord(next),
        (err: unknown) => void handleError(err),
      );
    // Coming back to the window asks the server itself: a kept answer would change nothing.
    const onFocus = () => refresh(true);
    refresh(false);
    window.addEventListener('focus', onFocus);
    return () => {
      live = false;
      window.removeEventListener('focus', onFocus);
    };
  }, [organizationId]);
  return restrictionResult(record);
}
