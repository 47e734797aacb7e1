import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Environment, Network, RecordSource, Store, type RequestParameters, type Variables } from 'relay-runtime';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { setGlobalErrorObserver } from '../server/nimbrelMutation';
import { setUserDataSharingConsent } from './consent';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let server: FakeMakerServer;
let log: CapturedLogging;

// A client environment whose network posts persisted operations to the loopback server.
function environment(): Environment {
  const network = Network.create(async (params: RequestParameters, variables: Variables) => {
    const response = await fetch(`${server.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doc_id: params.id, variables }),
    });
    if (!response.ok) throw new Error(`Network request encountered error ${response.status}`);
    return (await response.json()) as never;
  });
  return new Environment({ network, store: new Store(new RecordSource()) });
}

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLogging();
});
afterEach(() => {
  log.stop();
  setGlobalErrorObserver(null);
});

const consentErrors = () => log.events.filter((e) => e.extra.error_name === 'QueryError').map((e) => e.extra);

describe('setUserDataSharingConsent', () => {
  it.each([
    ['the server consents', true, undefined, true],
    ['the server answers CONSENTED to a request for false', false, { consent_state: 'CONSENTED' }, true],
    ['the server answers another state to a request for true', true, { consent_state: 'PENDING' }, false],
    ['the server answers no payload', true, null, false],
  ])('%s', async (_case, choice, payload, expected) => {
    if (payload !== undefined) server.answerNext('POST', '/graphql', { json: { data: { xnb_set_non_essential_data_consent: payload } } });
    await expect(setUserDataSharingConsent(choice, environment())).resolves.toBe(expected);
    const sent = JSON.parse(server.requestsTo('/graphql').at(-1)!.bodyText) as { doc_id: string; variables: { input: Record<string, unknown> } };
    expect(sent.doc_id).toBe('9173044439409911');
    expect(sent.variables.input).toMatchObject({ consent_source: 'BRVT', grant_consent: choice, client_mutation_id: expect.stringMatching(/^\d+$/) });
    expect(consentErrors()).toEqual([]);
  });

  it.each([true, false])('keeps the user’s choice (%s) when the request fails, and logs one error', async (choice) => {
    const seen: Error[] = [];
    setGlobalErrorObserver((e) => seen.push(e));
    server.answerNext('POST', '/graphql', { destroy: true });
    await expect(setUserDataSharingConsent(choice, environment())).resolves.toBe(choice);
    expect(seen).toHaveLength(1);
    expect(consentErrors()).toEqual([expect.objectContaining({ message: 'Failed to set user consent', surface: 'telemetry', level: 'error', inner_error: expect.stringContaining('Caused by:') })]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('gives each mutation the next client_mutation_id', async () => {
    const env = environment();
    await setUserDataSharingConsent(true, env);
    await setUserDataSharingConsent(false, env);
    const ids = server.requestsTo('/graphql').slice(-2).map((r) => Number((JSON.parse(r.bodyText) as { variables: { input: { client_mutation_id: string } } }).variables.input.client_mutation_id));
    expect(ids[1]).toBe(ids[0]! + 1);
  });
});
