// The organisations' test users in the loopback stand-in, as the test accounts manager asks for them.
import type { FakeReply } from './fakeServerTypes';

export const TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID = '5400393126692457';

export interface FakeTestUser {
  id: string;
  name?: string | null;
  alias?: string | null;
  email?: string | null;
  is_dv_linked_test_user?: boolean | null;
  has_valid_kts_account?: boolean | null;
}

export interface FakeTestAccountsState {
  /** Whether the viewer works for the maker. */
  isEmployee: boolean;
  /** Test users by organisation id, in server order; an organisation not listed has none. */
  byOrg: Map<string, FakeTestUser[]>;
}

export const defaultTestAccountsState = (): FakeTestAccountsState => ({ isEmployee: false, byOrg: new Map() });

interface DocumentServer {
  readonly account: { readonly id: string };
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installTestAccountsDocuments(server: DocumentServer, state: () => FakeTestAccountsState): void {
  server.graphqlDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID, (variables) => {
    const users = state().byOrg.get(String(variables.orgId)) ?? [];
    const testUsers = users.map((u) => ({ id: u.id, name: u.name ?? null, alias: u.alias ?? null, email: u.email ?? null, is_dv_linked_test_user: u.is_dv_linked_test_user ?? null, has_valid_kts_account: u.has_valid_kts_account ?? null }));
    return { json: { data: { viewer: { is_nimbrel_employee: state().isEmployee, user: { id: server.account.id, test_users: testUsers } } } } };
  });
}
