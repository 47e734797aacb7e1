/*
 * Feeds recorded adb and headset output to the parsers and compares the records they return. The
 * parsers take text and give back values without starting a process, so no bridge or fake is
 * needed. Several also take the platform, which decides how the text is split into lines. Much of
 * the checking concerns what must be left out: lines that are no device, users that do not count,
 * ports and ids that merely look alike. Unreadable input gives undefined, an empty list or -1
 * depending on the parser, and a caller has to know which.
 */
import { describe, expect, it } from 'vitest';
import { Platforms } from '../../files/platform';
import {
  ADBDeviceState,
  isListeningOnPort,
  listsDeviceId,
  parseAdbVersion,
  parseCurrentUser,
  parseCustomPackageInfo,
  parseDeviceLine,
  parseDeviceList,
  parseInstalledVersionInfo,
  parseLsofPids,
  parseMultiUserLimit,
  parseOSUserInfoLine,
  parsePidList,
  parseRuntimePermissions,
  parseUserList,
  parseWifiInterfaceStatus,
  readDecimalInteger,
} from './adbOutputParsers';

/**
 * Stands for splitting at a bare LF; the Windows case further down names its platform itself.
 */
const LINUX = Platforms.LINUX;

describe('device lines', () => {
  // The fields are found by their prefix, and those a line lacks stay unset: a Wi-Fi line has no
  // usb. The id may hold blanks, as in "(no serial number)". A state that is not in the table
  // leaves state unset but keeps the record, so such a headset is still listed.
  it.each([
    [
      'a USB headset',
      'HMDSERIAL0001 device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3',
      { id: 'HMDSERIAL0001', state: 'device', usb: '1-1', product: 'sample', model: 'Sample_HMD', deviceType: 'sample', transportId: '3' },
    ],
    [
      'a Wi-Fi headset',
      '192.168.0.20:5555 device product:sample model:Sample_HMD device:sample transport_id:7',
      { id: '192.168.0.20:5555', state: 'device', product: 'sample', model: 'Sample_HMD', deviceType: 'sample', transportId: '7' },
    ],
    ['no serial number', '(no serial number) unauthorized transport_id:2', { id: '(no serial number)', state: 'unauthorized', transportId: '2' }],
    [
      'a state the table does not hold',
      'HMDSERIAL0002 weird usb:2-1 product:sample transport_id:9',
      { id: 'HMDSERIAL0002', usb: '2-1', product: 'sample', transportId: '9' },
    ],
    ['a USB token without its prefix', 'HMD3 offline 1-1.4 transport_id:5', { id: 'HMD3', state: 'offline', usb: '1-1.4', transportId: '5' }],
    [
      'a wireless-debugging id',
      'adb-HMDSERIAL0001-AbCdEf._adb-tls-connect._tcp device product:sample model:Sample_HMD device:sample transport_id:8',
      {
        id: 'adb-HMDSERIAL0001-AbCdEf._adb-tls-connect._tcp',
        state: 'device',
        product: 'sample',
        model: 'Sample_HMD',
        deviceType: 'sample',
        transportId: '8',
      },
    ],
  ])('reads %s', (_case, line, expected) => {
    expect(parseDeviceLine(line)).toEqual(expected);
  });

  // The first line does carry a transport id and still gives no record, while the last looks like
  // a device but has no transport id.
  it.each([
    ['no permissions', '0123456789ABCDEF no permissions (user in plugdev group; are your udev rules wrong?); see [http://developer.android.com/tools/device.html] usb:1-1.2 transport_id:4'],
    ['adb noise', '* daemon started successfully'],
    ['a line without a transport id', 'HMD4 device usb:1-1'],
  ])('makes no record of %s', (_case, line) => {
    expect(parseDeviceLine(line)).toBeUndefined();
  });
});

