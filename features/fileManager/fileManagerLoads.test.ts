/*
 * Checks how loading a headset view decides which files to copy to the PC and in which order it
 * returns them. Fake sources stand in for the headset: they pair the given files with given copies
 * and note each download. The tests run loadDeviceBridges against them, then compare the recorded
 * names with the returned bridges. Each test builds its own sources, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceMediaFile, MediaFileBridge } from '../capture/deviceMediaService';
import type { RecordedMetricFileBridge } from '../perfTools/recordedMetrics/recordedMetricFiles';
import { loadDeviceBridges } from './fileManagerLoads';
import { localCopyName, MediaType } from './fileManagerModel';
import { withFileManagerSources } from './fileManagerSources';

const media = (name: string, created: number, mimeType = 'image/png'): DeviceMediaFile => ({
  id: name, name, path: `/sdcard/${name}`, size: 10, mimeType, created, modified: null, duration: null, width: null, height: null, thumbnailPath: null,
});

/** Headset media sources that pair every file with the copies given by name and record each download. */
function mediaSources(files: DeviceMediaFile[], copies: readonly string[] = []) {
  const downloaded: string[] = [];
  // Jobs now in flight; mostAtOnce keeps the highest value this reaches.
  let running = 0;
  let mostAtOnce = 0;
  const sources = withFileManagerSources({
    listDeviceImages: async () => files,
    listDeviceVideos: async () => files,
    createLocalMediaFileBridge: async (_serial, list) =>
      list.map((deviceFile) =>
        copies.includes(deviceFile.name) ? { deviceFile, localFile: { name: deviceFile.name, path: `/copies/${deviceFile.name}`, size: 10, created: new Date(0), modified: new Date(0), isDirectory: false } } : { deviceFile },
      ),
    downloadThumbnails: async (_a, _s, bridges) => bridges,
    downloadMediaFile: async (_a, _s, bridge: MediaFileBridge) => {
      // As the real copy does: a name that would leave the copies folder is refused.
      localCopyName(bridge.deviceFile.name);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // The timer holds each job open until the rest of its batch has started; without a wait the
      // jobs would never overlap and the peak would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      downloaded.push(bridge.deviceFile.name);
      return bridge;
    },
  });
  // The peak is handed out as a function because a plain number would be fixed at 0 here, before
  // any download ran. The array is shared, so it needs no such wrapper.
  return { sources, downloaded, mostAtOnce: () => mostAtOnce };
}

const load = { adbId: 'ADB1', serial: 'SERIAL1', user: 0 };

describe('loading a headset view', () => {
  // In both cases a.png is fetched, since images don't depend on the flag; only clip.mp4 does.
  // kept.png has a local file and is skipped, yet stays in the list.
  it.each([
    ['images but no video without auto-download and the sync flag', false, ['a.png']],
    ['videos too with auto-download and the sync flag', true, ['a.png', 'clip.mp4']],
  ])('copies %s, never a file that has its copy', async (_, downloadVideos, expected) => {
    const files = [media('a.png', 1000), media('clip.mp4', 2000, 'video/mp4'), media('kept.png', 3000)];
    const seen = mediaSources(files, ['kept.png']);
    const bridges = await loadDeviceBridges(seen.sources, MediaType.Videos, { ...load, downloadVideos });
    expect(seen.downloaded.sort()).toEqual(expected);
    expect(bridges.map((b) => b.deviceFile.name)).toEqual(['kept.png', 'clip.mp4', 'a.png']);
  });

  it('lists every file when one name cannot be a local file name, copying all but that one', async () => {
    // The second name holds a backslash, so mayCopy turns it down before the batch is built. If it
    // got through, the fake download would throw and the whole load would reject.
    const files = [media('a.png', 1000), media('..\\evil.png', 2000), media('b.png', 3000), media('kept.png', 4000)];
    const seen = mediaSources(files, ['kept.png']);
    const bridges = await loadDeviceBridges(seen.sources, MediaType.Screenshots, { ...load, downloadVideos: false });
    expect(seen.downloaded.sort()).toEqual(['a.png', 'b.png']);
    expect(bridges.map((b) => b.deviceFile.name)).toEqual(['kept.png', 'b.png', '..\\evil.png', 'a.png']);
  });

  it('copies 120 screenshots at most 50 at a time', async () => {
    const seen = mediaSources(Array.from({ length: 120 }, (_, i) => media(`s${i}.png`, 1000 + i)));
    await loadDeviceBridges(seen.sources, MediaType.Screenshots, { ...load, downloadVideos: false });
    expect(seen.downloaded).toHaveLength(120);
    // Exactly 50, not merely at most: 120 files make batches of 50, 50 and 20, so a smaller peak
    // would mean the downloads had stopped running side by side.
    expect(seen.mostAtOnce()).toBe(50);
  });

  it('copies a recording again when its copy has another size, and orders undated ones last', async () => {
    const recording = (name: string, created: number | null, copySize?: number): RecordedMetricFileBridge =>
      ({ deviceFile: { name, path: `/sdcard/${name}`, size: 20, created, packageName: 'com.example.game' }, ...(copySize !== undefined ? { localFile: { path: `/copies/${name}`, size: copySize } } : {}) }) as unknown as RecordedMetricFileBridge;
    // The headset size is 20 throughout: same.csv matches and is skipped, short.csv has 5 and is
    // fetched again, and the other two have no copy.
    const bridges = [recording('same.csv', 1000, 20), recording('short.csv', 3000, 5), recording('undated.csv', null), recording('missing.csv', 2000)];
    const fetched: string[] = [];
    const sources = withFileManagerSources({
      listDeviceRecordedMetricFiles: async () => [],
      createLocalFileBridge: async () => bridges,
      downloadRecording: async (_a, _s, bridge) => {
        fetched.push(bridge.deviceFile.name);
        return `/copies/${bridge.deviceFile.name}`;
      },
    });
    const loaded = await loadDeviceBridges(sources, MediaType.Metrics, { ...load, downloadVideos: false });
    expect(fetched.sort()).toEqual(['missing.csv', 'short.csv', 'undated.csv']);
    expect(loaded.map((b) => b.deviceFile.name)).toEqual(['short.csv', 'missing.csv', 'same.csv', 'undated.csv']);
  });
});
