/*
 * Drives the screenshot and recording functions through adb against one simulated headset, and
 * checks the files that reach the host, the commands sent and what stays on the headset. Both-eye
 * captures go through screencap and screenrecord, single-eye ones through a service on the headset
 * whose scanned file is then pulled. The headset, the store and the user data folder are shared by
 * all tests. The capture folder, the recorder settings and the adb record are reset before each
 * one, while processes, properties and files on the headset are undone by the tests that change
 * them. The last group stops the headset, so it has to stay last.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { decode } from 'fast-png';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { registerVideoCapture } from '../../app/shared/adb/headset/videoCapture';
import { setUserDataDir } from '../../app/shared/files/pathEnvironment';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { fixtureRecording, RECORDINGS_FOLDER, SCREENSHOTS_FOLDER } from '../../test/sim/capture';
import { UID_SHELL } from '../../test/sim/fileTree';
import { rawFrame, SCREEN_HEIGHT, SCREEN_WIDTH, testPicturePixels } from '../../test/sim/screencap';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import {
  DEVICE_VIDEO_CAPTURE_PATH,
  isRecording,
  MEDIA_SERVICE_INTENTS,
  singleEyeScreenshot,
  startVideo,
  stopVideo,
  takeScreenshot,
  takeUserScreenshot,
  varnokCamStartVideo,
  varnokCamStopVideo,
  vrRuntimeIsRecording,
  vrRuntimeStartVideo,
  vrRuntimeStopVideo,
} from './captureService';
import { setUserScreenshotSettings } from './captureSettings';
import { installCaptureService } from './installCaptureService';
import { userNimbrelIdUpdateAction } from '../../app/shared/store/slices/user';

// Every capture road through Debian's adb to a simulated headset: its screencap, screenrecord,
// kill and lsof, and its two capture services with their media-scanner and state log lines.

const SERIAL = '2G0YC5ZF9F5203';
let f: SimHeadsetFixture;
let userData: string;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  // Captures land under this temporary user data folder, which keeps the test's files apart and
  // lets the end of the run remove them in one go.
  userData = mkdtempSync(join(tmpdir(), 'jov-capture-'));
  setUserDataDir(userData);
}, 30000);

afterAll(async () => {
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

const headset = () => f.sim.headset;
const captures = () => join(userData, 'captures');
/**
 * The folder is deleted before each test and may never be made again when a capture fails, so a
 * missing folder counts as empty.
 */
const captured = () => (existsSync(captures()) ? readdirSync(captures()) : []);
/**
 * An empty list after a capture shows that the temporary file on the headset was removed.
 */
const deviceTmp = () => headset().files.readdir('/data/local/tmp').map((e) => e.name);
/**
 * Taking the calls also empties the record, so a test that checks several commands keeps the
 * result in a variable.
 */
const shellCalls = () => f.takeAdbCalls().filter((a) => a.includes('shell')).map((a) => a.at(-1)!);

beforeEach(() => {
  rmSync(captures(), { recursive: true, force: true });
  // With no raw frame set, screencap delivers the standard test picture; the refusal cases put a
  // broken frame here.
  headset().rawScreenFrame = undefined;
  headset().recorderFinishMs = 300;
  f.takeAdbCalls();
});

// Puts back the gatekeeper, the clock and the log function, which the tests below replace on
// shared objects.
afterEach(() => vi.restoreAllMocks());

