// The persisted mutation that asks for an address bringing the browser to a page signed in as
// this app's user. It is sent by id, without its text.
import type { ConcreteRequest } from 'relay-runtime';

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

const selections = [
  {
    alias: null,
    args: [{ kind: 'Variable', name: 'data', variableName: 'input' }],
    concreteType: 'GenerateCrossClientLoginUrlResponsePayload',
    kind: 'LinkedField',
    name: 'generate_cross_client_login_url',
    plural: false,
    selections: [{ alias: null, args: null, kind: 'ScalarField', name: 'url', storageKey: null }],
    storageKey: null,
  },
] as const;

const argumentDefinitions = [{ defaultValue: null, kind: 'LocalArgument', name: 'input' }] as const;

export const GenerateCrossClientLoginUrlMutationNode = {
  fragment: { argumentDefinitions, kind: 'Fragment', metadata: null, name: 'GenerateCrossClientLoginUrlMutation', selections, type: 'Mutation', abstractKey: null },
  kind: 'Request',
  operation: { argumentDefinitions, kind: 'Operation', name: 'GenerateCrossClientLoginUrlMutation', selections },
  params: { id: GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID, metadata: {}, name: 'GenerateCrossClientLoginUrlMutation', operationKind: 'mutation', text: null },
} as unknown as ConcreteRequest;
