// Predicates that classify one device-class record (or a list of them) by kind, model and state.
import { DeviceClassRecordStore, SKORN_SERIAL_NUMBER_PREFIX, type DeviceClass } from './deviceClass';

/**
 * Takes a single record, so a predicate can be handed straight to filter, find or some; the index
 * and array they also pass are ignored.
 */
type Predicate = (device: DeviceClass) => boolean;

const DIRECT_PREFIX = 'D_';
/**
 * Removes one leading "D_": "D_45X" becomes "45X", and a serial without it comes back unchanged.
 * Comparing serials in this form lets both spellings name the same headset.
 */
const withoutDirectPrefix = (serial: string): string => (serial.startsWith(DIRECT_PREFIX) ? serial.slice(DIRECT_PREFIX.length) : serial);

// Kind

export const isHeadset: Predicate = (d) => d.type === 'headset';
export const isSensor: Predicate = (d) => d.type === 'sensor';
export const isController: Predicate = (d) => d.type === 'controller';
export const isUnknownHeadsetType: Predicate = (d) => isHeadset(d) && d.subtype === 'unknown';
/**
 * 'unknown' is also the default subtype, so a controller record built without one lands here, and
 * groupByFamily then leaves it out of the ungrouped records.
 */
export const isUnknownController: Predicate = (d) => isController(d) && d.subtype === 'unknown';

// Headset models

const headsetOf = (subtype: string): Predicate => (d) => isHeadset(d) && d.subtype === subtype;

export const isKyvra3SHeadsetSubtype = (subtype: string): boolean => subtype === 'grothar';
export const isKyvraHeadset = headsetOf('kyvra');
/**
 * Records call this model 'kyvra2' where adb reports 'quarren'; getHardwareType translates. The
 * subtypes of the next two models equal their adb codenames.
 */
export const isKyvra2Headset = headsetOf('kyvra2');
export const isKyvraProHeadset = headsetOf('dellowin');
export const isKyvra3Headset = headsetOf('fenmarch');
export const isKyvra3SHeadset: Predicate = (d) => isHeadset(d) && isKyvra3SHeadsetSubtype(d.subtype);
export const isSefrinHeadset = headsetOf('zq07');
export const isRB1Headset = headsetOf('rb1');
export const isWD2Headset = headsetOf('wd2');
export const isKyvra3SBlackHeadset: Predicate = (d) =>
  isKyvra3SHeadset(d) && (d.serialNumber.startsWith(SKORN_SERIAL_NUMBER_PREFIX) || d.serialNumber.startsWith(DIRECT_PREFIX + SKORN_SERIAL_NUMBER_PREFIX));
export const isOlderHeadset: Predicate = (d) => isRB1Headset(d) || isKyvraHeadset(d) || isSefrinHeadset(d);

// Controller models

const controllerOf = (subtype: string): Predicate => (d) => isController(d) && d.subtype === subtype;

/** The store's record of the headset this controller is paired to. */
function pairedHeadset(d: DeviceClass): DeviceClass | undefined {
  if (!d.pairedTo) return undefined;
  // The store is searched by record id, first with `pairedTo` as it stands and then without its
  // prefix: "D_1WM" is tried before "1WM". The result depends on what the window's store holds
  // now, not on a list the caller is working with.
  const found = DeviceClassRecordStore.get(d.pairedTo) ?? DeviceClassRecordStore.get(withoutDirectPrefix(d.pairedTo));
  return found && isHeadset(found) ? found : undefined;
}

/**
 * False when the controller has no pairing or its headset is not in the store, so a DASK
 * controller belongs to no line until that headset's record is there.
 */
const pairedWith = (headset: Predicate) => (d: DeviceClass): boolean => {
  const h = pairedHeadset(d);
  return h !== undefined && headset(h);
};

export const isLeftGlanth = controllerOf('lglanth');
export const isRightGlanth = controllerOf('rglanth');
export const isGlanth: Predicate = (d) => isLeftGlanth(d) || isRightGlanth(d);
export const isLeftDASK = controllerOf('ldask');
export const isRightDASK = controllerOf('rdask');
export const isDASK: Predicate = (d) => isLeftDASK(d) || isRightDASK(d);
export const isGamepad = controllerOf('dravin');
export const isRemote = controllerOf('remote');
export const isLVintrel = controllerOf('lvintrel');
export const isRVintrel = controllerOf('rvintrel');
export const isVRObject = controllerOf('object');

