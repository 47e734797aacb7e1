// Headsets, sensors and controllers as immutable records in one record store. These are not the
// adb device records of the device map: they describe a device by kind, model and state.
import { windowObject } from '../../process/objectFace';
import { defineRecordClass, type RecordValue } from '../../facades/records';
import { dispatch as dispatchRecordAction, RecordConstruct, RecordStore } from '../../view/recordStore';

export enum CastingState {
  Active = 'Active',
  Inactive = 'Inactive',
}

export type DeviceKind = 'headset' | 'sensor' | 'controller' | 'unknown';
export type ConnectionState = 'connected' | 'disconnected' | 'pairing' | 'unpaired';
export type UsbMode = 'usb3' | 'usb2' | 'usb2on3';

export interface DeviceProblem {
  error: string;
  severity: string;
}

export interface FirmwareInfo {
  latestVersion: string;
  updateProgress: number;
  updateState: 'initial' | 'recoverableFailure' | 'nonrecoverableFailure' | string;
  version: string;
  versionState: 'latest' | 'outdated' | string;
}

export interface UsbConnection {
  mode?: UsbMode | string;
  recommendedMode?: UsbMode | string;
  requiredMode?: UsbMode | string;
  isBlacklisted?: boolean;
  isDriverOutdated?: boolean;
  driverVersion?: string;
  isWrongDriverProvider?: boolean;
  driverProvider?: string;
  usbVendorName?: string;
}

export interface AdminControls {
  is_app_store_enabled?: boolean;
  is_casting_enabled?: boolean;
  is_social_enabled?: boolean;
}

export interface TrackedVisibility {
  headset?: boolean;
  lglanth?: boolean;
  rglanth?: boolean;
}

export interface DeviceClassFields {
  adminControls: AdminControls | null;
  batteryState: 'unknown' | 'low' | 'empty' | 'wired' | number | string;
  connectionState: ConnectionState | string;
  configurationState: 'unknown' | 'configured' | 'notConfigured' | string;
  firmware: FirmwareInfo;
  guardianSupportMode: string | undefined;
  headsetOSBuild: number;
  headsetOSUpdateRecommended: boolean;
  headsetRequiresNewerService: boolean;
  headsetSupportsFirmwareUpgrade: boolean;
  iad: number | undefined;
  id: string;
  castingState: CastingState;
  isRecording: boolean;
  isAnotherCastingModeActive: boolean;
  isHdmiConnected: boolean;
  isUsingZephra: boolean;
  leftGlanthButtonStates: unknown;
  mixedRealityCaptureSupport: string | undefined;
  operationalState: 'unknown' | 'operable' | 'inoperable' | string;
  pairedTo: string | null;
  passthroughSupportType: string | undefined;
  pose: unknown;
  powerState: 'off' | 'standby' | string;
  primaryState: 'unknown' | 'primary' | string;
  problems: readonly DeviceProblem[];
  rdConnectionState: 'disconnected' | 'connected' | string;
  rightGlanthButtonStates: unknown;
  serialNumber: string;
  subtype: string;
  supportsNimbrelLink: boolean;
  trackingType: string;
  type: DeviceKind | string;
  usbConnection: UsbConnection | null;
  visibility: TrackedVisibility | null;
  xrsClientBuild: number;
}

const DEFAULT_FIRMWARE: FirmwareInfo = Object.freeze({ latestVersion: '', updateProgress: Number.NaN, updateState: 'initial', version: '', versionState: 'latest' });

const DEVICE_CLASS_DEFAULTS: DeviceClassFields = {
  adminControls: null,
  batteryState: 'unknown',
  connectionState: 'unpaired',
  configurationState: 'unknown',
  firmware: DEFAULT_FIRMWARE,
  guardianSupportMode: undefined,
  headsetOSBuild: 0,
  headsetOSUpdateRecommended: false,
  headsetRequiresNewerService: false,
  headsetSupportsFirmwareUpgrade: true,
  iad: undefined,
  id: '',
  castingState: CastingState.Inactive,
  isRecording: false,
  isAnotherCastingModeActive: false,
  isHdmiConnected: false,
  isUsingZephra: false,
  leftGlanthButtonStates: null,
  mixedRealityCaptureSupport: undefined,
  operationalState: 'unknown',
  pairedTo: null,
  passthroughSupportType: undefined,
  pose: null,
  powerState: 'off',
  primaryState: 'unknown',
  problems: Object.freeze([]),
  rdConnectionState: 'disconnected',
  rightGlanthButtonStates: null,
  serialNumber: '',
  subtype: 'unknown',
  supportsNimbrelLink: false,
  trackingType: 'unknown',
  type: 'unknown',
  usbConnection: null,
  visibility: null,
  xrsClientBuild: 0,
};

/** Builds a record from a plain object; missing fields take their defaults, unknown keys are dropped. */
export const DeviceClass = defineRecordClass<DeviceClassFields>(DEVICE_CLASS_DEFAULTS, 'DeviceClass');
export type DeviceClass = RecordValue<DeviceClassFields>;

/** A Kyvra 3S headset whose serial number starts with this (or "D_" and this) is the black one. */
export const SKORN_SERIAL_NUMBER_PREFIX = '45';

/** The window's store of device-class records, by id in insertion order. */
export const DeviceClassRecordStore = windowObject('deviceClassRecords', () => new RecordStore<DeviceClass>());

/** The record stores' dispatcher. */
export const dispatch = dispatchRecordAction;

/** Replaces the store's records with these, in this order. */
export function replaceDeviceClasses(records: readonly DeviceClass[]): void {
  dispatch(new RecordConstruct(DeviceClassRecordStore.getStoreKey(), records));
}

/** A record with the presets of a connected, configured test device; `serialNumber` follows `id`. */
export function createTestDevice(values: Partial<DeviceClassFields> = {}): DeviceClass {
  return DeviceClass({
    configurationState: 'configured',
    connectionState: 'connected',
    firmware: { latestVersion: '2.0', updateProgress: -1, updateState: 'initial', version: '1.0', versionState: 'latest' },
    guardianSupportMode: 'unknown',
    operationalState: 'inoperable',
    passthroughSupportType: 'unknown',
    serialNumber: values.id ?? '',
    ...values,
  });
}
