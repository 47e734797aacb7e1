// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVELOPER_ACCESS_RESTRICTION_DOC_ID } from '../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { serverError } from '../../../test/fakes/makerServer';
import { startAppsPageWorld, type AppsPageWorld } from '../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { useDeveloperAccountAccessRestrictionValidator } from './developerAccessRestriction';

// The validator as the apps page uses it, over the loopback maker stand-in's answers.

useFreshProcessServices();
const server = useFakeGraphServer();
/**
 * The hook gets its organisation id straight from each test, so this world is started with no
 * organisations of its own.
 */
let world: AppsPageWorld;
/**
 * Raised before each test, so ids run org-r-1, org-r-2 and so on. The request counts below are
 * filtered by id and therefore start at zero in each test.
 */
let seq = 0;
let org: string;

beforeEach(() => {
  seq += 1;
  org = `org-r-${seq}`;
  server().distribution.organizations.push({ id: org, name: 'Restricted', apps: [] });
  server().distribution.viewerRestricted = true;
  world = startAppsPageWorld([]);
});

afterEach(() => {
  cleanup();
  server().distribution.viewerRestricted = false;
  world.end();
});

/**
 * Counts only the requests whose variables name this organisation; what other tests or the second
 * organisation asked for stays out.
 */
const asked = (id: string) => server().requestsForDocument(DEVELOPER_ACCESS_RESTRICTION_DOC_ID).filter((r) => JSON.parse(r.field('variables')!).organizationID === id).length;
const focus = () => act(() => void window.dispatchEvent(new Event('focus')));
/**
 * Real time for an unwanted request or state change to show itself: waitFor can't prove that
 * nothing happens.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
const RESTRICTED = { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') };

function validate(initial: string | undefined) {
  return renderHook(({ orgId }: { orgId: string | undefined }) => useDeveloperAccountAccessRestrictionValidator(orgId), { initialProps: { orgId: initial } });
}

describe('the access-restriction validator', () => {
  it('restricts nothing until the first answer', async () => {
    // The 400 ms delay leaves a gap in which the request has been counted but no answer has come.
    // In it the hook still returns the result of its initial, unrestricted record.
    server().answerNextDocument(DEVELOPER_ACCESS_RESTRICTION_DOC_ID, { delayMs: 400, json: { data: { node: null, viewer: { user: { id: 'u', has_developer_access_restriction: true } } } } });
    const { result } = validate(org);
    await waitFor(() => expect(asked(org)).toBe(1));
    expect(result.current).toEqual({ shouldDisableFeatures: false });
    await waitFor(() => expect(result.current).toEqual(RESTRICTED));
  });

  it('keeps the last record when a refresh fails', async () => {
    const { result } = validate(org);
    await waitFor(() => expect(result.current).toEqual(RESTRICTED));
    // The server would now lift the restriction, so the result can stay restricted only if the
    // refused refresh leaves the record alone.
    server().distribution.viewerRestricted = false;
    server().answerNextDocument(DEVELOPER_ACCESS_RESTRICTION_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }));
    focus();
    await waitFor(() => expect(asked(org)).toBe(2));
    await settle();
    expect(result.current).toEqual(RESTRICTED);
  });

  it('keeps the last record in force when the organisation goes, and asks nothing more', async () => {
    const { result, rerender } = validate(org);
    await waitFor(() => expect(result.current).toEqual(RESTRICTED));
    // The effect's cleanup removes the focus listener, and the new run returns early without an
    // id. The record is state and isn't reset, so the notice stays and the count stays at 1.
    rerender({ orgId: undefined });
    focus();
    await settle();
    expect(result.current).toEqual(RESTRICTED);
    expect(asked(org)).toBe(1);
  });

  it('an answer for an organisation left behind is not taken', async () => {
    server().answerNextDocument(DEVELOPER_ACCESS_RESTRICTION_DOC_ID, { delayMs: 200, json: { data: { node: null, viewer: { user: { id: 'u', has_developer_access_restriction: true } } } } });
    const other = `${org}-other`;
    server().distribution.organizations.push({ id: other, name: 'Other', apps: [] });
    const { result, rerender } = validate(org);
    await waitFor(() => expect(asked(org)).toBe(1));
    // Switched off only after the first request is in: the second organisation gets an
    // unrestricted answer, while the delayed one still says restricted.
    server().distribution.viewerRestricted = false;
    rerender({ orgId: other });
    await waitFor(() => expect(asked(other)).toBe(1));
    // 300 ms outlasts the 200 ms delay, so the late answer has arrived by now and been dropped
    // because its effect's live flag is false.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(result.current).toEqual({ shouldDisableFeatures: false });
  });
});
