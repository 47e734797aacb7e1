import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendBrowserUrl } from './headsetApps';
import { getVrRuntimeDump } from './headsetSettings';
import { disableWiFiADB, enableWiFiADB, getWifiStatus, isDeviceListening } from './wifiAdb';
import { getNimbrelUserId } from './nimbrelUserIdService';
import { getDeviceMultiUserLimit, refreshDeviceUsersState, switchDeviceUser } from './deviceUsers';
import { setprop, getprop } from '../runner/adbDeviceCommands';
import { toggleGpuProfilingServiceAsync, toggleGuardianAsync, toggleProximitySensorAsync } from './settingToggleActions';
import { deviceMapUpdateDeviceStaticPropertiesAction } from '../state/devices';
import { updateVrRuntimeLayerInfo } from '../state/vrRuntimeDump';
import { selectAdbOverWifiState } from '../state/adbOverWifiSlice';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../../test/support/simHeadset';

// Writes and their read-back through Debian's adb against a simulated headset whose shell reads
// command lines as the headset's `sh` does, so a value that is not one literal word shows.

const SERIAL = '2G0YC5ZF9F7702';
const AWKWARD = `it's "quoted" & $HOME; echo gone`;
let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({
    serial: SERIAL,
    users: [
      { id: 0, name: 'Owner', flags: 'c13', running: true },
      { id: 10, name: 'New User', flags: '410', running: false },
      { id: 11, name: 'Work', flags: '30', running: false },
    ],
    currentUser: 0,
    maxUsers: 6,
    accountUserId: '4412345678',
  });
}, 30000);

afterAll(async () => {
  await f?.dispose();
});

describe('headset toggles against the simulated headset', () => {
  it('switches the boundary, the proximity sensor and GPU profiling and stores what the headset then reports', async () => {
    await toggleGuardianAsync(false, f.id);
    expect(f.sim.headset.guardianPaused).toBe(true);
    expect(f.record()?.guardian).toEqual({ isOn: false, loading: false });

    const before = Date.now();
    await toggleProximitySensorAsync(false, f.id, 600000);
    expect(f.sim.headset.broadcasts.at(-1)).toEqual({ action: 'com.nimbrel.vrpowermanager.prox_close', extras: { duration: '600000' } });
    expect(f.sim.headset.proximityCloseUntilMs).toBeGreaterThanOrEqual(before + 600000);
    await toggleProximitySensorAsync(true, f.id);
    expect(f.record()?.proximitySensor).toMatchObject({ isOn: true, loading: false });

    await toggleGpuProfilingServiceAsync(true, f.id);
    expect(f.sim.headset.props.get('debug.vr.gpuprofilingservice')).toBe('1');
    expect(f.record()?.gpuProfilingService).toEqual({ isOn: true, loading: false });
    expect(f.loop.errors).toEqual([]);
  }, 30000);

  it('uses the legacy pause property before OS 60', async () => {
    f.loop.store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion: '57.0.0.1' }, SERIAL));
    try {
      await toggleGuardianAsync(true, f.id);
      await toggleGuardianAsync(false, f.id);
      expect(f.sim.headset.props.get('debug.nimbrel.guardian_pause')).toBe('1');
      expect(f.record()?.guardian.isOn).toBe(false);
    } finally {
      f.loop.store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion: '63.0.0.321.456' }, SERIAL));
    }
  }, 30000);

  it('hands a browser address and a property value with blanks, quotes, "&", "$" and ";" over as one literal word', async () => {
    const url = `https://example.com/a b?x=1&y='2'&z="$HOME";reboot`;
    await expect(sendBrowserUrl(f.id, url)).resolves.toBe(true);
    expect(f.sim.headset.browserUrl).toBe(url);
    await setprop('debug.nimbrel.note', AWKWARD, f.id);
    await expect(getprop('debug.nimbrel.note', f.id)).resolves.toBe(AWKWARD);
  });
});