/**
 * Polls every 50 ms. The time limit is looked at only after a failed check, so the check runs at
 * least once and a slow one is not cut short.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('both-eye screenshot', () => {
  it("hands back the headset's pixels at once and then writes them unchanged into a PNG, partial alpha included", async () => {
    const shot = await takeScreenshot(f.id);
    expect([shot.width, shot.height]).toEqual([SCREEN_WIDTH, SCREEN_HEIGHT]);
    expect(Buffer.from(shot.data).equals(testPicturePixels())).toBe(true);
    // A guard on the test data itself: bytes 3, 7, 11 and so on are the alpha values. With more
    // than 100 different ones, a step that altered colours by their alpha would show in the
    // comparison, which a fully opaque picture would hide.
    expect(new Set(testPicturePixels().filter((_, i) => i % 4 === 3)).size).toBeGreaterThan(100);
    expect(basename(shot.filePath)).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.png$/);
    // The pixels are returned before the PNG is complete, so the file may be read only after this
    // promise settles.
    await shot.written;
    const png = decode(readFileSync(shot.filePath));
    expect([png.width, png.height, png.channels, png.depth]).toEqual([SCREEN_WIDTH, SCREEN_HEIGHT, 4, 8]);
    expect(Buffer.from(png.data as Uint8Array).equals(testPicturePixels())).toBe(true);
    // The exit status is saved before the marker is echoed and handed back afterwards; otherwise
    // the shell would report the success of echo instead of that of screencap. The temporary file
    // on the headset has the same name as the PNG on the host.
    expect(shellCalls()[0]).toBe(`screencap > '/data/local/tmp/${basename(shot.filePath)}'; s=$?; echo __JOV_END__; exit $s`);
    expect(deviceTmp()).toEqual([]);
  });

  // Each row breaks one thing. The format rows hold the right 2 x 2 x 4 = 16 bytes, so only the
  // format can be refused; the third needs 64 x 64 x 4 = 16384 bytes but has 100; the last ends
  // inside the header.
  it.each([
    ['format 2', rawFrame(2, 2, 2, new Uint8Array(16)), 'unexpected pixel format: expected RGBA_8888, got RGBX_8888'],
    ['format 5', rawFrame(2, 2, 5, new Uint8Array(16)), 'unexpected pixel format: expected RGBA_8888, got UNKNOWN'],
    ['fewer pixels than its header', rawFrame(64, 64, 1, new Uint8Array(100)), 'truncated raw screenshot: 64 x 64 pixels need 16384 bytes, the file holds 100'],
    ['shorter than a header', Buffer.from([1, 2, 3]), 'truncated raw screenshot: 3 bytes, shorter than its 12-byte header'],
  ])('refuses a raw frame of %s and writes no PNG', async (_case, frame, message) => {
    headset().rawScreenFrame = frame;
    await expect(takeScreenshot(f.id)).rejects.toMatchObject({ name: 'ImageFormatError', message });
    expect(captured()).toEqual([]);
    // The raw file has to be removed from the headset on the failing path as well.
    expect(deviceTmp()).toEqual([]);
  });
});

describe('both-eye video', () => {
  it('refuses to start while another process writes the file, naming it', async () => {
    const writer = headset().spawnProcess('encoder', UID_SHELL);
    // Having the path among its open files is what makes this process count as a writer; it does
    // not have to write anything.
    writer.openFiles = [DEVICE_VIDEO_CAPTURE_PATH];
    try {
      await expect(startVideo(f.id, '5000000')).rejects.toMatchObject({
        name: 'DeviceFileError',
        message: `/data/local/tmp/jov-video-capture.mp4 is currently being written to by another process: ${writer.pid}`,
      });
    } finally {
      // The process would otherwise hold the file open on the shared headset and block the
      // recordings in later tests.
      headset().endProcess(writer.pid);
    }
  });

  it('records until SIGINT, waits for the file to close, pulls it and removes it from the headset', async () => {
    // The recorder takes 700 ms to close its file: the checks after 100, 200 and 400 ms still find it open.
    headset().recorderFinishMs = 700;
    // The promise settles only when the recorder ends, so it is kept and awaited after the stop.
    // The rate is not a number and must not reach the shell: the command checked below carries
    // 5000000 instead.
    const recording = startVideo(f.id, 'not a rate; reboot');
    // The stop has to find a running recorder to signal, and the start gives no sign of its own
    // that screenrecord is up.
    await until(() => isRecording(f.id), 'screenrecord runs');
    await new Promise((r) => setTimeout(r, 1000));
    const path = await stopVideo(f.id);
    await recording;
    expect(await isRecording(f.id)).toBe(false);
    const calls = shellCalls();
    expect(calls).toContain(`screenrecord --bit-rate 5000000 '${DEVICE_VIDEO_CAPTURE_PATH}'; s=$?; echo __JOV_END__; exit $s`);
    // Signal 2 is SIGINT, which lets the recorder finish its file. It is sent once, and the wait
    // for the file to close repeats only the lsof check.
    expect(calls.filter((c) => c.startsWith('kill -2 '))).toHaveLength(1);
    // Three checks find the file still open and one more finds it closed, so four is the least.
    expect(calls.filter((c) => c.startsWith('lsof -t')).length).toBeGreaterThanOrEqual(4);
    expect(basename(path)).toMatch(/Z\.mp4$/);
    const bytes = readFileSync(path);
    // The recording starts with the fixture clip and grows with time, so only that first part can
    // be compared. One second at 5 Mbit/s is 625,000 bytes, and the size check below leaves some
    // room under that.
    expect(bytes.subarray(0, fixtureRecording().length).equals(fixtureRecording())).toBe(true);
    // About a second at 5 Mbit/s.
    expect(bytes.length).toBeGreaterThan(500_000);
    expect(headset().files.exists(DEVICE_VIDEO_CAPTURE_PATH)).toBe(false);
  });

  it('still pulls a finished file when no recorder runs, and gives up on one that stays open after 3.1 s', async () => {
    // The file is put in place directly, so the stop finds no recorder to signal and goes on to
    // pull what is there.
    headset().files.writeFile(DEVICE_VIDEO_CAPTURE_PATH, fixtureRecording());
    expect(statSync(await stopVideo(f.id)).size).toBe(fixtureRecording().length);

    // This process keeps the file open for good, which forces the wait to run to its end.
    const writer = headset().spawnProcess('encoder', UID_SHELL);
    writer.openFiles = [DEVICE_VIDEO_CAPTURE_PATH];
    headset().files.writeFile(DEVICE_VIDEO_CAPTURE_PATH, fixtureRecording());
    const started = Date.now();
    try {
      await expect(stopVideo(f.id)).rejects.toMatchObject({ name: 'Timeout', message: 'timeout while waiting for /data/local/tmp/jov-video-capture.mp4 to finish writing' });
      // Only a lower bound is checked, because the adb calls between the waits add time of their
      // own.
      expect(Date.now() - started).toBeGreaterThanOrEqual(3100);
    } finally {
      headset().endProcess(writer.pid);
      // A file left behind would still be on the headset when the next recording test starts.
      headset().files.remove(DEVICE_VIDEO_CAPTURE_PATH);
    }
  });
});

describe('single-eye roads', () => {
  // The headset is the same in both rows, so the gatekeeper's answer alone picks the service and
  // with it the command that must be sent.
  it.each([
    ['the media service below OS 63 or without the gatekeeper', false, `am startservice '${MEDIA_SERVICE_INTENTS.screenshot()}'`],
    [
      "the capture app's service on OS 63 with the gatekeeper",
      true,
      'am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a TAKE_SCREENSHOT --ei screenshot_height 1024 --ei screenshot_width 1024 -e capture_entrypoint JOV',
    ],
  ])('takes a screenshot through %s and pulls the scanned picture', async (_case, gatekeeper, command) => {
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(gatekeeper);
    const shot = await singleEyeScreenshot(f.id, '');
    expect(shellCalls()).toContain(command);
    expect(Buffer.from(shot.data).equals(testPicturePixels())).toBe(true);
    expect(shot.filePath.startsWith(captures())).toBe(true);
    expect(basename(shot.filePath)).toMatch(/^kyvra-\d{8}-\d{6}\.png$/);
    // Unlike the temporary file of a both-eye screenshot, the picture made by the service stays on
    // the headset after the pull.
    expect(headset().files.exists(`${SCREENSHOTS_FOLDER}/${basename(shot.filePath)}`)).toBe(true);
    expect(headset().getProp('debug.nimbrel.command_line_media_capture')).toBe('true');
  });

  it("keeps a file that already has the headset's name and gives the new picture a free one", async () => {
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
    // The headset names its pictures to the second: a clock that stands still names both alike.
    const at = headset().now();
    vi.spyOn(headset(), 'now').mockReturnValue(at);
    const first = await singleEyeScreenshot(f.id, '');
    // Text in place of the picture makes an overwrite visible: the second capture would otherwise
    // store the same pixels under the same name.
    writeFileSync(first.filePath, 'a picture the user kept');
    const second = await singleEyeScreenshot(f.id, '');
    // For a headset file a.png that already exists on the host, the new picture is stored as "a
    // (1).png".
    expect(basename(second.filePath)).toBe(basename(first.filePath).replace(/\.png$/, ' (1).png'));
    expect(readFileSync(first.filePath, 'utf8')).toBe('a picture the user kept');
    expect(Buffer.from(decode(readFileSync(second.filePath)).data as Uint8Array).equals(testPicturePixels())).toBe(true);
    expect(captured().sort()).toEqual([basename(first.filePath), basename(second.filePath)].sort());
  });

  it('follows the eye setting of the signed-in user', async () => {
    f.loop.store.dispatch(userNimbrelIdUpdateAction('42'));
    setUserScreenshotSettings({ mode: 'stereo', distortion: 'none', eye: null });
    // The file name tells which way was taken: a both-eye picture is named by a timestamp ending
    // in Z, a single-eye one keeps the headset's kyvra- name.
    expect(basename((await takeUserScreenshot(f.id)).filePath)).toMatch(/Z\.png$/);
    setUserScreenshotSettings({ mode: 'mono', distortion: 'none', eye: null });
    expect(basename((await takeUserScreenshot(f.id)).filePath)).toMatch(/^kyvra-/);
  });

  it("hears the older media provider's lines on an older branch", async () => {
    // The property and the branch argument are changed together, so that the headset and the
    // listener agree on the branch. The property is set back afterwards for the tests that follow.
    headset().props.set('ro.build.branch', 'nimbrel-10.1-release');
    try {
      const shot = await singleEyeScreenshot(f.id, 'nimbrel-10.1-release');
      expect(readFileSync(shot.filePath).length).toBeGreaterThan(0);
    } finally {
      headset().props.set('ro.build.branch', 'releases-dunos-63');
    }
  });

  it('reads no recording when the service logs no state line in time, and reads the next one that comes', async () => {
    // The real function is bound before the spy replaces it; calling headset().log from inside the
    // replacement would call the replacement again without end.
    const log = headset().log.bind(headset());
    // Only the capture state line is swallowed, with a made-up entry returned so that callers
    // still get one; every other message goes to the real log.
    const dropped = vi.spyOn(headset(), 'log').mockImplementation((tag, message, ...rest) =>
      message.startsWith('handleCaptureStateUpdate') ? { timeMs: 0, pid: 0, tid: 0, priority: 'I', tag, message } : log(tag, message, ...rest),
    );
    // The headset really is capturing, so the first answer of false can come only from the missing
    // line.
    headset().captureToDisk = true;
    try {
      expect(await vrRuntimeIsRecording(f.id, 'stereo')).toBe(false);
      // With the log restored and the capture state unchanged, the same question now gets true,
      // which shows that the earlier miss was not remembered.
      dropped.mockRestore();
      expect(await vrRuntimeIsRecording(f.id, 'stereo')).toBe(true);
    } finally {
      headset().captureToDisk = false;
    }
  });

  // Each row pairs a start with the stop of the same service, and the state is asked before the
  // start, during the recording and after the stop.
  it.each([
    ["the capture app's service", varnokCamStartVideo, varnokCamStopVideo, 'stereo'],
    ['the media service', vrRuntimeStartVideo, vrRuntimeStopVideo, 'mono'],
  ])('records through %s, with its state line, and pulls the scanned video', async (_case, start, stop, audio) => {
    expect(await vrRuntimeIsRecording(f.id, audio)).toBe(false);
    // The state line is read through the adb server, by no adb child.
    expect(f.takeAdbCalls().filter((a) => a.includes('logcat'))).toEqual([]);
    expect(await start(f.id)).toContain('Starting service');
    expect(await vrRuntimeIsRecording(f.id, audio)).toBe(true);
    const path = await stop(f.id, '');
    expect(await vrRuntimeIsRecording(f.id, audio)).toBe(false);
    // Only the beginning is compared, since a recording may hold more than the fixture clip.
    expect(readFileSync(path).subarray(0, fixtureRecording().length).equals(fixtureRecording())).toBe(true);
    expect(headset().files.exists(`${RECORDINGS_FOLDER}/${basename(path)}`)).toBe(true);
  });

  it("records through the device layer's choice: the user's defaults take the capture app's service", async () => {
    // ADBService reaches the capture code through this registration, so it must come before the
    // first call.
    installCaptureService();
    try {
      await ADBService.startVideo(f.id);
      expect(headset().captureToDisk).toBe(true);
      const path = await ADBService.stopVideo(f.id);
      expect(existsSync(path)).toBe(true);
      expect(await ADBService.isRecordingVideo(f.id)).toBe(false);
    } finally {
      // The registration is shared by the whole module and is taken out again so that it does not
      // outlast this test.
      registerVideoCapture(null);
    }
  });
});

describe('a headset that leaves mid-recording', () => {
  it('ends the recording and its stop with errors and leaves nothing in the capture folder', async () => {
    const recording = startVideo(f.id, '5000000');
    // The recording may reject while the lines below are still waiting. This empty handler keeps
    // that from being reported as an unhandled rejection, and the original promise still rejects
    // for the check further down.
    recording.catch(() => undefined);
    await until(() => isRecording(f.id), 'screenrecord runs');
    // This ends the headset that every test above uses, so no test that needs it can follow.
    await f.sim.stop();
    await expect(recording).rejects.toThrow();
    await expect(stopVideo(f.id)).rejects.toThrow();
    expect(captured()).toEqual([]);
  });
});