// A DASK controller reports no model of its own: it takes its line from the headset it is paired to.
const byLineOrPairing = (subtype: string, dask: Predicate, headset: Predicate): Predicate => (d) => controllerOf(subtype)(d) || (dask(d) && pairedWith(headset)(d));

/**
 * Subtype 'lquomar' passes by itself, without a look at the store; 'ldask' passes only while its
 * paired headset is a 'kyvra2'. The same 'ldask' record paired to a 'dellowin' headset is a left
 * Blavin instead.
 */
export const isLeftQuomar = byLineOrPairing('lquomar', isLeftDASK, isKyvra2Headset);
export const isRightQuomar = byLineOrPairing('rquomar', isRightDASK, isKyvra2Headset);
export const isLeftBlavin = byLineOrPairing('lblavin', isLeftDASK, isKyvraProHeadset);
export const isRightBlavin = byLineOrPairing('rblavin', isRightDASK, isKyvraProHeadset);
const isKyvra3Family: Predicate = (d) => isKyvra3Headset(d) || isKyvra3SHeadset(d);
export const isLeftTenzo = byLineOrPairing('ltenzo', isLeftDASK, isKyvra3Family);
export const isRightTenzo = byLineOrPairing('rtenzo', isRightDASK, isKyvra3Family);
/**
 * The colour comes from the paired headset, so even subtype 'ltenzo' needs that headset in the
 * store. A DASK controller does not pass here, whatever it is paired to.
 */
export const isLeftTenzoBlack: Predicate = (d) => controllerOf('ltenzo')(d) && pairedWith(isKyvra3SBlackHeadset)(d);
export const isRightTenzoBlack: Predicate = (d) => controllerOf('rtenzo')(d) && pairedWith(isKyvra3SBlackHeadset)(d);
export const isKyvra2Controller: Predicate = (d) => isLeftQuomar(d) || isRightQuomar(d);
export const isKyvraProController: Predicate = (d) => isLeftBlavin(d) || isRightBlavin(d);
export const isKyvra3Controller: Predicate = (d) => isLeftTenzo(d) || isRightTenzo(d);
/**
 * The same function under a second name: Kyvra 3 and 3S headsets form one family for controllers,
 * so this does not tell the two apart.
 */
export const isKyvra3SController: Predicate = isKyvra3Controller;

// Pairing and families

export function isPairedTo(controller: DeviceClass, headset: DeviceClass): boolean {
  // Without this check a null `pairedTo` would throw in `startsWith`.
  if (!controller.pairedTo || !headset.serialNumber) return false;
  // Compares with the headset's serial number, not its record id, and drops the prefix on both
  // sides: "D_1WM" and "1WM" match either way round.
  return withoutDirectPrefix(controller.pairedTo) === withoutDirectPrefix(headset.serialNumber);
}

/** The headset, the sensors of an RB1 headset, then every record paired to it; each record once. */
export function filterByFamily(records: readonly DeviceClass[], headset: DeviceClass): DeviceClass[] {
  // The headset goes first, so getHeadsetFromFamily finds it again. Sensors are taken from the
  // whole list without regard to pairing; with two RB1 headsets, both families contain all of
  // them.
  const family = [headset, ...(isRB1Headset(headset) ? records.filter(isSensor) : []), ...records.filter((r) => isPairedTo(r, headset))];
  const seen = new Set<string>();
  // Keeps the first record of each id, so a sensor that is also paired to the headset appears
  // once. The comma expression adds the id to `seen` and then yields true.
  return family.filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
}

export function getHeadsetFromFamily(records: readonly DeviceClass[]): DeviceClass | undefined {
  return records.find(isHeadset);
}

/** One family per headset in order, then the records of no family that can stand alone. */
export function groupByFamily(records: readonly DeviceClass[]): DeviceClass[][] {
  // The result has one list more than there are headsets, because the last list is added even when
  // it is empty; no records at all give [[]].
  const families = records.filter(isHeadset).map((h) => filterByFamily(records, h));
  const inFamily = new Set(families.flat().map((r) => r.id));
  // Unknown, DASK and Glanth controllers outside every family are dropped here, so the lists
  // together can hold fewer records than came in.
  const rest = records.filter((r) => !inFamily.has(r.id) && !isUnknownController(r) && !isDASK(r) && !isGlanth(r));
  return [...families, rest];
}

