/*
 * Pins down the device-class record, the predicates over it, the ranking of USB modes and the
 * queries on the shared record store. Two small builders make the records, and most predicates are
 * called on them directly. Only tests that resolve a pairing through the store, or ask for the
 * primary, connected or casting headset, first load records with replaceDeviceClasses. That store
 * outlives a single test, so it is emptied after each one. The casting device is remembered apart
 * from the store's content, so replacing the records does not reset it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CastingState,
  DeviceClass,
  DeviceClassRecordStore,
  createTestDevice,
  replaceDeviceClasses,
  type DeviceClassFields,
} from './deviceClass';
import * as p from './predicates';
import * as q from './storeQueries';

/**
 * The id comes from the subtype, so two headsets of one subtype share an id unless `extra` gives
 * another. `extra` is spread last and wins over the id, type and subtype set here.
 */
const headset = (subtype: string, extra: Partial<DeviceClassFields> = {}) => createTestDevice({ id: `h-${subtype}`, type: 'headset', subtype, ...extra });
/**
 * The `c-` prefix keeps a controller's id apart from that of a headset with the same subtype. The
 * test presets leave it connected, so a test only names the connection state when it wants
 * another.
 */
const controller = (subtype: string, extra: Partial<DeviceClassFields> = {}) => createTestDevice({ id: `c-${subtype}`, type: 'controller', subtype, ...extra });

afterEach(() => replaceDeviceClasses([]));

describe('the device-class record', () => {
  it('takes defaults for missing fields and drops unknown keys', () => {
    // The cast lets the unknown key past the type check, so that dropping it can be tested at run
    // time.
    const d = DeviceClass({ id: 'x', bogus: 1 } as Partial<DeviceClassFields>);
    expect(d.connectionState).toBe('unpaired');
    expect(d.castingState).toBe(CastingState.Inactive);
    // The plain record starts at NaN, whereas the test preset below uses -1.
    expect(Number.isNaN(d.firmware.updateProgress)).toBe(true);
    expect(d.headsetSupportsFirmwareUpgrade).toBe(true);
    expect(d.toObject()).not.toHaveProperty('bogus');
  });

  it('builds test devices with their presets and the id as serial number', () => {
    const d = createTestDevice({ id: 'ABC' });
    expect(d.serialNumber).toBe('ABC');
    // These presets differ from the record's own defaults: a bare record is `unpaired`, a test
    // device `connected`.
    expect([d.connectionState, d.configurationState, d.operationalState, d.guardianSupportMode]).toEqual(['connected', 'configured', 'inoperable', 'unknown']);
    expect(d.firmware).toEqual({ latestVersion: '2.0', updateProgress: -1, updateState: 'initial', version: '1.0', versionState: 'latest' });
    expect(createTestDevice({ id: 'ABC', serialNumber: 'S' }).serialNumber).toBe('S');
  });
});

