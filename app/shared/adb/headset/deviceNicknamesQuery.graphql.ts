// The persisted query of the signed-in user's headsets with their device manifests; sent by
// its document id, without its text.
import { linked, persistedOperation, scalar } from '../../server/graphql/requestArtifact';

/**
 * The query takes no variables, so callers pass an empty object, which is sent as '{}'.
 */
export type DeviceNicknamesQuery$variables = Record<string, never>;

/**
 * Nearly every level can be null, single edges included. nicknameMapOf therefore skips a null
 * edge, node or serial, and keeps a headset without a manifest as an entry with two nulls.
 */
export type DeviceNicknamesQuery$data = {
  readonly viewer: {
    readonly user: {
      readonly id: string;
      readonly hmds: {
        readonly edges: ReadonlyArray<{
          readonly node: {
            readonly hmd_serial: string | null;
            readonly device_manifest: {
              readonly id: string;
              readonly device_name: string | null;
              readonly displayed_device_name: string | null;
            } | null;
          } | null;
        } | null> | null;
      } | null;
    } | null;
  } | null;
};

export type DeviceNicknamesQuery = {
  response: DeviceNicknamesQuery$data;
  variables: DeviceNicknamesQuery$variables;
};

/**
 * Has to match the data type above by hand: a field named in only one of them would be typed but
 * not selected, or selected but not typed. Only edges is plural, as it alone holds a list.
 */
const selections = [
  linked('viewer', 'Viewer', [
    linked('user', 'User', [
      linked('hmds', 'UserToHmdsConnection', [
        linked('edges', 'UserToHmdsEdge', [linked('node', 'Hmd', [scalar('hmd_serial'), linked('device_manifest', 'DeviceManifest', [scalar('id'), scalar('device_name'), scalar('displayed_device_name')])])], { plural: true }),
      ]),
      scalar('id'),
    ]),
  ]),
];

export const DEVICE_NICKNAMES_QUERY_DOC_ID = '8890331377722940';

export const deviceNicknamesQueryNode = persistedOperation('DeviceNicknamesQuery', DEVICE_NICKNAMES_QUERY_DOC_ID, 'query', selections);