export function anyDeviceMatchingPredicate(records: readonly DeviceClass[], predicate: Predicate): boolean {
  return records.some(predicate);
}

/**
 * An empty list gives false, as it does in anyDeviceMatchingPredicate, so the two are not
 * opposites.
 */
export function noDeviceMatchesPredicate(records: readonly DeviceClass[], predicate: Predicate): boolean {
  return records.length > 0 && !records.some(predicate);
}

// Controllers available

const OLDER_CONTROLLERS = Object.freeze(['ldask', 'rdask', 'dravin', 'lvintrel', 'rvintrel']);
const LINKED_CONTROLLERS = Object.freeze(['lglanth', 'rglanth', 'ldask', 'rdask', 'lquomar', 'rquomar', 'lblavin', 'rblavin', 'ltenzo', 'rtenzo', 'dravin', 'remote', 'lvintrel', 'rvintrel']);
const PC_CONTROLLERS = Object.freeze(['lglanth', 'rglanth', 'dravin', 'remote', 'lvintrel', 'rvintrel']);

/**
 * The order of the checks matters: a 'kyvra' or 'zq07' headset gets the older list even if it
 * supports the link. The lists are shared and frozen, so a caller that wants to change one must
 * copy it.
 */
export function getAvailableControllerSubtypes(headset: DeviceClass): readonly string[] {
  if (isSefrinHeadset(headset) || isKyvraHeadset(headset)) return OLDER_CONTROLLERS;
  if (headset.supportsNimbrelLink || isKyvra3SHeadset(headset) || isKyvraProHeadset(headset)) return LINKED_CONTROLLERS;
  return PC_CONTROLLERS;
}

const isConnectedController: Predicate = (d) => isController(d) && d.connectionState === 'connected';

/**
 * Selects by subtype and connection alone; `pairedTo` is not read, so a connected controller
 * paired to another headset is included when its subtype is in the list.
 */
export function getConnectedControllersForPrimaryHeadset(records: readonly DeviceClass[], headset: DeviceClass): DeviceClass[] {
  const available = getAvailableControllerSubtypes(headset);
  return records.filter((r) => isConnectedController(r) && available.includes(r.subtype));
}

export function hasConnectedController(records: readonly DeviceClass[]): boolean {
  return records.some(isConnectedController);
}

/**
 * Compares the reported subtype: a DASK controller matches 'ldask' or 'rdask', not the line it
 * takes from its headset. An empty `subtypes` gives false.
 */
export function hasConnectedControllerSubtype(records: readonly DeviceClass[], subtypes: readonly string[]): boolean {
  return records.some((r) => isConnectedController(r) && subtypes.includes(r.subtype));
}

// Connection and power

export const isConnected: Predicate = (d) => d.connectionState === 'connected';
/**
 * Not the negation of isConnected: a pairing or unpaired device is neither, and since the field
 * accepts other strings, a record may match none of these four.
 */
export const isDisconnected: Predicate = (d) => d.connectionState === 'disconnected';
export const isPairing: Predicate = (d) => d.connectionState === 'pairing';
export const isUnpaired: Predicate = (d) => d.connectionState === 'unpaired';
export const isRdConnected: Predicate = (d) => d.rdConnectionState === 'connected';
export const isInStandby: Predicate = (d) => d.powerState === 'standby';
export const isOperational: Predicate = (d) => d.operationalState === 'operable';
/**
 * Headsets and sensors count as wired by their kind, whatever their battery state. Remotes, Glanth
 * and DASK controllers don't count even when it says 'wired'.
 */
export const isWired: Predicate = (d) => isHeadset(d) || isSensor(d) || (!isRemote(d) && !isGlanth(d) && !isDASK(d) && d.batteryState === 'wired');
/**
 * The battery state is a word or a number: 25 is critical, 26 is not. The typeof test keeps text
 * out of the comparison, where JavaScript would turn '20' into a number.
 */
