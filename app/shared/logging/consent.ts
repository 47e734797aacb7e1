// The developer's choice on sharing additional (non-essential) data, kept by the server.
import type { Environment } from 'relay-runtime';
import { ERR, QueryError, wrapError } from '../errors';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../server/nimbrelMutation';
import { JOVLogger } from './logger';
import { setUserConsentMutationNode, type setUserConsentMutation } from './setUserConsentMutation.graphql';

const logger = JOVLogger('telemetry');

/**
 * Sends the choice and resolves with the consent state to store: the server's, true only for
 * "CONSENTED". When the request fails the user's own choice stands as the local value. It never
 * rejects.
 */
export function setUserDataSharingConsent(choice: boolean, environment: Environment = getNBTresselXPlatEnvironment()): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      commitNimbrelMutation<setUserConsentMutation>(environment, {
        mutation: setUserConsentMutationNode,
        variables: { input: { consent_source: 'BRVT', grant_consent: choice } },
        onCompleted: (response) => resolve(response?.xnb_set_non_essential_data_consent?.consent_state === 'CONSENTED'),
        onError: (error) => {
          logger.error(wrapError(new QueryError('Failed to set user consent'), error)).log();
          resolve(choice);
        },
      });
    } catch (error) {
      logger.errorClass(ERR.GRAPH_QUERY, 'Failed to set user consent').causedBy(error).log();
      resolve(choice);
    }
  });
}
