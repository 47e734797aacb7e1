/*
 * Checks that names read from the GraphQL server end up in the device records, and that a name set
 * by the user goes to the server first and into the record only after it was accepted. Each test
 * fills the fake server's headset list, calls the nickname functions and then reads the store or
 * the requests the server kept. The functions find the store, token and response cache through
 * process-wide holders, so the hooks install new ones before a test and clear them after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_NICKNAMES_MUTATION_DOC_ID, DEVICE_NICKNAMES_QUERY_DOC_ID, type FakeHmd } from '../../../../test/fakes/makerServer';
import { setResponseCache, TresselNetworkConfig } from '../../server/graphql/network';
import { NBTresselResponseCache } from '../../server/graphql/responseCache';
import { createJovStore, type JovStore } from '../../../composition/createStore';
import { installProcessStore } from '../../store/processStore';
import { DeviceNicknameService, fetchDeviceNicknames, setDeviceNickname } from './deviceNicknames';
import { deviceNicknamesMutationNode } from './deviceNicknamesMutation.graphql';
import { deviceNicknamesQueryNode } from './deviceNicknamesQuery.graphql';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceNicknameAction } from '../state/devices';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';

// The names go through the app's GraphQL environment and network to the loopback server().

const server = useFakeGraphServer();
/**
 * The same store that is installed as the process store, so what the nickname functions dispatch
 * can be read here.
 */
let store: JovStore;

const hmd = (serial: string | null, manifest: FakeHmd['device_manifest']): FakeHmd => ({ hmd_serial: serial, device_manifest: manifest });
/**
 * Equal factory and shown names mean that the user set none: ('M_A', 'Kyvra 3', 'Kyvra 3') gets a
 * null user_defined_device_name, while a shown 'Desk headset' is stored as the user's own.
 */
const manifest = (id: string, factory: string | null, shown: string | null): FakeHmd['device_manifest'] => ({
  id,
  device_id: `dev-${id}`,
  device_name: factory,
  user_defined_device_name: factory === shown ? null : shown,
  displayed_device_name: shown,
});


beforeEach(() => {
  TresselNetworkConfig.accessToken = 'user-token';
  // The list is emptied in place because the server object lives on from test to test.
  server().hmds.splice(0, server().hmds.length);
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  // SER_Z gets no record on purpose: tests let the server list it to see that a fetch creates no
  // record for it.
  for (const id of ['SER_A', 'SER_B', 'SER_C', 'SER_X']) store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1' }));
});

afterEach(() => {
  setResponseCache(null);
  TresselNetworkConfig.accessToken = '';
  installProcessStore(null);
});

/**
 * Undefined for a serial that was never added, which the SER_Z check relies on.
 */
const record = (key: string) => store.getState().devices.deviceMap[key];

