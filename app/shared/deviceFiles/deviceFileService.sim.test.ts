/*
 * Runs the device folder functions against a simulated headset that is started once and shared by
 * all tests here. The setup writes four small files into one folder, and the listing tests compare
 * what comes back with those names, sizes and times. Joining paths and parsing a single line need
 * no device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { devicePathJoin, getRunningPackageName, listDeviceFileDetails, listDeviceFiles, parseFileDetailLine } from './deviceFileService';

// Folder listings of a simulated headset behind Debian's adb.

const SERIAL = '2G0YC5ZF9F7833';
/**
 * The blank in the folder name makes every listing depend on the path being quoted properly.
 */
const FOLDER = '/sdcard/Pictures/My Shots';
let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({
    serial: SERIAL,
    packages: [{ name: 'com.example.front', versionCode: 1, versionName: '1', activity: 'com.example.front.Main', installer: null }],
  });
  // Months count from zero, so 4 is May. The time has no seconds because the detailed listing is
  // read to the minute.
  const mtimeMs = new Date(2024, 4, 1, 13, 45).getTime();
  for (const [name, size] of [['a.png', 10], ['a.jpg', 20], ['b.png', 1048576], ['with blank.png', 1]] as const) {
    f.sim.headset.files.writeFile(`${FOLDER}/${name}`, Buffer.alloc(size), { parents: true, mtimeMs });
  }
}, 30000);

afterAll(async () => {
  // If the setup fails, f is still unset; the optional call keeps the clean-up from adding a
  // second error.
  await f?.dispose();
});

describe('device folders', () => {
  it.each([
    [['/sdcard/.thumbnails', 'x.jpg'], '/sdcard/.thumbnails/x.jpg'],
    [['/sdcard/', 'x.jpg'], '/sdcard/x.jpg'],
    [['/sdcard/', '/x.jpg'], '/sdcard//x.jpg'],
    [[], ''],
  ])('joins %j as %j', (parts, joined) => {
    // One slash is added only where the part before lacks it, and a leading slash on the next part
    // is kept, which gives the double slash in the third row.
    expect(devicePathJoin(...parts)).toBe(joined);
  });

  it('maps names without extension to the listed names; a later same name wins, and the last line feed gives an empty entry', async () => {
    const files = await listDeviceFiles(f.id, FOLDER);
    // a.png was written before a.jpg yet wins the key "a", so the order of the listing decides,
    // not that of writing. Code that walks this map also meets the empty key.
    expect(files).toEqual({ a: 'a.png', b: 'b.png', 'with blank': 'with blank.png', '': '' });
  });

  it('reads sizes and minutes of the detailed listing and skips what is no file line', async () => {
    const details = await listDeviceFileDetails(f.id, FOLDER);
    // Keys are full file names here, so a.jpg and a.png both remain.
    expect(Object.keys(details).sort()).toEqual(['a.jpg', 'a.png', 'b.png']);
    expect(details['b.png']).toEqual({ name: 'b.png', path: `${FOLDER}/b.png`, size: 1048576, modified: new Date(2024, 4, 1, 13, 45).getTime(), created: new Date(2024, 4, 1, 13, 45).getTime() });
  });

  it('gives empty maps for a missing folder, and runs nothing that a folder name holds', async () => {
    expect(await listDeviceFileDetails(f.id, '/sdcard/none')).toEqual({});
    // The quote in the name would end a quoted shell argument and let the rm run; that a.png still
    // exists shows it did not.
    expect(await listDeviceFiles(f.id, "/sdcard/none'; rm -r /sdcard; '")).toEqual({});
    expect(f.sim.headset.files.exists(`${FOLDER}/a.png`)).toBe(true);
  });

  it.each([
    ['-rw-rw---- 1 u0_a12 media_rw 1048576 2024-05-01 13:45 x.png', 'x.png'],
    ['  drwxrwx--x 2 root sdcard_rw 4096 2024-05-01 13:45 Movies  ', 'Movies'],
    ['-rw-rw---- 1 u0_a12 media_rw 10 2024-05-01 13:45:10 x.png', 'Invalid file detail line'],
    ['total 12', 'Invalid file detail line'],
    ['', 'Empty file detail line'],
  ])('reads the line %j as %j', (line, expected) => {
    // Holds either the parsed name or the error's message, so one table covers both outcomes.
    let result: string;
    try {
      result = parseFileDetailLine(line, '/f').name;
    } catch (err) {
      result = (err as Error).message;
    }
    expect(result.startsWith(expected)).toBe(true);
  });

  it('names the app in front, or nothing when none is', async () => {
    // The pattern also matches an empty text, the result when no app is in front.
    expect(await getRunningPackageName(f.id)).toMatch(/^[A-Za-z.]*$/);
    // The component has the form package/activity; only the package part is expected back.
    f.sim.headset.activityStarts.push({ component: 'com.example.front/com.example.front.Main', uri: undefined, extras: {} });
    f.sim.headset.startApp('com.example.front');
    expect(await getRunningPackageName(f.id)).toBe('com.example.front');
  });
});
