/*
 * Runs shell command lines against a simulated headset through runLine and checks the text, error
 * text and status that come back, and in places the headset's own fields. State lives in the
 * SimHeadset instance, so a test that writes and then reads passes the same instance to both
 * calls. Tests that depend on time hand the headset a hand-moved clock in place of the real one.
 * Two tests, the following logcat and the flood, wait on real timers because they check work that
 * is still running while the test goes on.
 */
import { describe, expect, it } from 'vitest';
import { FLOOD_READER_BACKLOG_BYTES, SimHeadset } from './headset';
import { runLine } from './runLine';

// The answers are read here the way the app's device code reads them, so a change of layout
// that would break the app breaks these tests.

/** "dumpsys battery": first line dropped, "key: value" lines, the key lower-cased with its first blank made "_". */
function readBattery(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const line of text.trim().split('\n').slice(1)) {
    // Only the first two pieces are kept, so a value that itself held a colon would be cut at its
    // second one.
    const [key, value] = line.split(':') as [string, string | undefined];
    // A line with no colon splits into one piece and leaves value undefined. Throwing here makes a
    // stray line in the dump fail the test instead of being skipped.
    if (value === undefined) throw new Error(`line without a colon: ${line}`);
    // With a string pattern, replace changes just the first blank, after trim has removed the
    // indent: "  AC powered: false" becomes the key ac_powered with the value "false".
    record[key.trim().toLowerCase().replace(' ', '_')] = value.trim();
  }
  return record;
}

/**
 * now and advance share the variable t, so a headset given now sees every later advance at once.
 * Times are milliseconds, and Date.UTC counts months from 0, which makes the default start 4 March
 * 2025, 12:00 UTC.
 */
function clock(start = Date.UTC(2025, 2, 4, 12, 0, 0)): { now: () => number; advance: (ms: number) => void } {
  let t = start;
  return { now: () => t, advance: (ms) => (t += ms) };
}

