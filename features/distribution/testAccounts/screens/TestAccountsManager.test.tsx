// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NIMBREL_CREATE_TEST_USER_ASYNC_GK, QUELLIN_DEVELOPER_TEST_USERS_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { serverError } from '../../../../test/fakes/makerServer';
import { TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID, type FakeTestUser } from '../../../../test/fakes/testAccountsDocuments';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { TEST_ACCOUNTS_LOAD_ERROR_TEXT, TEST_ACCOUNTS_PARSE_ERROR_TEXT, TestAccountsManager, TestAccountsManagerBody } from './TestAccountsManager';
import { TEST_USER_STATUS_TEXTS } from '../testUserStatus';

// The manager over the loopback maker stand-in's answers.

useFreshProcessServices();
const server = useFakeGraphServer();
let world: AppsPageWorld;

afterEach(() => {
  cleanup();
  world.end();
});

let seq = 0;
/** A fresh organisation with these test users (the record cache lives as long as the file). */
function orgWith(users: FakeTestUser[]): string {
  seq += 1;
  const id = `org-t-${seq}`;
  server().distribution.testAccounts.byOrg.set(id, users);
  world = startAppsPageWorld([{ id, name: `Team ${seq}` }]);
  return id;
}

const askedFor = (orgId: string) => server().requestsForDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID).filter((r) => JSON.parse(r.field('variables')!).orgId === orgId);
const rows = () => screen.queryAllByTestId('test-accounts-row');
const cells = (row: HTMLElement) => [...row.querySelectorAll('.jov-grid-item')].map((cell) => cell.textContent);

describe('the test accounts manager', () => {
  it('without an organisation asks nothing and says so', async () => {
    world = startAppsPageWorld([]);
    const before = server().requestsForDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID).length;
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={undefined} />);
    expect(screen.getByText('Test Users')).toBeTruthy();
    expect(screen.getByText('No organization selected')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server().requestsForDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID)).toHaveLength(before);
  });

  it('an organisation without test users offers to add one, on the organisation\'s page of the dashboard', async () => {
    const orgId = orgWith([]);
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
    const empty = await screen.findByTestId('test-accounts-empty');
    expect(empty.textContent).toContain('Add Test User Accounts');
    // The header's button and the row's lead to the same page.
    fireEvent.click(within(empty).getByText('Add'));
    fireEvent.click(screen.getByText('Add Test User'));
    expect(world.opened).toHaveLength(2);
    expect(world.opened[0]).toContain(`/organizations/${orgId}/test-users/`);
    expect(world.opened[1]).toBe(world.opened[0]);
    expect(world.analytics()).toContainEqual(expect.objectContaining({ action: 'click_button', target_uri: world.opened[0], view: 'TestAccountsManager' }));
  });

  it('asks the server again each time it is shown for an organisation, not only the cache', async () => {
    const orgId = orgWith([{ id: 'tu-1', name: 'First Tester' }]);
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const asked = askedFor(orgId).length;
    server().distribution.testAccounts.byOrg.get(orgId)!.push({ id: 'tu-2', name: 'Second Tester' });
    cleanup();
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
    await waitFor(() => expect(rows().map((row) => cells(row)[0])).toEqual(['First Tester', 'Second Tester']));
    expect(askedFor(orgId).length).toBe(asked + 1);
  });

  it('lists the test users in server order with their health, asking both gatekeepers afresh', async () => {
    const orgId = orgWith([
      { id: 'tu-1', name: 'Dovex Tester', alias: 'dovex.qa', email: 'qa@dovex.example', is_dv_linked_test_user: true },
      { id: 'tu-2', name: 'Kyvra Pending', alias: null, email: 'pending@dovex.example', is_dv_linked_test_user: false },
      { id: 'tu-3', name: 'A name far too long for its column in the table of test users' },
    ]);
    world.gatekeepers.add(NIMBREL_CREATE_TEST_USER_ASYNC_GK);
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map(cells)).toEqual([
      ['Dovex Tester', 'dovex.qa', 'qa@dovex.example', ''],
      ['Kyvra Pending', '', 'pending@dovex.example', ''],
      ['A name far too long for its column in the table of test users', '', '', ''],
    ]);
    expect(rows()[2]!.querySelector('[title]')!.getAttribute('title')).toBe('A name far too long for its column in the table of test users');
    // Asked once the table is first drawn, which may come just after its rows are in the page.
    await waitFor(() => expect(vi.mocked(GatekeeperService.gena)).toHaveBeenCalledWith([QUELLIN_DEVELOPER_TEST_USERS_GK, NIMBREL_CREATE_TEST_USER_ASYNC_GK], false));
    await waitFor(() => expect(rows()[1]!.querySelector('[data-tooltip-text]')?.getAttribute('data-tooltip-text')).toBe(TEST_USER_STATUS_TEXTS.asyncCreation));
    expect(within(rows()[0]!).getByTestId('test-user-status:healthy')).toBeTruthy();
    expect(screen.queryByTestId('test-accounts-empty')).toBeNull();
  });

  it('under the new account system a linked user without a valid account is unhealthy; a maker employee sees no employee text then', async () => {
    const orgId = orgWith([{ id: 'tu-1', name: 'Linked Only', is_dv_linked_test_user: true, has_valid_kts_account: false }]);
    server().distribution.testAccounts.isEmployee = true;
    world.gatekeepers.add(QUELLIN_DEVELOPER_TEST_USERS_GK);
    try {
      await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
      await waitFor(() => expect(screen.queryByTestId('test-user-status:unhealthy')?.getAttribute('data-tooltip-text')).toBe(TEST_USER_STATUS_TEXTS.newAccountSystem));
    } finally {
      server().distribution.testAccounts.isEmployee = false;
    }
  });

  it('a failed query says so instead of offering an empty list', async () => {
    const orgId = orgWith([{ id: 'tu-1', name: 'Never Shown' }]);
    server().answerNextDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }), serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }));
    await renderAt(world, '/apps/test-accounts', <TestAccountsManager orgId={orgId} />);
    expect((await screen.findByTestId('test-accounts-error')).textContent).toBe(TEST_ACCOUNTS_LOAD_ERROR_TEXT);
    expect(screen.queryByTestId('test-accounts-empty')).toBeNull();
    expect(screen.getByText('Add Test User')).toBeTruthy();
  });

  it('an answer it cannot read is logged as a parse error and shown as no test users', () => {
    world = startAppsPageWorld([]);
    render(<TestAccountsManagerBody readyState="done" orgId="org-x" viewer={{ is_nimbrel_employee: true, user: { test_users: { nodes: [] } } }} />);
    expect(screen.getByTestId('test-accounts-empty')).toBeTruthy();
    const logged = world.logs.events.map((e) => JSON.stringify(e));
    expect(logged.some((line) => line.includes('TestAccountsQueryParseError') && line.includes(TEST_ACCOUNTS_PARSE_ERROR_TEXT))).toBe(true);
  });
});
