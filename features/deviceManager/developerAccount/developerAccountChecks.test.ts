/*
 * Checks both developer-account questions against a fake graph server that answers by document id,
 * so the real query code runs up to the network. A test queues an answer first, then calls the
 * fetch and compares the returned or called-back value. The 15-minute rule is tested apart from
 * the server, with plain numbers as times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { BLOCK_DEVELOPER_MODE_DOC_ID, IS_DEVELOPER_BLOCKED_DOC_ID } from '../../../test/fakes/deviceManagerDocuments';
import { claimVerificationCheck, fetchIsNimbrelDeveloperBlocked, fetchParentalSupervisionBlockDeveloperMode } from './developerAccountChecks';

useFreshProcessServices();
const server = useFakeGraphServer();

beforeEach(() => {
  TresselNetworkConfig.accessToken = 'user-token';
});

describe('the unverified-developer check', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['a text', 'true', false],
  ])('answers %s as blocked: %s', async (_name, value, blocked) => {
    // The text 'true' is truthy but gives false, because the fetch compares with === true; null
    // fails the same comparison.
    server().answerNextDocument(IS_DEVELOPER_BLOCKED_DOC_ID, { json: { data: { viewer: { is_nimbrel_developer_blocked: value } } } });
    expect(await fetchIsNimbrelDeveloperBlocked()).toBe(blocked);
  });

  it('asks the network every time', async () => {
    // Only the difference is compared, so requests counted before this test do not matter.
    const before = server().requestsForDocument(IS_DEVELOPER_BLOCKED_DOC_ID).length;
    await fetchIsNimbrelDeveloperBlocked();
    await fetchIsNimbrelDeveloperBlocked();
    expect(server().requestsForDocument(IS_DEVELOPER_BLOCKED_DOC_ID).length - before).toBe(2);
  });

  it('checks on a mount only once 15 minutes have passed since the last', () => {
    // The calls run in order and share one recorded time. 0 claims because nothing is recorded
    // yet; 1000 and 900000 are refused since a gap of exactly 900000 is still too short, and a
    // refusal records nothing. 900001 is therefore measured from 0 and claims, which leaves 900002
    // only 1 ms after the last check.
    expect([0, 1000, 900_000, 900_001, 900_002].map((t) => claimVerificationCheck(t))).toEqual([true, false, false, true, false]);
  });
});

describe('the parental supervision check', () => {
  // Collects what the callback receives, so an empty array means it was not called, which differs
  // from [false].
  const answers = async (restrictions: unknown) => {
    server().answerNextDocument(BLOCK_DEVELOPER_MODE_DOC_ID, { json: { data: { viewer: { family_info: { access_restrictions: restrictions } } } } });
    const given: boolean[] = [];
    await fetchParentalSupervisionBlockDeveloperMode((b) => given.push(b));
    return given;
  };

  it.each([
    ['blocks', { id: 'r1', should_restrict_sideloaded_apps: true }, [true]],
    ['unblocks', { id: 'r2', should_restrict_sideloaded_apps: false }, [false]],
    ['says nothing without the field', { id: 'r3' }, []],
    ['says nothing without restrictions', null, []],
  ])('%s', async (_name, restrictions, given) => {
    expect(await answers(restrictions)).toEqual(given);
  });

  it('rejects when the request fails, calling nothing', async () => {
    server().answerNextDocument(BLOCK_DEVELOPER_MODE_DOC_ID, { status: 400, body: 'bad request' });
    const given: boolean[] = [];
    await expect(fetchParentalSupervisionBlockDeveloperMode((b) => given.push(b))).rejects.toThrow();
    // The rejected await comes before the callback in the fetch, so no value can be reported.
    expect(given).toEqual([]);
  });
});
