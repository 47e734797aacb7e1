/*
 * Drives the media service end to end: real files on a simulated headset, real adb calls and real
 * copies in a temporary folder. One headset and one user-data folder serve all tests, and both are
 * emptied before each test. Taking the recorded adb calls also clears them, so a test takes them
 * once just before the step it measures and again after it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../../app/shared/files/pathEnvironment';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { testPicturePng } from '../../test/sim/screencap';
import {
  createLocalMediaFileBridge,
  deleteFile,
  downloadFile,
  downloadThumbnails,
  listDeviceImages,
  listDeviceVideos,
  renameDeviceFile,
  renameDeviceFileByContentQuery,
  type DeviceMediaFile,
} from './deviceMediaService';

// The headset's media store through Debian's adb and a simulated headset whose content tool
// lists the pictures and videos of its shared storage.

const SERIAL = '2G0YC5ZF9F5202';
/**
 * Files are written under this path, while thumbnail paths come back under /sdcard; on the headset
 * both lead to the same folder.
 */
const PICTURES = '/storage/emulated/0/Pictures';
let f: SimHeadsetFixture;
let userData: string;

// The data folder must be set before a service call, because the service builds each copy's path
// from it. Starting the headset may take up to 30 seconds.
beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  userData = mkdtempSync(join(tmpdir(), 'jov-device-media-'));
  setUserDataDir(userData);
}, 30000);

