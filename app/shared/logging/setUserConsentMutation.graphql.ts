// The persisted mutation that stores the developer's choice on sharing additional data. It is
// sent by id, without its text.
import type { ConcreteRequest } from 'relay-runtime';

export type setUserConsentMutation$variables = {
  input: { consent_source: 'BRVT'; grant_consent: boolean; client_mutation_id?: string };
};

export type setUserConsentMutation$data = {
  readonly xnb_set_non_essential_data_consent: { readonly consent_state: string | null } | null;
};

export type setUserConsentMutation = {
  response: setUserConsentMutation$data;
  variables: setUserConsentMutation$variables;
};

const selections = [
  {
    alias: null,
    args: [{ kind: 'Variable', name: 'data', variableName: 'input' }],
    concreteType: 'XNBSetNonEssentialDataConsentResponsePayload',
    kind: 'LinkedField',
    name: 'xnb_set_non_essential_data_consent',
    plural: false,
    selections: [{ alias: null, args: null, kind: 'ScalarField', name: 'consent_state', storageKey: null }],
    storageKey: null,
  },
] as const;

const argumentDefinitions = [{ defaultValue: null, kind: 'LocalArgument', name: 'input' }] as const;

export const setUserConsentMutationNode = {
  fragment: { argumentDefinitions, kind: 'Fragment', metadata: null, name: 'setUserConsentMutation', selections, type: 'Mutation', abstractKey: null },
  kind: 'Request',
  operation: { argumentDefinitions, kind: 'Operation', name: 'setUserConsentMutation', selections },
  params: { id: '9173044439409911', metadata: {}, name: 'setUserConsentMutation', operationKind: 'mutation', text: null },
} as unknown as ConcreteRequest;