describe('device lists', () => {
  // This line and the next describe the same headset: the serial is also part of the
  // wireless-debugging id.
  const usb = 'HMDSERIAL0001 device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3';
  const wireless = 'adb-HMDSERIAL0001-AbCdEf._adb-tls-connect._tcp device product:sample model:Sample_HMD device:sample transport_id:8';
  const other = 'HMDSERIAL0009 unauthorized usb:1-2 transport_id:4';

  // The first line is dropped without a look at its content, which is why a list without a header
  // loses a headset. A wireless-debugging entry gives way when the same serial is listed directly,
  // whichever comes first, but stays when it is the one way to the headset.
  it.each([
    ['only the header', 'List of devices attached\n\n', []],
    ['a header and two headsets, in adb order', `List of devices attached\n${other}\n${usb}\n`, ['HMDSERIAL0009', 'HMDSERIAL0001']],
    ['no header: the first device line is taken for it', `${usb}\n${other}\n`, ['HMDSERIAL0009']],
    ['a headset listed by serial and by wireless debugging', `List of devices attached\n${wireless}\n${usb}\n`, ['HMDSERIAL0001']],
    ['a headset on wireless debugging only', `List of devices attached\n${wireless}\n`, [wireless.split(' ')[0]]],
    ['a no-permissions line beside a headset', `List of devices attached\n0123 no permissions (x); see [http://a.b/c] usb:1-1 transport_id:4\n${usb}\n`, ['HMDSERIAL0001']],
  ])('%s', (_case, text, ids) => {
    expect(parseDeviceList(text, LINUX).map((line) => line.id)).toEqual(ids);
  });

  // A stray CR would otherwise cling to the end of each line, for example to the transport id.
  it('splits Windows output at CR LF', () => {
    expect(parseDeviceList(`List of devices attached\r\n${usb}\r\n${other}\r\n`, Platforms.WINDOWS).map((l) => l.id)).toEqual(['HMDSERIAL0001', 'HMDSERIAL0009']);
  });

  // The names are compared as an ordered list, so a state that is added, removed or moved fails
  // the test.
  it('holds the eleven adb states in adb order', () => {
    expect(Object.keys(ADBDeviceState)).toEqual([
      'offline', 'bootloader', 'device', 'host', 'recovery', 'rescue', 'sideload', 'unauthorized', 'authorizing', 'connecting', 'unknown',
    ]);
    expect(Object.entries(ADBDeviceState).every(([k, v]) => k === v)).toBe(true);
    expect(Object.isFrozen(ADBDeviceState)).toBe(true);
    // toString is inherited by ordinary objects. A lookup that did not ask for the table's own
    // keys would return a function as the state.
    expect(parseDeviceLine('HMD5 toString transport_id:1')?.state).toBeUndefined();
  });
});