// If the setup failed partway, the fixture or the folder may be unset, hence both guards.
afterAll(async () => {
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

const files = () => f.sim.headset.files;

beforeEach(() => {
  for (const folder of [PICTURES, '/storage/emulated/0/Movies']) {
    for (const entry of files().readdir(folder)) files().asRoot(() => files().remove(`${folder}/${entry.name}`, { recursive: true }));
  }
  // The service pairs copies with headset files by name alone, so a copy left by an earlier test
  // could pass for one of this test's.
  rmSync(join(userData, 'device-media'), { recursive: true, force: true });
  f.takeAdbCalls();
});

/**
 * Returns the inode number, which the simulated store gives as the row's id; a thumbnail named
 * after it is therefore paired with this picture.
 */
function picture(name: string, bytes: Uint8Array = testPicturePng()): number {
  files().writeFile(`${PICTURES}/${name}`, bytes, { parents: true });
  return files().stat(`${PICTURES}/${name}`).ino;
}

/**
 * The last argument of an adb shell call is the whole command text. Calling this empties the
 * record, so a second call sees only newer commands.
 */
const shellCalls = () => f.takeAdbCalls().filter((a) => a.includes('shell')).map((a) => a.at(-1));
const localCopies = () => readdirSync(join(userData, 'device-media', SERIAL));

describe('the media store of a headset', () => {
  it('lists pictures with their thumbnails, pairs, downloads once per size and keeps thumbnails', async () => {
    // The comma and space in the name also separate columns in the store's answer, so this name
    // tests the parser through a real listing.
    const id = picture('beach, sunset.png');
    picture('plain.png');
    files().writeFile(`${PICTURES}/.thumbnails/${id}.jpg`, Buffer.from('thumbnail'), { parents: true });
    const images = await listDeviceImages(f.id);
    expect(images.map((i) => [i.name, i.thumbnailPath])).toEqual([
      ['beach, sunset.png', `/sdcard/Pictures/.thumbnails/${id}.jpg`],
      ['plain.png', null],
    ]);
    expect(await listDeviceVideos(f.id)).toEqual([]);

    // The bridge must be made first: that step creates the local .thumbnails folder the thumbnails
    // are pulled into.
    const bridges = await downloadThumbnails(f.id, SERIAL, await createLocalMediaFileBridge(SERIAL, images));
    expect(readFileSync(bridges[0]!.localThumbnail!.path, 'utf8')).toBe('thumbnail');
    // This picture has no thumbnail on the headset, so its entry is skipped without an error.
    expect(bridges[1]!.localThumbnail).toBeUndefined();

    const first = await downloadFile(f.id, SERIAL, bridges[0]!);
    expect(readFileSync(first.localFile!.path).equals(testPicturePng())).toBe(true);
    expect(first.isLoading).toBe(false);
    f.takeAdbCalls();
    // A copy of the device's size is taken as current: nothing is pulled again.
    const [again] = await createLocalMediaFileBridge(SERIAL, images);
    expect(again!.localFile?.size).toBe(images[0]!.size);
    await downloadFile(f.id, SERIAL, again!);
    expect(f.takeAdbCalls()).toEqual([]);
  });

  it('deletes from the store for the user and drops the copies on the PC', async () => {
    picture('gone.png');
    const [bridge] = await createLocalMediaFileBridge(SERIAL, await listDeviceImages(f.id));
    await downloadFile(f.id, SERIAL, bridge!);
    f.takeAdbCalls();
    await deleteFile(f.id, SERIAL, bridge!);
    // The where clause is one quoted word, so each quote inside it becomes '\''. For id 42 the
    // shell gets '_id='\''42'\''' and reads _id='42'.
    expect(shellCalls()).toEqual([`content delete --user 0 --uri content://media/external/images/media --where '_id='\\''${bridge!.deviceFile.id}'\\'''`]);
    expect(files().exists(`${PICTURES}/gone.png`)).toBe(false);
    // Only the thumbnail folder made with the bridge remains; the downloaded gone.png went with
    // the entry.
    expect(localCopies()).toEqual(['.thumbnails']);
  });

  it("renames by moving, with each path one quoted word, and by the store's display name", async () => {
    picture('old.png');
    const [bridge] = await createLocalMediaFileBridge(SERIAL, await listDeviceImages(f.id));
    f.takeAdbCalls();
    const newPath = `${PICTURES}/it's new.png`;
    await renameDeviceFile(bridge!, f.id, PICTURES, `${PICTURES}/old.png`, newPath);
    expect(files().exists(newPath)).toBe(true);
    // Index 0 is the mv command; the broadcast follows it, so the scanner reads the folder after
    // the file has moved.
    expect(shellCalls()[1]).toBe(`am broadcast -a android.intent.action.MEDIA_SCANNER_SCAN_FILE -d 'file://${PICTURES}' --user 0`);

    // Listed again because the first bridge still holds the old name and path.
    const [moved] = await createLocalMediaFileBridge(SERIAL, await listDeviceImages(f.id));
    await renameDeviceFileByContentQuery(moved!, f.id, 0, "a 'quoted' name", '.png');
    expect(files().exists(`${PICTURES}/a 'quoted' name.png`)).toBe(true);
  });

  it('refuses an id that is not all digits before it reaches a command, and a copy name that leaves its folder', async () => {
    const forged = (over: Partial<DeviceMediaFile>): DeviceMediaFile => ({
      id: '1', name: 'x.png', path: `${PICTURES}/x.png`, size: 1, mimeType: 'image/png', created: 0, modified: null, duration: null, width: null, height: null, thumbnailPath: null, ...over,
    });
    const sneaky = { deviceFile: forged({ id: "1' OR '1'='1" }) };
    await expect(deleteFile(f.id, SERIAL, sneaky)).rejects.toMatchObject({ name: 'DeviceFileError', message: 'Failed to delete media file' });
    await expect(renameDeviceFileByContentQuery(sneaky, f.id, 0, 'y', '.png')).rejects.toMatchObject({ name: 'DeviceFileError' });
    await expect(downloadFile(f.id, SERIAL, sneaky)).rejects.toMatchObject({ message: 'Failed to download media file' });
    // Two steps up from device-media and the serial's folder is the user-data folder, which is
    // where the check below looks for escaped.png.
    await expect(downloadFile(f.id, SERIAL, { deviceFile: forged({ name: '../../escaped.png' }) })).rejects.toMatchObject({ message: 'Failed to download media file' });
    await expect(downloadFile(f.id, SERIAL, { deviceFile: forged({ id: '' }) })).rejects.toMatchObject({ message: 'Failed to download media file' });
    // One check covers all the refusals above: each fails before adb is run.
    expect(f.takeAdbCalls()).toEqual([]);
    expect(existsSync(join(userData, 'escaped.png'))).toBe(false);
  });
});