describe('reading the names', () => {
  it('names each headset by its shown name, or by its factory name with the maker renamed once', async () => {
    server().hmds.push(
      hmd('SER_A', manifest('M_A', 'Nimbrel Kyvra 3 (Nimbrel)', 'Nimbrel Kyvra 3 (Nimbrel)')),
      hmd('SER_B', manifest('M_B', 'Nimbrel Kyvra 3', 'Desk headset')),
      hmd('SER_C', null),
      hmd(null, manifest('M_N', 'Kyvra 3', 'No serial')),
      hmd('SER_Z', manifest('M_Z', 'Kyvra 2', 'Old one')),
      hmd('SER_B', manifest('M_B2', 'Nimbrel Kyvra 3', 'Lab headset')),
    );
    const names = await DeviceNicknameService.getDeviceNicknames();
    // SER_A has equal names, so the factory name is used and only its first 'Nimbrel' is replaced.
    // SER_B is listed twice: the later entry wins, but a Map keeps a key's first position, so it
    // still comes second. The entry without a serial is dropped, as it has no key.
    expect([...names]).toEqual([
      ['SER_A', { nickname: 'Varnok Kyvra 3 (Nimbrel)', deviceManifestId: 'M_A' }],
      ['SER_B', { nickname: 'Lab headset', deviceManifestId: 'M_B2' }],
      ['SER_C', { nickname: null, deviceManifestId: null }],
      ['SER_Z', { nickname: 'Old one', deviceManifestId: 'M_Z' }],
    ]);
    // Takes the oldest request the server holds for this document, which is this test's own only
    // while no earlier test in the file sends the query.
    const [request] = server().requestsForDocument(DEVICE_NICKNAMES_QUERY_DOC_ID);
    expect([request?.field('access_token'), request?.field('variables'), request?.field('operation_name')]).toEqual(['user-token', '{}', 'DeviceNicknamesQuery']);
  });

  it('writes them into the records the server knows, and leaves the others and entries without a manifest', async () => {
    server().hmds.push(hmd('SER_A', manifest('M_A', 'Kyvra 3', 'Desk headset')), hmd('SER_C', null), hmd('SER_Z', manifest('M_Z', 'Kyvra 2', 'Old one')));
    // SER_C starts with a name so that skipping its entry, which has no manifest, can be told from
    // overwriting the name with null.
    store.dispatch(deviceMapUpdateDeviceNicknameAction('Kept', 'M_C', 'SER_C'));
    await fetchDeviceNicknames();
    expect(record('SER_A')).toMatchObject({ nickname: 'Desk headset', deviceManifestId: 'M_A' });
    expect([record('SER_B')?.nickname, record('SER_B')?.deviceManifestId]).toEqual([undefined, undefined]);
    expect(record('SER_C')).toMatchObject({ nickname: 'Kept', deviceManifestId: 'M_C' });
    expect(record('SER_Z')).toBeUndefined();
  });

  it('asks the server every time, past the response cache', async () => {
    setResponseCache(new NBTresselResponseCache(30, 900000));
    server().hmds.push(hmd('SER_A', manifest('M_A', 'Kyvra 3', 'First')));
    await fetchDeviceNicknames();
    // Changed in the server's data without a mutation, as a rename on another platform would be; a
    // cached answer would still say 'First'.
    server().hmds[0]!.device_manifest!.displayed_device_name = 'Renamed elsewhere';
    await fetchDeviceNicknames();
    expect(record('SER_A')?.nickname).toBe('Renamed elsewhere');
    expect(server().requestsForDocument(DEVICE_NICKNAMES_QUERY_DOC_ID).length).toBeGreaterThanOrEqual(2);
  });

  it('changes nothing and reports nothing when the server fails', async () => {
    store.dispatch(deviceMapUpdateDeviceNicknameAction('Kept', 'M_A', 'SER_A'));
    // Held by reference: toBe at the end also rules out a write of equal values that makes a new
    // state object.
    const before = store.getState().devices;
    server().answerNextDocument(DEVICE_NICKNAMES_QUERY_DOC_ID, { json: { errors: [{ message: 'down', severity: 'CRITICAL', code: 1, description: 'down' }] } });
    await expect(fetchDeviceNicknames()).resolves.toBeUndefined();
    server().answerNextDocument(DEVICE_NICKNAMES_QUERY_DOC_ID, { json: { data: null } });
    await fetchDeviceNicknames();
    expect(store.getState().devices).toBe(before);
  });
});

describe('setting a name', () => {
  it('sends the manifest id and the name, and shows the name in the record at once', async () => {
    server().hmds.push(hmd('SER_A', manifest('M_A', 'Kyvra 3', 'Kyvra 3')));
    // The file's server keeps every test's requests: this one's come after these.
    const before = server().requestsForDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID).length;
    // Quotes and an ampersand would break the name if the form field or the JSON inside it were
    // encoded carelessly.
    await setDeviceNickname('SER_A', 'M_A', `Ana's "lab" & more`);
    expect(record('SER_A')).toMatchObject({ nickname: `Ana's "lab" & more`, deviceManifestId: 'M_A' });
    const sent = server().requestsForDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID).slice(before);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // setDeviceNickname passes no client_mutation_id; it is added on the way, so only its form is
    // checked.
    expect(JSON.parse(request!.field('variables')!)).toEqual({
      input: { client_mutation_id: expect.stringMatching(/^\d+$/), device_manifest_id: 'M_A', user_defined_device_name: `Ana's "lab" & more` },
    });
    // The record was already written locally. Reading again shows that the server kept the name
    // too, since its old 'Kyvra 3' would overwrite the record here.
    await fetchDeviceNicknames();
    expect(record('SER_A')?.nickname).toBe(`Ana's "lab" & more`);
  });

  it('fails with the server error and leaves the record as it was', async () => {
    store.dispatch(deviceMapUpdateDeviceNicknameAction('Kept', 'M_A', 'SER_A'));
    // The rejection comes out of the awaited server call, so the dispatch after it is not reached
    // and 'Kept' stays.
    await expect(setDeviceNickname('SER_A', 'M_UNKNOWN', 'New')).rejects.toMatchObject({
      name: 'NicknameUpdateError',
      message: expect.stringContaining('No device manifest with this id belongs to you'),
    });
    expect(record('SER_A')).toMatchObject({ nickname: 'Kept', deviceManifestId: 'M_A' });
    server().answerNextDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID, { destroy: true });
    await expect(setDeviceNickname('SER_A', 'M_A', 'New')).rejects.toThrow();
    expect(record('SER_A')?.nickname).toBe('Kept');
  });

  it('uses the persisted ids of the server', () => {
    // The fake server tells requests apart by document id, so the counts and prepared answers
    // above depend on these being equal.
    expect([deviceNicknamesQueryNode.params.id, deviceNicknamesMutationNode.params.id]).toEqual([DEVICE_NICKNAMES_QUERY_DOC_ID, DEVICE_NICKNAMES_MUTATION_DOC_ID]);
  });
});