describe('device-class predicates', () => {
  // The serial starts with 45, the prefix the black 3S cases turn on: `45XY` and `D_45Q` match,
  // `4X5` does not. Id and serial differ on purpose here, which matters in the pairing test
  // further down.
  const h3s = headset('grothar', { id: 'h3s', serialNumber: '45XY' });
  // Each row holds a title, the predicate's result and the expected answer. The results are
  // computed while the describe body runs, before any test has filled the store, so a predicate
  // that needs stored records cannot be checked here. A predicate that throws stops the file from
  // being collected instead of failing one row.
  const cases: Array<[string, boolean, boolean]> = [
    // kind
    ['isHeadset', p.isHeadset(headset('kyvra')), true],
    ['isController of a headset', p.isController(headset('kyvra')), false],
    ['isUnknownController', p.isUnknownController(controller('unknown')), true],
    ['isUnknownHeadsetType of a controller', p.isUnknownHeadsetType(controller('unknown')), false],
    // headset models need the headset type
    ['isKyvra3Headset', p.isKyvra3Headset(headset('fenmarch')), true],
    ['isKyvra3Headset of a controller with that subtype', p.isKyvra3Headset(controller('fenmarch')), false],
    ['isKyvra3SBlackHeadset with the prefix', p.isKyvra3SBlackHeadset(h3s), true],
    ['isKyvra3SBlackHeadset with D_ and the prefix', p.isKyvra3SBlackHeadset(headset('grothar', { serialNumber: 'D_45Q' })), true],
    ['isKyvra3SBlackHeadset with a 4 but not the prefix', p.isKyvra3SBlackHeadset(headset('grothar', { serialNumber: '4X5' })), false],
    ['isOlderHeadset of a Sefrin', p.isOlderHeadset(headset('zq07')), true],
    ['isOlderHeadset of a Kyvra 2', p.isOlderHeadset(headset('kyvra2')), false],
    // controller models
    ['isGlanth', p.isGlanth(controller('rglanth')), true],
    ['isDASK', p.isDASK(controller('ldask')), true],
    ['isKyvra3SController of a Tenzo', p.isKyvra3SController(controller('ltenzo')), true],
    // pairing
    ['isPairedTo with D_', p.isPairedTo(controller('ldask', { pairedTo: 'D_SER1' }), headset('kyvra2', { serialNumber: 'SER1' })), true],
    ['isPairedTo unpaired', p.isPairedTo(controller('ldask'), headset('kyvra2', { serialNumber: 'SER1' })), false],
    // connection and power
    ['isWired of a headset on battery', p.isWired(headset('kyvra', { batteryState: 40 })), true],
    ['isWired of a wired Glanth', p.isWired(controller('lglanth', { batteryState: 'wired' })), false],
    ['isWired of a wired gamepad', p.isWired(controller('dravin', { batteryState: 'wired' })), true],
    ['hasCriticalBatteryLevel at 25', p.hasCriticalBatteryLevel(controller('lglanth', { batteryState: 25 })), true],
    ['hasCriticalBatteryLevel at 26', p.hasCriticalBatteryLevel(controller('lglanth', { batteryState: 26 })), false],
    ['isHDMIConnected with missingHDMI', p.isHDMIConnected(headset('rb1', { problems: [{ error: 'missingHDMI', severity: 'critical' }] })), false],
    // problems
    ['hasCriticalProblems', p.hasCriticalProblems(headset('rb1', { problems: [{ error: 'systemFailure', severity: 'critical' }] })), true],
    ['hasAudioOutputDevice without problems', p.hasAudioOutputDevice(headset('rb1')), true],
    // firmware
    ['needsFirmwareUpdate', p.needsFirmwareUpdate(headset('rb1', { firmware: { latestVersion: '2', updateProgress: 0, updateState: 'initial', version: '1', versionState: 'outdated' } })), true],
    ['needsSoftwareUpdate when not upgradable', p.needsSoftwareUpdate(headset('rb1', { headsetSupportsFirmwareUpgrade: false, firmware: { latestVersion: '2', updateProgress: 0, updateState: 'initial', version: '1', versionState: 'outdated' } })), true],
    ['isEligibleForFirmwareUpdate by capture support', p.isEligibleForFirmwareUpdate(headset('rb1', { mixedRealityCaptureSupport: 'availableWithFirmwareUpdate' })), true],
    ['hasFirmware of a controller', p.hasFirmware(controller('ldask')), true],
    ['failedFirmwareUpdate', p.failedFirmwareUpdate(headset('rb1', { firmware: { latestVersion: '', updateProgress: 0, updateState: 'nonrecoverableFailure', version: '', versionState: 'latest' } })), true],
    // USB flags
    ['hasBlacklistedUSBConnection', p.hasBlacklistedUSBConnection(headset('rb1', { usbConnection: { isBlacklisted: true } })), true],
    ['hasOutdatedUSBDriver without USB', p.hasOutdatedUSBDriver(headset('rb1')), false],
    // visibility
    ['canSeeLeftGlanth', p.canSeeLeftGlanth(headset('rb1', { visibility: { lglanth: true } })), true],
    ['canSeeHeadset without visibility', p.canSeeHeadset(headset('rb1')), false],
    // link and streaming
    ['isInRemoteStreamingSession', p.isInRemoteStreamingSession(headset('kyvra2', { isHdmiConnected: true, supportsNimbrelLink: true })), true],
    ['isRemoteRenderingHeadset skorn', p.isRemoteRenderingHeadset('skorn'), true],
    ['isRemoteRenderingHeadset zq07', p.isRemoteRenderingHeadset('zq07'), false],
    // primary and administration
    ['isPrimaryHeadset', p.isPrimaryHeadset(headset('kyvra2', { primaryState: 'primary' })), true],
    ['isPrimaryHeadset of a primary sensor', p.isPrimaryHeadset(createTestDevice({ id: 's', type: 'sensor', primaryState: 'primary' })), false],
    ['hasAdminDisabledCasting', p.hasAdminDisabledCasting(headset('kyvra2', { adminControls: { is_casting_enabled: false, is_app_store_enabled: true } })), true],
    ['hasAdminDisabledAppStore without controls', p.hasAdminDisabledAppStore(headset('kyvra2')), false],
  ];
  // toBe compares strictly, so a predicate that returns undefined or another falsy value instead
  // of false fails its row.
  it.each(cases)('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('looks up hardware types and known subtypes', () => {
    // Kyvra 2 is the one whose hardware type differs from its subtype, and the first Kyvra has no
    // known type.
    expect(['kyvra2', 'grothar', 'dellowin', 'fenmarch', 'kyvra'].map((s) => p.getHardwareType(headset(s)))).toEqual(['quarren', 'grothar', 'dellowin', 'fenmarch', 'unknown']);
    expect(p.getHeadsetSubtypeByString('zq07')).toBe('zq07');
    // `skorn` counts as a remote rendering headset in the cases above, yet it is not a known
    // headset subtype.
    expect(p.getHeadsetSubtypeByString('skorn')).toBeUndefined();
  });

  it('gives each headset line its controllers', () => {
    // toEqual on an array fixes the order of the subtypes as well as their presence.
    expect(p.getAvailableControllerSubtypes(headset('zq07'))).toEqual(['ldask', 'rdask', 'dravin', 'lvintrel', 'rvintrel']);
    expect(p.getAvailableControllerSubtypes(headset('dellowin'))).toContain('lblavin');
    expect(p.getAvailableControllerSubtypes(headset('rb1'))).toEqual(['lglanth', 'rglanth', 'dravin', 'remote', 'lvintrel', 'rvintrel']);
    const records = [controller('lglanth'), controller('ltenzo'), controller('rglanth', { connectionState: 'disconnected' })];
    // Of three records one is left: `ltenzo` is connected but not among the controllers of an
    // `rb1`, and `rglanth` belongs to it but is disconnected.
    expect(p.getConnectedControllersForPrimaryHeadset(records, headset('rb1')).map((r) => r.subtype)).toEqual(['lglanth']);
    expect(p.hasConnectedControllerSubtype(records, ['rglanth'])).toBe(false);
    expect(p.hasConnectedController(records)).toBe(true);
  });

  it('answers false for any and none over an empty list', () => {
    expect(p.anyDeviceMatchingPredicate([], p.isHeadset)).toBe(false);
    // The two helpers are not opposites: over an empty list both answer false, so one cannot be
    // replaced by negating the other.
    expect(p.noDeviceMatchesPredicate([], p.isHeadset)).toBe(false);
    expect(p.noDeviceMatchesPredicate([controller('ldask')], p.isHeadset)).toBe(true);
  });

  it('takes a DASK controller’s line from the headset it is paired to', () => {
    const k2 = headset('kyvra2', { id: 'K2', serialNumber: 'K2' });
    const pro = headset('dellowin', { id: 'PRO', serialNumber: 'PRO' });
    // The predicates receive only the controller, so the headsets it may be paired to must be in
    // the store before they are called.
    replaceDeviceClasses([k2, pro, h3s]);
    expect(p.isLeftQuomar(controller('ldask', { pairedTo: 'K2' }))).toBe(true);
    expect(p.isLeftQuomar(controller('ldask', { pairedTo: 'PRO' }))).toBe(false);
    // The `D_` in front of the pairing is ignored, so `D_PRO` finds the headset `PRO`.
    expect(p.isRightBlavin(controller('rdask', { pairedTo: 'D_PRO' }))).toBe(true);
    // `rquomar` names the model itself, so no pairing is needed to settle it.
    expect(p.isKyvra2Controller(controller('rquomar'))).toBe(true);
    // The pairing holds the record's id `h3s`, not its serial `45XY`.
    expect(p.isLeftTenzoBlack(controller('ltenzo', { pairedTo: 'h3s' }))).toBe(true);
    expect(p.isLeftTenzoBlack(controller('ltenzo', { pairedTo: 'K2' }))).toBe(false);
  });

  it('groups records by family, with the free-standing ones last', () => {
    const rb1 = headset('rb1', { id: 'RB', serialNumber: 'RB' });
    const sensor = createTestDevice({ id: 'S1', type: 'sensor' });
    const paired = controller('lglanth', { id: 'C1', pairedTo: 'RB' });
    const loneGlanth = controller('rglanth', { id: 'C2' });
    const gamepad = controller('dravin', { id: 'G' });
    const records = [rb1, sensor, paired, loneGlanth, gamepad];
    // The sensor joins the headset's family without any pairing, while the unpaired `C2` and the
    // gamepad stay out.
    expect(p.filterByFamily(records, rb1).map((r) => r.id)).toEqual(['RB', 'S1', 'C1']);
    // `C2` appears in no group at all: an unpaired Glanth is left out, whereas the gamepad forms a
    // group of its own.
    expect(p.groupByFamily(records).map((g) => g.map((r) => r.id))).toEqual([['RB', 'S1', 'C1'], ['G']]);
    // The controller comes first in the list, so the headset must be picked by type and not by
    // position.
    expect(p.getHeadsetFromFamily([paired, rb1])?.id).toBe('RB');
  });
});

