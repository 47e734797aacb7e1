/*
 * Runs the capture from the headset's screencap to the PNG on the PC, and checks the two small
 * helpers that name and recognise such files. One headset and one temporary user data folder serve
 * all the tests, so a test that changes the headset must undo it, and saved pictures stay for the
 * tests that follow. Fixed times are passed where a file name is checked, because the name on both
 * sides is made from the time.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../../app/shared/files/pathEnvironment';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { testPicturePng } from '../../test/sim/screencap';
import { captureScreenshotPng, isPngBase64, screenshotFileName } from './screenshotCapture';

// Screenshots through Debian's adb from a simulated headset whose screencap draws a test picture.

const SERIAL = '2G0YC5ZF9F7702';
let f: SimHeadsetFixture;
let userData: string;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  userData = mkdtempSync(join(tmpdir(), 'jov-screenshot-'));
  setUserDataDir(userData);
}, 30000);

afterAll(async () => {
  // `f` and `userData` are still undefined if the setup failed early, hence the guards.
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/**
 * A function, because `userData` gets its value only in beforeAll.
 */
const captures = () => join(userData, 'captures');

describe('captureScreenshotPng', () => {
  it('saves the headset picture into the capture folder, shows the same bytes and leaves nothing on the headset', async () => {
    const at = new Date('2024-05-01T12:30:45.123Z');
    const shot = await captureScreenshotPng(f.id, at);
    expect(shot.filePath).toBe(join(captures(), '2024-05-01T12-30-45.123Z.png'));
    expect(readFileSync(shot.filePath).equals(testPicturePng())).toBe(true);
    expect(shot.dataUrl).toBe(`data:image/png;base64,${testPicturePng().toString('base64')}`);
    expect(f.sim.headset.files.exists('/data/local/tmp/2024-05-01T12-30-45.123Z.png')).toBe(false);
  });

  it('fails with the headset’s own reason when screencap cannot write, and keeps no file', async () => {
    // An earlier test may have left a picture here, so the listing is compared before and after
    // instead of expecting an empty folder.
    const before = existsSync(captures()) ? readdirSync(captures()) : [];
    // Without write permission on the temporary folder, screencap cannot create its file. The
    // finally block restores the mode even when the check fails, since later tests use the same
    // headset.
    f.sim.headset.files.chmod('/data/local/tmp', 0o555);
    try {
      await expect(captureScreenshotPng(f.id, new Date('2024-05-01T13:00:00.000Z'))).rejects.toMatchObject({
        name: 'ADBCommandError',
        message: `The headset ${f.id} could not take a screenshot: screencap: /data/local/tmp/2024-05-01T13-00-00.000Z.png: Permission denied`,
      });
    } finally {
      f.sim.headset.files.chmod('/data/local/tmp', 0o771);
    }
    expect(existsSync(captures()) ? readdirSync(captures()) : []).toEqual(before);
  });

  it('fails for a headset that is gone', async () => {
    await expect(captureScreenshotPng('127.0.0.1:1')).rejects.toThrow(/127\.0\.0\.1:1/);
  });
});

describe('screenshot files', () => {
  it.each([
    ['2024-05-01T12:30:45.123Z', '2024-05-01T12-30-45.123Z.png'],
    ['1999-12-31T23:59:59.999Z', '1999-12-31T23-59-59.999Z.png'],
  ])('names a capture at %s %s', (iso, name) => {
    // Only the colons change; the dot before the milliseconds stays.
    expect(screenshotFileName(new Date(iso))).toBe(name);
  });

  // The usage text is valid base64 with the wrong first bytes, while the last row cannot be
  // decoded at all. Both must give false, not an error.
  it.each([
    [testPicturePng().toString('base64'), true],
    [Buffer.from('usage: screencap [-p] [FILENAME]\n').toString('base64'), false],
    ['', false],
    ['!!not base64!!', false],
  ])('tells a PNG from other output (%#)', (base64, png) => {
    expect(isPngBase64(base64)).toBe(png);
  });
});
