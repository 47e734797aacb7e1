// The organisation's test users as the test accounts manager asks for them.
import { linked, persistedOperation, scalar, variable, type Field } from '../../../app/shared/server/graphql/requestArtifact';

export const TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID = '5400393126692457';

/** `TestAccountsTable_testUsers`, one record per test user. */
export const testAccountsTableTestUsersFields: readonly Field[] = [scalar('name'), scalar('alias'), scalar('email'), scalar('is_dv_linked_test_user'), scalar('has_valid_kts_account')];

export interface TestAccountsTableTestUser {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly alias?: string | null;
  readonly email?: string | null;
  readonly is_dv_linked_test_user?: boolean | null;
  readonly has_valid_kts_account?: boolean | null;
}

export const TestAccountsManagerQuery = persistedOperation(
  'TestAccountsManagerQuery',
  TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID,
  'query',
  [
    linked('viewer', 'Viewer', [
      scalar('is_nimbrel_employee'),
      linked('user', 'User', [linked('test_users', 'User', [...testAccountsTableTestUsersFields, scalar('id')], { plural: true, args: [variable('organization', 'orgId')] }), scalar('id')]),
    ]),
  ],
  { variables: ['orgId'] },
);

export type TestAccountsManagerQueryType = {
  variables: { orgId: string };
  response: { readonly viewer?: TestAccountsViewer | null };
};

export interface TestAccountsViewer {
  readonly is_nimbrel_employee?: boolean | null;
  readonly user?: { readonly test_users?: ReadonlyArray<TestAccountsTableTestUser> | null } | null;
}

/** What the table needs of the answer; an answer of another shape fails here. */
export function readTestAccountsAnswer(viewer: TestAccountsViewer | null | undefined): { isNimbrelEmployee: boolean; testUsers: readonly TestAccountsTableTestUser[] } {
  const testUsers = viewer?.user?.test_users ?? [];
  if (!Array.isArray(testUsers)) throw new TypeError(`Expected a list of test users, got ${typeof testUsers}`);
  for (const user of testUsers) if (typeof user !== 'object' || user === null) throw new TypeError('Expected each test user to be a record');
  return { isNimbrelEmployee: viewer?.is_nimbrel_employee === true, testUsers };
}