describe('what the headset reports', () => {
  it('battery: every line after the first is a key and a value, and the level is the model level', async () => {
    const headset = new SimHeadset({ battery: { level: 67 } });
    const r = await runLine('dumpsys battery', headset);
    expect(r.out.split('\n')[0]).toBe('Current Battery Service state:');
    // The values stay strings because the reader converts nothing. toMatchObject lets the dump
    // hold further keys.
    expect(readBattery(r.out)).toMatchObject({ level: '67', scale: '100', present: 'true', ac_powered: 'false' });
  });

  it('controllers: a JSON array with batteryLevel, type, id and status per controller', async () => {
    // The level of -1 lies outside a percentage range on purpose of the check: it must come
    // through as the number -1, neither clamped nor dropped, next to a connected status.
    const headset = new SimHeadset({ controllers: [{ id: 'L1', type: 'LEFT_CONTROLLER', batteryLevel: -1, status: 'CONNECTED_ACTIVE' }] });
    const parsed = JSON.parse((await runLine('rstest info --json', headset)).out) as unknown[];
    expect(parsed).toEqual([expect.objectContaining({ id: 'L1', type: 'LEFT_CONTROLLER', batteryLevel: -1, status: 'CONNECTED_ACTIVE' })]);
  });

  it('users: each UserInfo line holds id:name:flags, and the current user and the limit come as numbers', async () => {
    const headset = new SimHeadset({
      users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }, { id: 10, name: 'New User', flags: '410', running: false }],
      maxUsers: 4,
    });
    const r = await runLine('pm list users; am get-current-user; pm get-max-users', headset);
    // The name part accepts anything but a colon, so "New User" with its blank survives. The flags
    // are compared as text, and what follows them on the line is ignored.
    const users = r.out.split('\n').filter((l) => l.includes('UserInfo')).map((l) => /[0-9]+:[^:]*:[a-z0-9]+/.exec(l)?.[0]);
    expect(users).toEqual(['0:Owner:c13', '10:New User:410']);
    // The three commands write to one output in the order they were given, so the list's last line
    // break comes before the user id and the limit line ends the text.
    expect(r.out).toMatch(/\n0\nMaximum supported users: 4\n$/);
  });

  it('a headset that reports no user limit prints no limit line', async () => {
    expect((await runLine('pm get-max-users', new SimHeadset({ maxUsers: null }))).out).toBe('');
  });

  it('packages: version lines, runtime permissions and the missing-package text', async () => {
    const headset = new SimHeadset({
      packages: [{ name: 'com.example.game', versionCode: 42, versionName: '4.2.0', permissions: { 'android.permission.RECORD_AUDIO': true, 'android.permission.CAMERA': false } }],
    });
    const dump = (await runLine('dumpsys package com.example.game', headset)).out;
    const lines = dump.split(/\r?\n/);
    // Lines without a version give undefined and are filtered out. Comparing with a one-element
    // array also proves that the version is printed exactly once.
    expect(lines.map((l) => /versionCode=(\d+)/.exec(l)?.[1]).filter(Boolean)).toEqual(['42']);
    expect(lines.map((l) => /versionName=(\S+)/.exec(l)?.[1]).filter(Boolean)).toEqual(['4.2.0']);
    const start = lines.findIndex((l) => /\s*runtime permissions:/.test(l));
    // Reading starts after the heading so that it is not taken for an entry. The pattern must
    // match the whole line, and the expected order is the one in which the permissions were
    // configured.
    const permissions = lines.slice(start + 1).map((l) => /^\s*([a-zA-Z._]*): granted=(false|true).*$/.exec(l)).filter(Boolean).map((m) => [m![1], m![2]]);
    expect(permissions).toEqual([['android.permission.RECORD_AUDIO', 'true'], ['android.permission.CAMERA', 'false']]);
    expect((await runLine('dumpsys package com.example.none', headset)).out).toContain('Unable to find package: com.example.none');
  });

  it('a service class of a package is named in full in its dump', async () => {
    const cls = 'com.nimbrel.kzvmonitormetricsservice.MetricsService';
    const headset = new SimHeadset({ packages: [{ name: 'com.nimbrel.kzvmonitormetricsservice', services: [cls] }] });
    expect((await runLine('dumpsys package com.nimbrel.kzvmonitormetricsservice', headset)).out).toContain(cls);
  });

  it('a package without a launcher activity resolves to "No activity found"', async () => {
    const r = await runLine('cmd package resolve-activity --brief com.nimbrel.systemdriver | tail -n 1');
    // The answer ends up on the last line of normal output, which is what tail passes on.
    expect(r.out).toBe('No activity found\n');
  });

  it('package lists with installer, third-party only', async () => {
    const headset = new SimHeadset({ packages: [{ name: 'com.example.a', installer: null }, { name: 'com.example.b', installer: 'com.android.vending' }] });
    // Two blanks separate name and installer, and a null installer is printed as the word null, so
    // the line keeps its shape for a package that has none.
    expect((await runLine('cmd package list packages -3 -e -i', headset)).out).toBe('package:com.example.a  installer=null\npackage:com.example.b  installer=com.android.vending\n');
  });

  it('Wi-Fi: the brief link line of wlan0 gives name, state, address and flags', async () => {
    // Splitting on runs of blanks makes the column padding irrelevant. A blank at the end of the
    // line would add an empty fifth element and fail the comparison below.
    const up = (await runLine('ip -br link')).out.split('\n').find((l) => l.includes('wlan0'))!.split(/\s+/);
    expect(up).toEqual(['wlan0', 'UP', '2c:26:17:00:00:01', '<BROADCAST,MULTICAST,UP,LOWER_UP>']);
    const off = new SimHeadset({ wifi: { enabled: false, connected: false, ipv4: '', ipv6: '', mac: '2c:26:17:00:00:02' } });
    // With Wi-Fi off the interface is still listed with its hardware address, but the state is
    // DOWN and the flags lose UP and LOWER_UP.
    expect((await runLine('ip -br link', off)).out).toMatch(/wlan0 +DOWN +2c:26:17:00:00:02 <BROADCAST,MULTICAST>\n/);
    // The blank in 'inet ' keeps inet6 lines out. After tr squeezes the indent to one blank, field
    // 1 is empty, field 2 is inet and field 3 is the address with its prefix length, which the
    // last cut removes.
    const noAddress = await runLine("ip addr show wlan0 | grep 'inet ' | tr -s ' ' | cut -f3 -d' ' | cut -f1 -d/", off);
    expect(noAddress.out.trim()).toBe('');
  });

  it('the adb daemon listens on 5555 only after tcpip', async () => {
    const headset = new SimHeadset();
    expect((await runLine('netstat -tl', headset)).out).not.toContain(':::5555');
    // The port is set on the field directly, and the next netstat must show it, so the listing has
    // to be built from the current state at each call.
    headset.tcpipPort = 5555;
    expect((await runLine('netstat -tl', headset)).out).toMatch(/tcp6 .*:::5555 .*LISTEN/);
  });

  it('the power manager dump begins with the headset state', async () => {
    const r = await runLine('dumpsys nimbrel.internal.power.IVrPowerManager/default');
    expect(r.out).toMatch(/^State: HEADSET_MOUNTED\n/);
    expect(r.out).toContain('Virtual proximity state: FAR');
  });
});