describe('USB connection modes', () => {
  const modes = ['usb3', 'usb2', 'usb2on3'] as const;
  // [mode, wanted] -> [recommended, required]
  const expected: Record<string, [boolean, boolean]> = {
    'usb3/usb3': [true, true],
    'usb3/usb2': [true, true],
    'usb3/usb2on3': [true, true],
    'usb2/usb3': [false, false],
    'usb2/usb2': [true, true],
    'usb2/usb2on3': [false, false],
    'usb2on3/usb3': [false, false],
    'usb2on3/usb2': [true, true],
    'usb2on3/usb2on3': [true, true],
  };
  // Crosses the three modes into nine pairs. The expected table ranks them usb2, usb2on3, usb3,
  // and a connection passes when it ranks at least as high as the wanted mode: usb2on3 passes for
  // usb2 but fails for usb3.
  it.each(modes.flatMap((mode) => modes.map((wanted) => [mode, wanted] as const)))('%s connection where %s is wanted', (mode, wanted) => {
    const d = headset('rb1', { usbConnection: { mode, recommendedMode: wanted, requiredMode: wanted } });
    expect([p.hasRecommendedUSBConnection(d), p.hasRequiredUSBConnection(d)]).toEqual(expected[`${mode}/${wanted}`]);
  });

  it('counts no USB connection as good enough', () => {
    const d = headset('rb1');
    // Without a connection hasUSB3Connection still answers true, so only hasUSBConnection tells a
    // missing connection from a good one.
    expect([p.hasUSBConnection(d), p.hasUSB3Connection(d), p.hasRecommendedUSBConnection(d), p.hasRequiredUSBConnection(d)]).toEqual([false, true, true, true]);
  });
});