describe('ADB over Wi-Fi against the simulated headset', () => {
  it('starts the daemon on TCP once, sees it listening (IPv6) next time, and turns it back to USB without a connection to undo', async () => {
    f.sim.headset.tcpipPort = undefined;
    f.takeAdbCalls();
    // Nothing answers at 127.0.0.1:5555, so the connect itself fails.
    await expect(enableWiFiADB(f.id)).resolves.toBe(false);
    expect(f.sim.headset.tcpipPort).toBe(5555);
    const first = f.takeAdbCalls();
    expect(first).toContainEqual(['-s', f.id, 'tcpip', '5555']);
    expect(first).toContainEqual(['-s', f.id, 'connect', '127.0.0.1:5555']);
    expect(selectAdbOverWifiState(f.loop.state(), SERIAL)).toMatchObject({ lastErrorStatus: 'FailedToConnect', wifiADBConnected: false });

    await expect(isDeviceListening(f.id)).resolves.toBe(true);
    await enableWiFiADB(f.id);
    expect(f.takeAdbCalls().some((argv) => argv.includes('tcpip'))).toBe(false);

    await expect(disableWiFiADB(f.id)).resolves.toBe(false);
    expect(f.sim.headset.tcpipPort).toBeUndefined();
    expect(f.takeAdbCalls().slice(0, 2)).toEqual([
      ['-s', f.id, 'usb'],
      ['disconnect', '127.0.0.1:5555'],
    ]);
    await expect(getWifiStatus(f.id)).resolves.toEqual({ enabled: true, connected: true });
  }, 30000);
});

describe('users, account id and layer dump read from the simulated headset', () => {
  it('stores the users, switches to another one and reads the user limit', async () => {
    const owner = await refreshDeviceUsersState(f.id);
    expect(owner).toEqual({ userId: 0, userHandle: 'Owner', guestUser: false });
    expect(f.loop.state().devices.multiUser[SERIAL]).toMatchObject({
      currentUser: 0,
      users: [
        { userId: 0, userHandle: 'Owner', guestUser: false },
        { userId: 10, userHandle: 'New User', guestUser: true },
        { userId: 11, userHandle: 'Work', guestUser: false },
      ],
    });
    const users = f.loop.state().devices.multiUser[SERIAL]!.users;
    await expect(switchDeviceUser(f.id, 11, users)).resolves.toMatchObject({ userId: 11 });
    expect(f.loop.state().devices.multiUser[SERIAL]?.currentUser).toBe(11);
    await expect(getDeviceMultiUserLimit(f.id)).resolves.toBe(6);
  }, 30000);

  it('tells the account id, no id, and a service that had to be started apart', async () => {
    await expect(getNimbrelUserId(f.id)).resolves.toBe('4412345678');
    f.sim.headset.accountUserId = null;
    await expect(getNimbrelUserId(f.id)).resolves.toBeNull();
    f.sim.headset.accountUserId = '4412345678';
    f.sim.headset.interfaceServiceRunning = false;
    await expect(getNimbrelUserId(f.id)).resolves.toBe('4412345678');
    expect(f.sim.headset.interfaceServiceRunning).toBe(true);
  });

  it('parses the runtime layer dump of OS 63 (a mask of skipped layers)', async () => {
    f.sim.headset.props.set('debug.nimbrel.skippedLayers', '01');
    updateVrRuntimeLayerInfo(await getVrRuntimeDump(f.id, '63.0.0.321.456'));
    expect(f.loop.state().devices.vrRuntimeDump).toEqual({
      totalLayers: 2,
      allowedLayers: '10',
      layerTypes: ['PROJECTION', 'QUAD'],
      layerRenderedPPD: ['20', '20', '15', '15'],
      layerResolution: ['1680x1760', '1680x1760', '1024x1024', '1024x1024'],
      recommendResolution: ['1680x1760', '1680x1760', '1024x1024', '1024x1024'],
      recommendFiltering: ['Normal', 'Normal', 'Sharpen', 'Sharpen'],
    });
  });
});
