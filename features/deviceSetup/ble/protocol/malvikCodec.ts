// The setup protocol's codec: one encoder and one decoder per message of the package, and a name
// table per enum. Enums travel as value names, binary values as plain lists of byte values.
import protobuf from 'protobufjs';
import { MALVIK_SCHEMA } from './malvikSchema';

export type Bytes = number[];
/** A message as the program holds it: field name → value (enum names, byte lists, plain numbers). */
export type MalvikRecord = Record<string, unknown>;
export type Encoder = (record: MalvikRecord) => Bytes;
export type Decoder = (bytes: ArrayLike<number>) => MalvikRecord;

export const DECODING_PARAMS: protobuf.IConversionOptions = Object.freeze({
  enums: String,
  longs: Number,
  bytes: Array,
  defaults: false,
  arrays: true,
  objects: false,
  oneofs: false,
});

const ENUM_TABLES = {
  Methods: 'Method',
  ResponseCodes: 'ResponseCode',
  ErrorCodes: 'ErrorCode',
  WifiAuthentications: 'WifiAuthentication',
  ReachabilityStatuses: 'ReachabilityStatus',
  Types: 'CastDevice.Type',
  Statuses: 'CastDevice.Status',
  ControllerStates: 'ControllerState',
  ControllerHandednesses: 'ControllerHandedness',
  ControllerTypes: 'ControllerType',
  VerifySuccessReasons: 'VerifySuccessReason',
  CredentialLockMethods: 'CredentialLockMethod',
  PhoneNotificationConnectionStatuses: 'PhoneNotificationConnectionStatus',
  NuxStatuses: 'NuxStatus',
  HeadsetStates: 'HeadsetState',
  ProvisionTypes: 'ProvisionType',
  ChargingStatuses: 'HmdExternalBatteryStatusResponse.ChargingStatus',
  InputEventTypes: 'InputEventType',
  MouseButtons: 'MouseButton',
  ModifierFlagsEnum: 'ModifierFlags',
  SkipNuxTypes: 'SkipNuxType',
  ManagedAutoProvisioningStatusStates: 'ManagedAutoProvisioningStatusResponse.ManagedAutoProvisioningStatusState',
  ManagedAutoProvisioningMdmInstallStates: 'ManagedAutoProvisioningStatusResponse.ManagedAutoProvisioningMdmInstallState',
  ManagedAutoProvisioningStatusErrorCodes: 'ManagedAutoProvisioningStatusResponse.ManagedAutoProvisioningStatusErrorCode',
  ManagedAutoProvisioningAppStatuses: 'ManagedAutoProvisioningAppsStatusResponse.ManagedAutoProvisioningAppInstallStatus.ManagedAutoProvisioningAppStatus',
  ManagedAutoProvisioningFinishActions: 'ManagedAutoProvisioningFinishRequest.ManagedAutoProvisioningFinishAction',
} as const;

// The managed auto-provisioning group has one direction only, under shortened names.
const ONE_WAY: Readonly<Record<string, string>> = {
  ManagedAutoProvisioningStartRequest: 'encodeManagedAutoProvisioningStart',
  ManagedAutoProvisioningFinishRequest: 'encodeManagedAutoProvisioningFinish',
  ManagedAutoProvisioningStatusResponse: 'decodeManagedAutoProvisioningStatus',
  ManagedAutoProvisioningAppsStatusResponse: 'decodeManagedAutoProvisioningAppsStatus',
};

type NameTable = Readonly<Record<string, string>>;
export type MalvikCodec = { readonly [K in keyof typeof ENUM_TABLES]: NameTable } & {
  readonly DECODING_PARAMS: protobuf.IConversionOptions;
  readonly [member: `encode${string}`]: Encoder;
  readonly [member: `decode${string}`]: Decoder;
};

// A node of the package's JSON descriptor, as far as the members' names need it.
interface SchemaNode {
  nested?: Record<string, SchemaNode>;
  fields?: unknown;
  values?: Record<string, number>;
}

function schemaAt(node: SchemaNode, path: string): SchemaNode {
  return path.split('.').reduce<SchemaNode>((at, name) => {
    const next = at.nested?.[name];
    if (!next) throw new Error(`The setup protocol's schema has no ${path}`);
    return next;
  }, node);
}

function buildCodec(): MalvikCodec {
  // The names come from the descriptor; the message types are made at the first encode or
  // decode, as making them is a good part of a window's start and most runs never pair.
  const pkg = schemaAt(MALVIK_SCHEMA as SchemaNode, 'malvik');
  let types: protobuf.Namespace | null = null;
  const typeOf = (name: string): protobuf.Type => {
    if (!types) {
      const root = protobuf.Root.fromJSON(MALVIK_SCHEMA);
      root.resolveAll();
      types = root.lookup('malvik') as protobuf.Namespace;
    }
    return types.get(name) as protobuf.Type;
  };
  const members: Record<string, unknown> = { DECODING_PARAMS };
  for (const [table, path] of Object.entries(ENUM_TABLES)) {
    const values = schemaAt(pkg, path).values;
    if (!values) throw new Error(`The setup protocol's ${path} is not an enum`);
    members[table] = Object.freeze(Object.fromEntries(Object.keys(values).map((name) => [name, name])));
  }
  // Only the package's own messages get members; the nested app status is read with its parent.
  for (const [name, node] of Object.entries(pkg.nested ?? {})) {
    if (node.fields === undefined) continue;
    const encode: Encoder = (record) => {
      const type = typeOf(name);
      return Array.from(type.encode(type.fromObject(record)).finish());
    };
    const decode: Decoder = (bytes) => {
      const type = typeOf(name);
      return type.toObject(type.decode(Uint8Array.from(bytes)), DECODING_PARAMS);
    };
    const oneWay = ONE_WAY[name];
    if (oneWay) members[oneWay] = oneWay.startsWith('encode') ? encode : decode;
    else {
      members[`encode${name}`] = encode;
      members[`decode${name}`] = decode;
    }
  }
  return Object.freeze(members) as MalvikCodec;
}

export const malvikCodec: MalvikCodec = buildCodec();

/** The envelope's and the handshake's members, named for the callers that take them as functions. */
export const { Methods, ResponseCodes, ErrorCodes } = malvikCodec;
