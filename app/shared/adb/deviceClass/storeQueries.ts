// Questions asked of the whole device-class store, and the casting changes of its primary headset.
import { CastingState, DeviceClass, DeviceClassRecordStore, replaceDeviceClasses, type DeviceClassFields } from './deviceClass';
import {
  isConnected,
  isKyvra2Headset,
  isKyvra3Headset,
  isKyvra3SHeadset,
  isKyvraHeadset,
  isKyvraProHeadset,
  isPrimary,
  isPrimaryHeadset,
  isRB1Headset,
  isRemoteRenderingDevice,
  isSefrinHeadset,
  isWD2Headset,
  isZephraDevice,
} from './predicates';
import { processServices, ServiceSlot } from '../../process/processServices';

type Predicate = (device: DeviceClass) => boolean;

const some = (predicate: Predicate): boolean => DeviceClassRecordStore.find(predicate) !== undefined;
const primaryOf = (kind: Predicate) => (): boolean => some((d) => kind(d) && isPrimary(d));
const connectedOf = (kind: Predicate) => (): boolean => some((d) => kind(d) && isConnected(d));

export const getPrimaryHeadset = (): DeviceClass | undefined => DeviceClassRecordStore.find(isPrimaryHeadset);
export const getCurrentlyConnectedHeadset = (): DeviceClass | undefined => DeviceClassRecordStore.find(isConnected);

export const isKyvraPrimary = primaryOf(isKyvraHeadset);
export const isKyvra2Primary = primaryOf(isKyvra2Headset);
export const isKyvraProPrimary = primaryOf(isKyvraProHeadset);
export const isKyvra3SPrimary = primaryOf(isKyvra3SHeadset);
export const isSefrinPrimary = primaryOf(isSefrinHeadset);
export const isRB1Primary = primaryOf(isRB1Headset);
export const isWD2Primary = primaryOf(isWD2Headset);
export const isRemoteRenderingDevicePrimary = primaryOf(isRemoteRenderingDevice);
export const isZephraDevicePrimary = primaryOf(isZephraDevice);

export const hasKyvraConnected = connectedOf(isKyvraHeadset);
export const hasKyvra2Connected = connectedOf(isKyvra2Headset);
export const hasKyvraProConnected = connectedOf(isKyvraProHeadset);
export const hasKyvra3Connected = connectedOf(isKyvra3Headset);
export const hasKyvra3SConnected = connectedOf(isKyvra3SHeadset);
export const hasSefrinConnected = connectedOf(isSefrinHeadset);
export const hasRB1Connected = connectedOf(isRB1Headset);
export const hasWD2Connected = connectedOf(isWD2Headset);

// Casting

const CASTING_DEVICE = new ServiceSlot<DeviceClass | undefined>('castingDevice', () => undefined);

export const isCasting: Predicate = (d) => d.castingState === CastingState.Active;

/** The headset remembered by the last casting change, if any. */
export function getCastingDevice(): DeviceClass | undefined {
  return processServices().get(CASTING_DEVICE);
}

/** Rebuilds every record with the primary headset's field changed, and replaces the store's content. */
function setPrimaryField<K extends 'castingState' | 'isRecording' | 'isAnotherCastingModeActive'>(field: K, value: DeviceClassFields[K]): DeviceClass | undefined {
  const primary = getPrimaryHeadset();
  const rebuilt = DeviceClassRecordStore.getArray().map((r) => DeviceClass({ ...r.toObject(), ...(primary && r.id === primary.id ? { [field]: value } : {}) }));
  replaceDeviceClasses(rebuilt);
  return primary && rebuilt.find((r) => r.id === primary.id);
}

export function setPrimaryCastingState(state: CastingState): void {
  const primary = setPrimaryField('castingState', state);
  if (primary) processServices().set(CASTING_DEVICE, state === CastingState.Active ? primary : undefined);
}

export function setPrimaryRecordingState(recording: boolean): void {
  setPrimaryField('isRecording', recording);
}

export function setPrimaryOtherCastingModesState(active: boolean): void {
  setPrimaryField('isAnotherCastingModeActive', active);
}
