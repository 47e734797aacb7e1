// The developer's choice on sharing additional (non-essential) data, kept by the server.
import type { Environment } from 'relay-runtime';
import { ERR, QueryError, wrapError } from '../errors';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../server/nimbrelMutation';
import { JOVLogger } from './logger';
import { setUserConsentMutationNode, type setUserConsentMutation } from './setUserConsentMutation.graphql';

const logger = JOVLogger('telemetry');

/**
 * Sends the choice and resolves with the consent state the server confirms: true only for
 * "CONSENTED". When the request fails it resolves with null: the server confirmed nothing,
 * so the caller keeps what it had stored (and tells the user). It never rejects.
 */
export function setUserDataSharingConsent(choice: boolean, environment: Environment = getNBTresselXPlatEnvironment()): Promise<boolean | null> {
  return new Promise((resolve) => {
    try {
      commitNimbrelMutation<setUserConsentMutation>(environment, {
        mutation: setUserConsentMutationNode,
        variables: { input: { consent_source: 'BRVT', grant_consent: choice } },
        onCompleted: (response) => resolve(response?.xnb_set_non_essential_data_consent?.consent_state === 'CONSENTED'),
        onError: (error) => {
          logger.error(wrapError(new QueryError('Failed to set user consent'), error)).log();
          resolve(null);
        },
      });
    } catch (error) {
      logger.errorClass(ERR.GRAPH_QUERY, 'Failed to set user consent').causedBy(error).log();
      resolve(null);
    }
  });
}