describe('store queries and casting', () => {
  it('finds the primary and connected models in the store', () => {
    // The `fenmarch` headset is a Kyvra 3 but disconnected, which is why hasKyvra3Connected must
    // answer false although its record is stored.
    replaceDeviceClasses([headset('kyvra2', { primaryState: 'primary' }), headset('fenmarch', { connectionState: 'disconnected' })]);
    expect(q.getPrimaryHeadset()?.subtype).toBe('kyvra2');
    expect(q.isKyvra2Primary()).toBe(true);
    expect(q.isKyvraPrimary()).toBe(false);
    expect(q.hasKyvra2Connected()).toBe(true);
    expect(q.hasKyvra3Connected()).toBe(false);
    expect(q.getCurrentlyConnectedHeadset()?.subtype).toBe('kyvra2');
  });

  it('casts from the primary headset and remembers it until casting stops', () => {
    // Both headsets are connected by preset, so only the primary state can decide which one casts.
    replaceDeviceClasses([headset('kyvra2', { id: 'P', primaryState: 'primary' }), headset('fenmarch', { id: 'O' })]);
    q.setPrimaryCastingState(CastingState.Active);
    expect(DeviceClassRecordStore.getArray().map((r) => r.castingState)).toEqual([CastingState.Active, CastingState.Inactive]);
    expect(q.getCastingDevice()?.id).toBe('P');
    q.setPrimaryRecordingState(true);
    expect(DeviceClassRecordStore.get('P')?.isRecording).toBe(true);
    // Starting a recording updates the stored record but must not disturb the remembered casting
    // device.
    expect(q.getCastingDevice()?.id).toBe('P');
    q.setPrimaryCastingState(CastingState.Inactive);
    expect(q.getCastingDevice()).toBeUndefined();
  });

  it('without a primary headset changes nothing but still replaces the content', () => {
    replaceDeviceClasses([headset('kyvra2', { id: 'P', primaryState: 'primary' })]);
    // Makes `P` the remembered casting device before the records are exchanged for two without a
    // primary.
    q.setPrimaryCastingState(CastingState.Active);
    replaceDeviceClasses([headset('fenmarch', { id: 'A' }), controller('ldask', { id: 'B' })]);
    const before = DeviceClassRecordStore.getArray();
    let changes = 0;
    // Registered after the store was filled, so the counter sees only what the next casting call
    // does.
    const stop = DeviceClassRecordStore.addListener(() => changes++);
    q.setPrimaryCastingState(CastingState.Active);
    // Unsubscribing before the assertions keeps a failed one from leaving the listener on the
    // shared store.
    stop();
    const after = DeviceClassRecordStore.getArray();
    expect(after.map((r) => r.castingState)).toEqual([CastingState.Inactive, CastingState.Inactive]);
    // Compares plain objects, so equal field values are enough and the records need not be the
    // same instances.
    expect(after.map((r) => r.toObject())).toEqual(before.map((r) => r.toObject()));
    // `P` is no longer in the store, so the answer comes from what was remembered and not from a
    // lookup among the current records.
    expect(q.getCastingDevice()?.id).toBe('P');
    expect(changes).toBe(0);
  });
});