describe('writes change what the next read returns', () => {
  // Columns are name, write command, read command, output before and output after. The guardian
  // broadcast row inverts its value: sending guardian_enabled false must turn guardian_paused from
  // false to true. The force-stop row matches its first output by pattern, since any process id
  // will do, and its "|| echo none" turns a failed pidof into text that can be compared.
  it.each([
    ['legacy guardian property', 'setprop debug.nimbrel.guardian_pause 1', 'getprop debug.nimbrel.guardian_pause', '0\n', '1\n'],
    ['GPU profiling property', 'setprop debug.vr.gpuprofilingservice 1', 'getprop debug.vr.gpuprofilingservice', '0\n', '1\n'],
    ['a setting', 'settings put secure jov_test on', 'settings get secure jov_test', 'null\n', 'on\n'],
    ['battery level', 'dumpsys battery set level 55', "dumpsys battery | grep 'level:'", '  level: 80\n', '  level: 55\n'],
    ['screen by power key', 'input keyboard keyevent KEYCODE_POWER', 'dumpsys display | grep mScreenState', '  mScreenState=ON\n', '  mScreenState=OFF\n'],
    ['layer skip mask', 'setprop debug.nimbrel.skippedLayers 10', "dumpsys DumpsysProxy VrRuntime layerInfoOnly | grep SkippedLayerMask", 'SkippedLayerMask: 00\n', 'SkippedLayerMask: 10\n'],
    ['app running state', 'am force-stop com.nimbrel.vrshell', 'pidof com.nimbrel.vrshell || echo none', expect.stringMatching(/^[0-9]+\n$/), 'none\n'],
    ['runtime permission', 'pm grant com.example.sample android.permission.RECORD_AUDIO', 'dumpsys package com.example.sample | grep RECORD_AUDIO | cut -d, -f1', '        android.permission.RECORD_AUDIO: granted=false\n', '        android.permission.RECORD_AUDIO: granted=true\n'],
    [
      'guardian preference by broadcast',
      'am broadcast -a "com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED" --ez guardian_enabled false',
      'dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService | grep guardian_paused',
      '    PrefStore key: guardian_paused, value: false\n',
      '    PrefStore key: guardian_paused, value: true\n',
    ],
    [
      'proximity sensor by broadcast',
      'am broadcast -a com.nimbrel.vrpowermanager.prox_close',
      "dumpsys nimbrel.internal.power.IVrPowerManager/default | grep 'Virtual proximity'",
      'Virtual proximity state: FAR\n',
      'Virtual proximity state: CLOSE\n',
    ],
  ])('%s', async (_name, write, read, before, after) => {
    // A new headset per row keeps one row's write from changing the next row's starting value.
    const headset = new SimHeadset();
    // Reading first proves that the value really changes, so a write without effect cannot pass
    // because the default already equalled the expected result. toEqual also accepts the pattern
    // matcher used in one row.
    expect((await runLine(read, headset)).out).toEqual(before);
    expect(await runLine(write, headset)).toMatchObject({ status: 0 });
    expect((await runLine(read, headset)).out).toEqual(after);
  });

  it('a proximity close with a duration lasts that long', async () => {
    const time = clock();
    const headset = new SimHeadset({ now: time.now });
    await runLine('am broadcast -a com.nimbrel.vrpowermanager.prox_close --ei duration 600000', headset);
    // The duration is in milliseconds and its end is exclusive: 599999 ms after the broadcast the
    // sensor is still CLOSE, and at exactly 600000 it is FAR.
    time.advance(599999);
    expect(headset.proximityNow()).toBe('CLOSE');
    time.advance(1);
    expect(headset.proximityNow()).toBe('FAR');
    await runLine('am broadcast -a com.nimbrel.vrpowermanager.prox_close', headset);
    // The close before this one carries no duration, so this broadcast, not the clock, is what
    // brings the sensor back to FAR.
    await runLine('am broadcast -a com.nimbrel.vrpowermanager.automation_disable', headset);
    expect(headset.proximityNow()).toBe('FAR');
  });

  it('the broadcast answer and its boolean extras are read as the activity manager reads them', async () => {
    const headset = new SimHeadset();
    const r = await runLine('am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra 1', headset);
    // The quotes around the action are gone by the time it is printed, and "(has extras)" stands
    // for the --ez pair without showing it.
    expect(r.out).toBe('Broadcasting: Intent { act=com.nimbrel.systemux.action.TOGGLE_ZEPHRA flg=0x400000 (has extras) }\nBroadcast completed: result=0\n');
    // The extra was sent as 1, so the number form must count as true, while a word such as maybe
    // is refused with status 1.
    expect(headset.zephraEnabled).toBe(true);
    expect(await runLine('am broadcast -a x --ez flag maybe', headset)).toMatchObject({ status: 1, err: 'am: Invalid boolean value: maybe\n' });
  });

  it('read-only properties keep their value', async () => {
    const headset = new SimHeadset();
    expect(await runLine('setprop ro.build.type eng', headset)).toEqual({ out: '', err: "setprop: failed to set property 'ro.build.type' to 'eng'\n", status: 1 });
    // The refused write is followed by a read, because an error message alone would not show that
    // the old value was kept.
    expect((await runLine('getprop ro.build.type', headset)).out).toBe('user\n');
  });

  it('switching users needs a user the headset has', async () => {
    const headset = new SimHeadset({ users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }, { id: 10, name: 'Work', flags: '30', running: false }] });
    // User 10 starts as not running and can still be switched to. The output is just the id, so a
    // successful switch prints nothing.
    expect((await runLine('am switch-user 10; am get-current-user', headset)).out).toBe('10\n');
    expect(await runLine('am switch-user 11', headset)).toMatchObject({ status: 1, err: 'Error: failed to switch to user 11\n' });
  });

  it('the browser address reaches the VR shell with its escaped ampersands', async () => {
    const headset = new SimHeadset();
    // The TypeScript string holds a single backslash before the ampersand. Inside double quotes a
    // shell keeps a backslash that precedes &, so it stays part of the value and is expected again
    // in browserUrl.
    const r = await runLine('am start -n com.nimbrel.vrshell/.MainActivity -d com.nimbrel.browser -e uri "https://example.com/?a=1\\&b=2"', headset);
    expect(r.out).toMatch(/^Starting: Intent/);
    expect(headset.browserUrl).toBe('https://example.com/?a=1\\&b=2');
  });
});