describe('numbers and versions', () => {
  // Reads a leading number and ignores what follows, so "+3x" gives 3. Text that does not start
  // with a number gives undefined, not NaN, which callers can test for directly.
  it.each([
    ['  42 apples', 42],
    ['-7', -7],
    ['+3x', 3],
    ['x3', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(readDecimalInteger(text)).toBe(value);
  });

  // Just the first line counts. In the last case it is empty, so the version on the second line is
  // not looked for; a first line in another form is returned whole.
  it.each([
    ['Android Debug Bridge version 1.0.41\nVersion 29.0.6-debian\n', '1.0.41'],
    ['something else\n', 'something else'],
    ['', undefined],
    ['\nAndroid Debug Bridge version 1.0.41', undefined],
  ])('reads the adb version of %j as %s', (text, version) => {
    expect(parseAdbVersion(text, LINUX)).toBe(version);
  });
});

describe('users', () => {
  // The parts are id, name and a third field, separated by colons. A negative or non-numeric id, a
  // blank name and a missing third field each give no user, and 5:Work:30 shows that a line with
  // all three parts can be refused too.
  it.each([
    ['0:Owner:c13', { userId: 0, userHandle: 'Owner', guestUser: false }],
    ['10:New User:410', { userId: 10, userHandle: 'New User', guestUser: true }],
    ['5:Work:30', undefined],
    ['-1:Neg:1', undefined],
    ['11: :1', undefined],
    ['x:Name:1', undefined],
    ['12:Name', undefined],
  ])('parses %j', (text, user) => {
    expect(parseOSUserInfoLine(text)).toEqual(user);
  });

  // The text around the braces, such as "running", is ignored. User 5 drops out and the others
  // keep their order.
  it('lists the users of "pm list users" in order, dropping invalid ones', () => {
    const text = 'Users:\n\tUserInfo{0:Owner:c13} running\n\tUserInfo{5:Work:30}\n\tUserInfo{10:New User:410}\n';
    expect(parseUserList(text, LINUX).map((u) => [u.userId, u.guestUser])).toEqual([[0, false], [10, true]]);
  });

  // User 0 is a real user, so callers must compare with undefined and not test for a falsy value.
  it.each([
    ['10\n', 10],
    ['  0 \n', 0],
    ['Error: no\n', undefined],
  ])('reads the current user of %j', (text, user) => {
    expect(parseCurrentUser(text, LINUX)).toBe(user);
  });

  // The line may stand anywhere and have text after its number. -1 covers both a missing line and
  // one without a number.
  it.each([
    ['Maximum supported users: 4\n', 4],
    ['foo\nMaximum supported users:   8 (x)\n', 8],
    ['Maximum supported users: many\n', -1],
    ['nothing here\n', -1],
  ])('reads the user limit of %j', (text, limit) => {
    expect(parseMultiUserLimit(text, LINUX)).toBe(limit);
  });
});

describe('dumpsys package', () => {
  // The pairs are 3/a, 5/b and 5/c. The highest code is 5, and of two equal ones the earlier wins,
  // so the name is b. The CR after the first 5 must not spoil the number.
  it('takes the first highest version code with its name', () => {
    const dump = 'Packages:\n  versionCode=3 minSdk=29\n  versionName=a\n  versionCode=5\r\n  versionName=b\n  versionCode=5\n  versionName=c\n';
    expect(parseInstalledVersionInfo(dump)).toEqual({ versionName: 'b', versionCode: 5 });
  });

  // A version needs both its code and its name; half of it is treated as none.
  it.each([
    ['codes without names', '  versionCode=3\n'],
    ['names without codes', '  versionName=1.0\n'],
  ])('gives no version for %s', (_case, dump) => {
    expect(parseInstalledVersionInfo(dump)).toBeUndefined();
  });

  // INTERNET stands before the block and is skipped. The digit in "permission2" ends the reading,
  // so LATER is left out as well although its own name is well formed.
  it('reads the first runtime-permission block up to a name outside letters, "." and "_"', () => {
    const dump = [
      '    install permissions:',
      '      android.permission.INTERNET: granted=true',
      '    runtime permissions:',
      '      android.permission.CAMERA: granted=true, flags=[ USER_SET ]',
      '      android.permission.RECORD_AUDIO: granted=false',
      '      com.example.permission2.X: granted=true',
      '      android.permission.LATER: granted=true',
    ].join('\n');
    expect(parseRuntimePermissions(dump)).toEqual([
      { name: 'android.permission.CAMERA', granted: true },
      { name: 'android.permission.RECORD_AUDIO', granted: false },
    ]);
    expect(parseRuntimePermissions('no block here')).toEqual([]);
  });

  // Because the key is a pattern, "(code|resource)Path" collects two keys at once, in the order of
  // the text. It also means that a key with special characters has to be escaped by the caller.
  it('gives every value of a key, the key read as a pattern', () => {
    const dump = '  codePath=/data/app/a\n  x\n  codePath=/data/app/b\n  resourcePath=/r\n';
    expect(parseCustomPackageInfo(dump, 'codePath')).toEqual(['/data/app/a', '/data/app/b']);
    expect(parseCustomPackageInfo(dump, '(code|resource)Path')).toEqual(['/data/app/a', '/data/app/b', '/r']);
  });
});

describe('process ids', () => {
  // pidof separates ids by any run of blanks or line breaks, lsof writes one to a line; empty
  // pieces must not become 0 or NaN.
  it('reads pidof and lsof output', () => {
    expect(parsePidList(' 123  456\n789\n')).toEqual([123, 456, 789]);
    expect(parsePidList('')).toEqual([]);
    expect(parseLsofPids('12\n\n34\n', LINUX)).toEqual([12, 34]);
  });
});

describe('ADB over Wi-Fi outputs', () => {
  // Both header lines are kept in the samples, so the parser has to pass over them by itself.
  const NETSTAT_HEADER = 'Active Internet connections (only servers)\nProto Recv-Q Send-Q Local Address           Foreign Address         State\n';

  // The port must be the whole number after the last colon of the local address. 15555 merely ends
  // in 5555, and in the fourth case 5555 belongs to the other end of a connection.
  it.each([
    ['an IPv6 listener', 'tcp6       0      0 :::5555                 :::*                    LISTEN\n', true],
    ['an IPv4 listener', 'tcp        0      0 0.0.0.0:5555            0.0.0.0:*               LISTEN\n', true],
    ['another port ending in 5555', 'tcp6       0      0 :::15555                :::*                    LISTEN\n', false],
    ['a connection to a remote 5555', 'tcp        0      0 10.0.0.12:40022         10.0.0.3:5555           ESTABLISHED\n', false],
    ['nothing listening', '', false],
  ])('netstat with %s', (_name, rows, listening) => {
    expect(isListeningOnPort(`${NETSTAT_HEADER}${rows}`, 5555)).toBe(listening);
  });

  // The second and third cases both say DOWN in the state column, so "enabled" has to come from
  // the UP flag in the angle brackets. A loopback that is up does not count, and undefined keeps
  // "no Wi-Fi interface" apart from "switched off".
  it.each([
    ['up and connected', 'lo               UNKNOWN        00:00:00:00:00:00 <LOOPBACK,UP,LOWER_UP>\nwlan0            UP             2c:26:17:00:00:01 <BROADCAST,MULTICAST,UP,LOWER_UP>\n', { enabled: true, connected: true }],
    ['up, not connected', 'wlan0            DOWN           2c:26:17:00:00:01 <NO-CARRIER,BROADCAST,MULTICAST,UP>\r\n', { enabled: true, connected: false }],
    ['switched off', 'wlan0            DOWN           2c:26:17:00:00:01 <BROADCAST,MULTICAST>\n', { enabled: false, connected: false }],
    ['no Wi-Fi interface', 'lo               UNKNOWN        00:00:00:00:00:00 <LOOPBACK,UP,LOWER_UP>\n', undefined],
  ])('ip -br link, %s', (_name, text, status) => {
    expect(parseWifiInterfaceStatus(text)).toEqual(status);
  });

  it('finds a device id in the device list only as a whole id', () => {
    const list = 'List of devices attached\n110.0.0.12:5555\tdevice\n[2001:db8::42]:5555\tdevice\n';
    expect(listsDeviceId(list, '10.0.0.12:5555')).toBe(false);
    expect(listsDeviceId(list, '110.0.0.12:5555')).toBe(true);
    expect(listsDeviceId(list, '[2001:db8::42]:5555')).toBe(true);
  });
});
