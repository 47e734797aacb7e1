// Why a headset may refuse developer mode: an unverified developer account, or parental
// supervision that blocks sideloaded apps.
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import {
  blockDeveloperModeQueryNode,
  isNimbrelDeveloperBlockedQueryNode,
  type BlockDeveloperModeQuery,
  type IsNimbrelDeveloperBlockedQuery,
} from './developerAccountQueries.graphql';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

export const VERIFICATION_CHECK_INTERVAL_MS = 900_000;

/** True only when the server says exactly true. */
export async function fetchIsNimbrelDeveloperBlocked(): Promise<boolean> {
  const data = await fetchQuery<IsNimbrelDeveloperBlockedQuery>(getNBTresselXPlatEnvironment(), isNimbrelDeveloperBlockedQueryNode, {}, { force: true });
  return data.viewer?.is_nimbrel_developer_blocked === true;
}

/** The default fetch: from the network unless a cached answer may serve. */
export function fetchBlockDeveloperModeQuery(cacheAllowed = false): Promise<BlockDeveloperModeQuery['response']> {
  return fetchQuery<BlockDeveloperModeQuery>(getNBTresselXPlatEnvironment(), blockDeveloperModeQueryNode, {}, { force: !cacheAllowed });
}

/** Calls back with the restriction when the answer has it (true or false); an answer without it changes nothing. */
export async function fetchParentalSupervisionBlockDeveloperMode(callback: (blocked: boolean) => void): Promise<void> {
  const restricted = (await fetchBlockDeveloperModeQuery()).viewer?.family_info?.access_restrictions?.should_restrict_sideloaded_apps;
  if (typeof restricted === 'boolean') callback(restricted);
}

// One time for the whole window, so that re-entering the page does not check again.
const LAST_CHECK_TIME = new ServiceSlot<number | null>('developerAccountCheckTime', () => null);

/** Whether a mount at `now` checks, recording the time when it does. */
export function claimVerificationCheck(now: number): boolean {
  const lastCheckTime = processServices().get(LAST_CHECK_TIME);
  if (lastCheckTime !== null && now - lastCheckTime <= VERIFICATION_CHECK_INTERVAL_MS) return false;
  processServices().set(LAST_CHECK_TIME, now);
  return true;
}
