/*
 * Checks how the device secret and the user token are fetched, against a fake GraphQL server that
 * answers by document id. Each test sets the answers, calls the function under test and then looks
 * at its result, its error or the requests the server recorded. A deployment config source
 * supplies the app id for the whole file and is removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeploymentConfigSource } from '../../../app/shared/constants/deployment';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { fetchDeviceSecretQuery, generateUserToken, parsedNBJOVDeviceNuxDeviceSecret } from './headsetCredentials';
import { ACCESS_TOKEN_MUTATION_DOC_ID, DEVICE_SECRET_QUERY_DOC_ID } from './headsetCredentials.graphql';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

const server = useFakeGraphServer();
const PELLAR_APP_ID = '123456789012345';
let logging: CapturedLogging;
beforeAll(() => {
  logging = captureLogging();
  // Answers this one name and gives undefined for any other. The token request further down is
  // expected to carry this id.
  setDeploymentConfigSource((name) => ({ BRVT_PELLAR_APP_ID: PELLAR_APP_ID })[name]);
});
afterAll(() => {
  setDeploymentConfigSource(null);
  logging.stop();
});

const secretAnswer = (device_secret: string | null) => ({ json: { data: { viewer: { user: { id: 'u1', device_secret } } } } });
const tokenAnswer = (user_token: string | null) => ({ json: { data: { application_generate_user_token: { user_token } } } });

describe('headset credentials', () => {
  it('asks the server for the device secret every time', async () => {
    server().graphqlDocument(DEVICE_SECRET_QUERY_DOC_ID, () => secretAnswer('c0ffee'));
    // Counted first so that only the two calls below are measured. Had the second been served from
    // the cache, the total would be `before + 1`.
    const before = server().requestsForDocument(DEVICE_SECRET_QUERY_DOC_ID).length;
    await expect(parsedNBJOVDeviceNuxDeviceSecret()).resolves.toBe('c0ffee');
    await expect(parsedNBJOVDeviceNuxDeviceSecret()).resolves.toBe('c0ffee');
    expect(server().requestsForDocument(DEVICE_SECRET_QUERY_DOC_ID)).toHaveLength(before + 2);
    await expect(fetchDeviceSecretQuery(true)).resolves.toMatchObject({ viewer: { user: { device_secret: 'c0ffee' } } });
  });

  // Both values are falsy, so both end in the same error instead of reaching the caller as a
  // secret.
  it.each([
    ['an empty secret', ''],
    ['no secret', null],
  ])('fails on %s', async (_name, secret) => {
    server().answerNextDocument(DEVICE_SECRET_QUERY_DOC_ID, secretAnswer(secret));
    await expect(parsedNBJOVDeviceNuxDeviceSecret()).rejects.toThrow('Query failed silently, response had empty parts');
  });

  it('generates a user token for the platform app, and fails on an empty one', async () => {
    // The two answers are used in order: the first call gets the token, the second the empty
    // string.
    server().answerNextDocument(ACCESS_TOKEN_MUTATION_DOC_ID, tokenAnswer('NBU-token'), tokenAnswer(''));
    await expect(generateUserToken()).resolves.toBe('NBU-token');
    // Reads the latest request, so it has to run before the second `generateUserToken` call. The
    // variables travel as a JSON string in a form field.
    const variables = JSON.parse(server().requestsForDocument(ACCESS_TOKEN_MUTATION_DOC_ID).at(-1)!.field('variables')!) as { input: Record<string, string> };
    // `generateUserToken` passes only the application id; the numeric mutation id is added further
    // down, on the way to the server.
    expect(variables.input).toEqual({ application_id: PELLAR_APP_ID, client_mutation_id: expect.stringMatching(/^\d+$/) });
    await expect(generateUserToken()).rejects.toThrow('Mutation failed silently, response had empty parts');
    expect(JSON.stringify(logging.lines)).not.toContain('NBU-token');
  });
});
