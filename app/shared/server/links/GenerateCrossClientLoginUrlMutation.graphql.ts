// The persisted mutation that asks for an address bringing the browser to a page signed in as
// this app's user. It is sent by id, without its text.
import { linked, persistedOperation, scalar, variable } from '../graphql/requestArtifact';

export type GenerateCrossClientLoginUrlInput = { client_mutation_id?: string } & ({ full_redirect_uri: string } | { redirect: string });

export type GenerateCrossClientLoginUrlMutation$variables = { input?: GenerateCrossClientLoginUrlInput };

export type GenerateCrossClientLoginUrlMutation$data = {
  readonly generate_cross_client_login_url: { readonly url: string | null } | null;
};

export type GenerateCrossClientLoginUrlMutation = {
  response: GenerateCrossClientLoginUrlMutation$data;
  variables: GenerateCrossClientLoginUrlMutation$variables;
};

export const GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID = '5217838071601777';

export const GenerateCrossClientLoginUrlMutationNode = persistedOperation(
  'GenerateCrossClientLoginUrlMutation',
  GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID,
  'mutation',
  [linked('generate_cross_client_login_url', 'GenerateCrossClientLoginUrlResponsePayload', [scalar('url')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