describe("the VR runtime's layer dump and debug properties", () => {
  // Each row pairs a system version with the option that version answers to (own) and the one it
  // does not (other), along with the property it reads its mask from and the line that reports it.
  it.each([
    ['OS 63: the short option, the skip mask', '63.0.0.321.456', 'debug.nimbrel.skippedLayers', 'layerInfoOnly', '--layer-information-only', 'SkippedLayerMask: 01'],
    ['OS 62: the long option, the mask of drawn layers', '62.0.0.100.200', 'debug.nimbrel.allowedLayers', '--layer-information-only', 'layerInfoOnly', 'AllowedLayerTypes: 01'],
  ])('%s', async (_name, systemVersion, maskProp, own, other, maskLine) => {
    const headset = new SimHeadset({ systemVersion });
    await runLine(`setprop ${maskProp} 01`, headset);
    const dump = (await runLine(`dumpsys DumpsysProxy VrRuntime ${own}`, headset)).out;
    expect(dump).toContain('NumTotalLayers: 2\nLayerTypes: PROJECTION, QUAD\n');
    expect(dump).toContain(`${maskLine}\n`);
    // Layers are numbered from 0: QUAD is second in the LayerTypes list and appears as Layer 1.
    expect(dump).toMatch(/Layer 1: QUAD\n {4}LayerRenderedPPD: 15, 15\n/);
    // The option of the other version must yield a notice on normal output, not a layer dump, so a
    // caller can tell which form to use.
    expect((await runLine(`dumpsys DumpsysProxy VrRuntime ${other}`, headset)).out).toMatch(/^DumpsysProxy: nothing to dump/);
  });

  it('lists the debug properties for the runtime tool as "[name]: [value]" lines', async () => {
    const headset = new SimHeadset({ props: { 'debug.nimbrel.cpuLevel': '3', 'debug.other': '1' } });
    await runLine("setprop debug.nimbrel.localDimming 'true'", headset);
    // guardian_pause was not among the given props, so these add to the defaults and do not
    // replace them. The quotes around true are removed by the shell, debug.other is dropped by
    // grep, and the lines come in name order.
    expect((await runLine('getprop | grep debug.nimbrel', headset)).out).toBe('[debug.nimbrel.cpuLevel]: [3]\n[debug.nimbrel.guardian_pause]: [0]\n[debug.nimbrel.localDimming]: [true]\n');
  });
});

