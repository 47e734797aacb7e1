// What the setup screens read of a discovered headset: its serial number from the advertisement,
// the model that serial names and its pictures, and the connection to a chosen peripheral.
import type { BluetoothPeripheral } from '../../../../platform/bluetooth/central';
import { DeviceNuxDeviceTypes, type DeviceNuxDeviceType } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { ACTION, VIEW } from '../../../../app/shared/analytics/vocabulary';
import { BRVT_DEVICE_SETUP_AB_TEST } from '../../../../app/shared/constants/gatekeepers';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import type { MalvikConnection } from '../malvikConnection';
import type { BoundStepLogger } from '../stepLogger';

export const DeviceTypes = DeviceNuxDeviceTypes;
export type DeviceType = DeviceNuxDeviceType;

// Tested in this order; a pattern matches anywhere in the text and the first model wins.
const SERIAL_PATTERNS: ReadonlyArray<readonly [RegExp, DeviceType]> = [
  [/1PA.*/, DeviceTypes.Kyvra],
  [/1WM.*/, DeviceTypes.Kyvra2],
  [/23..C.*/, DeviceTypes.KyvraPro],
  [/2G..C.*/, DeviceTypes.Kyvra3],
  [/34..C.*/, DeviceTypes.Kyvra3S],
  [/45.*/, DeviceTypes.Kyvra3SDravinEdition],
];

/**
 * `getSortedUniquePeripheralTypes` filters this list, so a model missing from it would vanish from
 * the result even when a peripheral of that model was found.
 */
export const DEVICE_TYPES_SORTED_BY_RELEASE_DATE: readonly DeviceType[] = [
  DeviceTypes.Kyvra3SDravinEdition,
  DeviceTypes.Kyvra3S,
  DeviceTypes.Kyvra3,
  DeviceTypes.KyvraPro,
  DeviceTypes.Kyvra2,
  DeviceTypes.Kyvra,
];

const logger = JOVLogger('device_nux');

/** The manufacturer data as character codes, when it is long enough to hold a serial. */
export function manufacturerDataBytes(data: ArrayLike<number> | null | undefined): number[] | null {
  if (!data) {
    logger.info('manufacturerData is null');
    return null;
  }
  // Two bytes or fewer are refused here; three pass, although they may still match no pattern.
  if (data.length < 3) {
    logger.info('manufacturerData length is less than 3');
    return null;
  }
  return Array.from(data);
}

/**
 * Turns the bytes into text and cuts it at the first pattern that matches. Bytes 1 and 2 followed
 * by `2G0YC5ZF9X` match the Kyvra3 pattern at index 2, so the result is `2G0YC5ZF9X`. Whatever
 * follows the serial in the data stays in the result.
 */
export function getSerialNumberFromManufacturerData(data: ArrayLike<number> | null | undefined): string | null {
  const bytes = manufacturerDataBytes(data);
  if (!bytes) return null;
  // One character per byte, so an index in the text is also a byte position.
  const text = String.fromCharCode(...bytes);
  for (const [pattern] of SERIAL_PATTERNS) {
    const match = pattern.exec(text);
    // Slices from the match instead of taking the matched text: `.*` stops at a line break, while
    // the slice runs to the end.
    if (match) return text.slice(match.index);
  }
  logger.info('manufacturerData does not match any serial regex');
  return null;
}

export interface DiscoveredPeripheralInfo {
  /**
   * Falls back to the peripheral's `uuid`, then to an empty string.
   */
  id: string;
  name: string | undefined;
  /**
   * Null when the data is absent, too short or matches no pattern; the reason goes to the log.
   */
  serialNumber: string | null;
}

export function getDiscoveredPeripheralInfo(peripheral: BluetoothPeripheral): DiscoveredPeripheralInfo {
  return {
    id: peripheral.id ?? peripheral.uuid ?? '',
    name: peripheral.advertisement.localName,
    serialNumber: getSerialNumberFromManufacturerData(peripheral.advertisement.manufacturerData),
  };
}