export const hasCriticalBatteryLevel: Predicate = (d) => d.batteryState === 'low' || d.batteryState === 'empty' || (typeof d.batteryState === 'number' && d.batteryState <= 25);

export function hasProblem(d: DeviceClass, error: string): boolean {
  return d.problems.some((p) => p.error === error);
}

/**
 * Inferred from the absence of a 'missingHDMI' problem on a connected headset; the record's
 * `isHdmiConnected` field plays no part here, though isInRemoteStreamingSession reads it.
 */
export const isHDMIConnected: Predicate = (d) => isHeadset(d) && isConnected(d) && !hasProblem(d, 'missingHDMI');

/**
 * 'unknown', the default configuration state, does not count as unconfigured, so a device that has
 * not reported its state is left out.
 */
export function unconfiguredDevices(records: readonly DeviceClass[]): DeviceClass[] {
  return records.filter((r) => (isSensor(r) || isHeadset(r)) && isConnected(r) && r.configurationState === 'notConfigured');
}

// Problems

export const hasProblems: Predicate = (d) => d.problems.length > 0;
export const hasCriticalProblems: Predicate = (d) => d.problems.some((p) => p.severity === 'critical');
/**
 * The audio checks report presence when no problem says otherwise, so a record with an empty
 * problem list passes all three.
 */
export const hasAudioDevice: Predicate = (d) => !hasProblem(d, 'missingAudio');
export const hasAudioInputDevice: Predicate = (d) => !hasProblem(d, 'missingAudioInput');
export const hasAudioOutputDevice: Predicate = (d) => !hasProblem(d, 'missingAudioOutput');
export const isBrokenDevice: Predicate = (d) => hasProblem(d, 'brokenDevice');
export const hasSystemFailure: Predicate = (d) => hasProblem(d, 'systemFailure');
export const hasInsufficientPermission: Predicate = (d) => hasProblem(d, 'insufficientPermission');
export const hasBadDisplayConnection: Predicate = (d) => hasProblem(d, 'badDisplayConnection');

// Firmware

export const needsFirmwareUpdate: Predicate = (d) => d.firmware.versionState === 'outdated' && d.headsetSupportsFirmwareUpgrade;
/**
 * An outdated version is either a firmware or a software matter, decided by
 * `headsetSupportsFirmwareUpgrade`; as that defaults to true, a record that leaves it out goes to
 * needsFirmwareUpdate.
 */
export const needsSoftwareUpdate: Predicate = (d) => d.firmware.versionState === 'outdated' && !d.headsetSupportsFirmwareUpgrade;
export const headsetHasRecommendedOSUpdate: Predicate = (d) => d.headsetOSUpdateRecommended;
export const hasFirmware: Predicate = (d) => !isHeadset(d) || d.headsetSupportsFirmwareUpgrade;
/**
 * The second condition stands alone: a device whose firmware is 'latest' is still eligible when
 * mixed-reality capture waits for an update.
 */
export const isEligibleForFirmwareUpdate: Predicate = (d) => needsFirmwareUpdate(d) || d.mixedRealityCaptureSupport === 'availableWithFirmwareUpdate';
export const failedFirmwareUpdate: Predicate = (d) => d.firmware.updateState === 'recoverableFailure' || d.firmware.updateState === 'nonrecoverableFailure';

// USB

export const hasUSBConnection: Predicate = (d) => d.usbConnection != null;
/**
 * With no USB details the speed checks pass, so a true result here doesn't mean that
 * hasUSBConnection is true.
 */
export const hasUSB3Connection: Predicate = (d) => d.usbConnection == null || d.usbConnection.mode === 'usb3';
/**
 * A 'usb2on3' link passes unless 'usb3' is recommended. A 'usb2' link passes only when 'usb2' is
 * the recommendation; with none given it fails.
 */
export const hasRecommendedUSBConnection: Predicate = (d) => {
  const usb = d.usbConnection;
  if (usb == null) return true;
  return usb.mode === usb.recommendedMode || usb.mode === 'usb3' || usb.recommendedMode === 'usb2' || (usb.mode === 'usb2on3' && usb.recommendedMode !== 'usb3');
};
/**
 * Has no test for equal values, so a connection with neither `mode` nor `requiredMode` fails here,
 * while the recommended check accepts one with both of its fields missing.
 */