describe("the platform app's interface service", () => {
  const dump = 'dumpsys activity service com.nimbrel.pellar.service.JOVInterfaceService';

  it('a running service answers with the account id after its Client line', async () => {
    const r = await runLine(dump, new SimHeadset({ accountUserId: '123456' }));
    const lines = r.out.trim().split('\n');
    expect(lines[0]).toMatch(/^SERVICE /);
    const client = lines.findIndex((l) => l.trim().startsWith('Client:'));
    // Only lines after the Client line are searched, so an account id printed above it would not
    // count.
    expect(lines.slice(client + 1).map((l) => l.trim())).toContain('NIMBREL_USER_ID: 123456');
  });

  it('an unclaimed headset gives the key with nothing after the blank', async () => {
    // The blank after the colon is part of the expected text, so output with trailing blanks
    // trimmed would fail here.
    expect((await runLine(dump)).out).toContain('    NIMBREL_USER_ID: \n');
  });

  it('stopped, it is missing until started; without its package it cannot start', async () => {
    const headset = new SimHeadset();
    await runLine('am force-stop com.nimbrel.pellar', headset);
    // The missing service is reported on normal output, whereas the failed start at the end of
    // this test reports on the error output.
    expect((await runLine(dump, headset)).out).toMatch(/^No services match/);
    const start = 'am startservice -n com.nimbrel.pellar/com.nimbrel.pellar.service.JOVInterfaceService';
    expect((await runLine(start, headset)).out).toMatch(/^Starting service: /);
    expect((await runLine(dump, headset)).out).toMatch(/^SERVICE /);
    // The service is running again at this point, so the failure that follows comes from the
    // removed package and not from the earlier force-stop.
    headset.removePackage('com.nimbrel.pellar');
    expect((await runLine(start, headset)).err).toContain('Error: Not found');
  });
});

describe('logcat', () => {
  it('dumps with the tag filter, the year and UTC formats, and a start time', async () => {
    const time = clock(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    const headset = new SimHeadset({ now: time.now });
    headset.log('CorrimoHAL', 'early');
    // This moves the clock from 03:04:05.678 to 03:04:06.678, which puts the first entry before
    // the -T start time of 03:04:06.000 and the other three after it.
    time.advance(1000);
    headset.log('CorrimoHAL', 'debug line', 'D');
    headset.log('Other', 'elsewhere', 'E');
    headset.log('CorrimoHAL', 'later', 'W');
    const r = await runLine("logcat -v UTC -v year -d -s CorrimoHAL:I -T '2025-01-02 03:04:06.000'", headset);
    expect(r.out).toBe('2025-01-02 03:04:06.678 +0000  1234  1234 W CorrimoHAL: later\n');
  });

  it('follows new lines until the stream is closed', async () => {
    const headset = new SimHeadset();
    const abort = new AbortController();
    // Without -d the command keeps following, so it is not awaited here; awaiting it before the
    // abort would hang the test.
    const running = runLine('logcat -v brief -s Dovex:I', headset, { signal: abort.signal });
    // The short pause lets the command start and attach before lines are logged.
    await new Promise((r) => setTimeout(r, 10));
    headset.log('Dovex', 'fps=72');
    headset.log('Noise', 'ignored');
    abort.abort();
    // Closing the stream counts as a normal end with status 0, and the line logged just before the
    // abort must still be in the output. An entry logged without a priority comes out as I.
    expect(await running).toEqual({ out: 'I/Dovex( 1234): fps=72\n', err: '', status: 0 });
  });
});

describe('a flood at full speed', () => {
  it('waits while a reader holds more than a log buffer untaken, and goes on once it took it', async () => {
    const headset = new SimHeadset({});
    // One byte over the limit is enough to make the reader count as behind.
    let untaken = FLOOD_READER_BACKLOG_BYTES + 1;
    let wake: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so wake holds the resolver as soon as the
    // flood calls taken(). Until then wake does nothing.
    headset.addLogReader({ unsentBytes: () => untaken, taken: () => new Promise((resolve) => (wake = resolve)) });
    let logged = 0;
    // The event delivers entries in batches, so the lengths are added up instead of counting
    // events.
    headset.on('logs', (entries: readonly unknown[]) => (logged += entries.length));
    const flood = headset.flood({ linesPerSecond: Infinity, total: 20000 });
    // The pause gives an unlimited flood time to run on if it failed to stop. Of the 20000 lines,
    // 5000 are out by then and 15000 are held back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One batch went out before the reader was seen to be behind; nothing more while it is.
    expect(logged).toBe(5000);
    // The backlog has to be cleared before wake is called; a flood that looked again and still
    // found it too large would wait on a new promise that nothing resolves.
    untaken = 0;
    wake();
    expect(await flood.done).toBe(20000);
    expect(logged).toBe(20000);
  });
});