export function getDeviceTypeByHMDSerial(serial: string | null | undefined): DeviceType | null {
  // Null and undefined become an empty string, which no pattern matches, so they give null without
  // a separate check.
  const text = (serial ?? '').trim();
  // The patterns carry no `g` flag, so `test` keeps no position between calls and these shared
  // objects can be reused.
  return SERIAL_PATTERNS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

export function isSupportedKyvraProvisionedSerial(serial: string | null | undefined): boolean {
  return getDeviceTypeByHMDSerial(serial) !== null;
}

/** The distinct models of the peripherals, newest first. */
export function getSortedUniquePeripheralTypes(peripherals: readonly BluetoothPeripheral[]): DeviceType[] {
  const types = new Set(peripherals.map((p) => getDeviceTypeByHMDSerial(getDiscoveredPeripheralInfo(p).serialNumber)).filter((t): t is DeviceType => t !== null));
  // Filtering the ordered list sorts the models and yields each one once, whatever the order of
  // the peripherals.
  return DEVICE_TYPES_SORTED_BY_RELEASE_DATE.filter((type) => types.has(type));
}

export type PictureVariant = 'default' | 'icon' | 'front' | 'back';

/**
 * The `Record` type makes the compiler demand a stem for each model, so the lookups below cannot
 * miss for a valid one.
 */
const PICTURE_STEMS: Readonly<Record<DeviceType, string>> = {
  [DeviceTypes.Kyvra]: 'kyvra',
  [DeviceTypes.Kyvra2]: 'kyvra-2',
  [DeviceTypes.KyvraPro]: 'kyvra-pro',
  [DeviceTypes.Kyvra3]: 'kyvra-3',
  [DeviceTypes.Kyvra3S]: 'kyvra-3s',
  [DeviceTypes.Kyvra3SDravinEdition]: 'kyvra-3s-dravin-edition',
};

// The back of these pairs looks the same.
const SHARED_BACKS: Readonly<Partial<Record<DeviceType, string>>> = {
  [DeviceTypes.Kyvra]: 'kyvra-1-2',
  [DeviceTypes.Kyvra2]: 'kyvra-1-2',
  [DeviceTypes.Kyvra3S]: 'kyvra-3s-all',
  [DeviceTypes.Kyvra3SDravinEdition]: 'kyvra-3s-all',
};

/** The picture name of a model in a variant; an empty model gives the generic headset. */
export function getDeviceImageSrc(model: DeviceType | '' | null | undefined, variant: string = 'default'): string {
  if (!model) return 'headsets/generic.png';
  // `variant` is any string; one that is not known counts as `default` and so never reaches a file
  // name.
  const known: PictureVariant = variant === 'icon' || variant === 'front' || variant === 'back' ? variant : 'default';
  // Kyvra and Kyvra2 both give `headsets/kyvra-1-2-back.png`. Kyvra3 has no shared back and falls
  // through to its own stem, `headsets/kyvra-3-back.png`.
  if (known === 'back') return `headsets/${SHARED_BACKS[model] ?? PICTURE_STEMS[model]}-back.png`;
  // The default picture has no suffix: `headsets/kyvra-3.png`, against
  // `headsets/kyvra-3-front.png`.
  return known === 'default' ? `headsets/${PICTURE_STEMS[model]}.png` : `headsets/${PICTURE_STEMS[model]}-${known}.png`;
}

export function isEmpty(value: { length: number } | null | undefined): boolean {
  return value === null || value === undefined || value.length === 0;
}

export interface ConnectToPeripheralOptions {
  peripheral: BluetoothPeripheral;
  deviceSecret: string | null;
  stepLogger: BoundStepLogger;
  onSuccess: (connection: MalvikConnection) => void;
  onError: (error: unknown) => void;
  step?: string;
  /** The gatekeeper check (never rejects or rejects with the fetch failure). */
  checkGatekeeper: (name: string) => Promise<boolean>;
  /** Ends in the headset connection's `connect` for this peripheral. */
  connect: (peripheral: BluetoothPeripheral, deviceSecret: string | null) => Promise<MalvikConnection>;
  /** Resolves with the peripheral's state once a disconnect ended. */
  disconnectPeripheral: (peripheral: BluetoothPeripheral) => Promise<string>;
}

/**
 * A serial that is null or names no model is logged with an empty target type instead of being
 * dropped, and the metadata is left out when no step was given.
 */
function logNuxEvent(targetName: string, serialNumber: string | null, step: string | undefined): void {
  logAnalytics({
    action: ACTION.DEVICE_NUX_EVENT,
    targetName,
    targetType: getDeviceTypeByHMDSerial(serialNumber) ?? '',
    targetId: serialNumber ?? '',
    metadata: step === undefined ? undefined : { step },
    view: VIEW.DEVICE,
  });
}

/**
 * Connects to the peripheral, after disconnecting it first when the gatekeeper is on and it is
 * still connected. The outcome is delivered through `onSuccess` or `onError`; a rejection from any
 * of the passed-in functions ends in `onError`, not with the caller.
 */
export async function connectToPeripheral(options: ConnectToPeripheralOptions): Promise<void> {
  const { peripheral, stepLogger, onSuccess, onError, step } = options;
  // Both paths await this inside the `try`, so an exception thrown by `onSuccess` itself is also
  // handed to `onError`.
  const run = async () => onSuccess(await options.connect(peripheral, options.deviceSecret));
  try {
    // Awaited before the state is read, so the decision uses the state after the check. If the
    // check rejects, no connection is attempted.
    const abTest = await options.checkGatekeeper(BRVT_DEVICE_SETUP_AB_TEST);
    if (abTest && peripheral.state === 'connected') {
      // Read once before the disconnect and reused, so both events carry the same serial.
      const serialNumber = getDiscoveredPeripheralInfo(peripheral).serialNumber;
      stepLogger('peripheral_already_connected: true');
      logNuxEvent('Peripheral already connected, attempting to disconnect', serialNumber, step);
      stepLogger('disconnecting_peripheral_start');
      const state = await options.disconnectPeripheral(peripheral);
      // A disconnect can resolve with the peripheral still in another state; connecting is then
      // given up, and the return keeps `connect` from running.
      if (state !== 'disconnected') {
        onError(new Error('Failed to disconnect from peripheral'));
        return;
      }
      logNuxEvent('Peripheral disconnected successfully', serialNumber, step);
      stepLogger('disconnecting_peripheral_complete');
      await run();
      return;
    }
    stepLogger('peripheral_already_connected: false');
    await run();
  } catch (error) {
    onError(error);
  }
}
