// The persisted mutation that creates test users of an organisation; its selection also
// refreshes the organisation's test-user list in the client cache.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

type Sensitive = { sensitive_string_value: string };

export type NBJOVTestUserCreateMutation$variables = {
  organizationID: string;
  input: {
    organization_id: string;
    username_prefix: string;
    email_prefix: string;
    password: Sensitive;
    pin: Sensitive;
    locale: string;
    country: string;
    user_count: number;
    entitlement_config: 'INHERIT' | 'DEFAULT';
    first_party: boolean;
    org_developer: boolean;
    friend_all: boolean;
  };
};

export type NBJOVTestUserCreateMutation = {
  response: { readonly test_user_au_create: { readonly message: string | null } | null };
  variables: NBJOVTestUserCreateMutation$variables;
};

export const TEST_USER_CREATE_MUTATION_DOC_ID = '7190632647645048';

export const testUserCreateMutationNode = persistedOperation(
  'NBJOVTestUserCreateMutation',
  TEST_USER_CREATE_MUTATION_DOC_ID,
  'mutation',
  [
    linked('test_user_au_create', 'XFBTestUserAUCreateResponsePayload', [scalar('message')], { args: [variable('data', 'input')] }),
    linked('viewer', 'Viewer', [
      linked('user', 'User', [
        linked('test_users', 'TestUser', [scalar('name'), scalar('alias'), scalar('email'), scalar('is_dv_linked_test_user'), scalar('id')], { args: [variable('organization', 'organizationID')], plural: true }),
        scalar('id'),
      ]),
    ]),
  ],
  { variables: ['organizationID', 'input'] },
);
