// The persisted mutation that stores the developer's choice on sharing additional data. It is
// sent by id, without its text.
import { linked, persistedOperation, scalar, variable } from '../server/graphql/requestArtifact';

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

export const setUserConsentMutationNode = persistedOperation(
  'setUserConsentMutation',
  '9173044439409911',
  'mutation',
  [linked('xnb_set_non_essential_data_consent', 'XNBSetNonEssentialDataConsentResponsePayload', [scalar('consent_state')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