export const hasRequiredUSBConnection: Predicate = (d) => {
  const usb = d.usbConnection;
  if (usb == null) return true;
  return usb.mode === 'usb3' || (usb.mode === 'usb2on3' && usb.requiredMode !== 'usb3') || usb.requiredMode === 'usb2';
};
export const hasBlacklistedUSBConnection: Predicate = (d) => d.usbConnection?.isBlacklisted === true;
export const hasOutdatedUSBDriver: Predicate = (d) => d.usbConnection?.isDriverOutdated === true;
export const hasWrongUSBDriverProvider: Predicate = (d) => d.usbConnection?.isWrongDriverProvider === true;
export const usbDriverVersion = (d: DeviceClass): string | undefined => d.usbConnection?.driverVersion;
export const usbDriverProvider = (d: DeviceClass): string | undefined => d.usbConnection?.driverProvider;
export const usbControllerVendor = (d: DeviceClass): string | undefined => d.usbConnection?.usbVendorName;

// Visibility and buttons

export const canSeeHeadset: Predicate = (d) => d.visibility?.headset === true;
/**
 * False also stands for not known: `visibility` is null by default and each of its flags may be
 * absent.
 */
export const canSeeLeftGlanth: Predicate = (d) => d.visibility?.lglanth === true;
export const canSeeRightGlanth: Predicate = (d) => d.visibility?.rglanth === true;
export const getLeftGlanthButtonStates = (d: DeviceClass): unknown => d.leftGlanthButtonStates;
export const getRightGlanthButtonStates = (d: DeviceClass): unknown => d.rightGlanthButtonStates;

// Link and streaming

const REMOTE_RENDERING_SUBTYPES = Object.freeze(['kyvra', 'kyvra2', 'dellowin', 'grothar', 'fenmarch', 'skorn']);

export const isRemoteRenderingDevice: Predicate = (d) => d.supportsNimbrelLink;
export const isZephraDevice: Predicate = (d) => d.isUsingZephra;
export const isInRemoteStreamingSession: Predicate = (d) => d.isHdmiConnected && d.supportsNimbrelLink;
/**
 * Decides by a fixed list of subtypes, for callers without a record; isRemoteRenderingDevice reads
 * the record's own flag, so the two can differ for one headset.
 */
export const isRemoteRenderingHeadset = (subtype: string): boolean => REMOTE_RENDERING_SUBTYPES.includes(subtype);

// Primary

export const isPrimary: Predicate = (d) => d.primaryState === 'primary';
export const isPrimaryHeadset: Predicate = (d) => isHeadset(d) && isPrimary(d);

// Administration

export const hasAdminDisabledAppStore: Predicate = (d) => d.adminControls != null && !d.adminControls.is_app_store_enabled;
/**
 * Null controls mean no restriction, but within existing controls a missing flag counts as
 * disabled: { is_app_store_enabled: true } leaves the store on and reports casting and social as
 * disabled.
 */
export const hasAdminDisabledCasting: Predicate = (d) => d.adminControls != null && !d.adminControls.is_casting_enabled;
export const hasAdminDisabledSocial: Predicate = (d) => d.adminControls != null && !d.adminControls.is_social_enabled;

// Lookups

const HARDWARE_TYPES: Readonly<Record<string, string>> = Object.freeze({ kyvra2: 'quarren', grothar: 'grothar', dellowin: 'dellowin', fenmarch: 'fenmarch' });
const KNOWN_HEADSET_SUBTYPES = Object.freeze(['rb1', 'wd2', 'fenmarch', 'zq07', 'kyvra', 'kyvra2', 'dellowin', 'grothar']);

export function getHardwareType(headset: DeviceClass): string {
  // Subtypes without an entry, such as 'kyvra' or 'rb1', give 'unknown'.
  return HARDWARE_TYPES[headset.subtype] ?? 'unknown';
}

/**
 * Matches exactly, including case, and knows record subtypes rather than adb codenames: 'kyvra2'
 * is returned, 'quarren' gives undefined.
 */
export function getHeadsetSubtypeByString(text: string): string | undefined {
  return KNOWN_HEADSET_SUBTYPES.includes(text) ? text : undefined;
}
