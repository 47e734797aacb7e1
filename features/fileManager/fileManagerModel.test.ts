/*
 * Pins down the rules of the file manager's model: where places sit in the tree, how rows are
 * ordered and filtered, which values named by the headset are accepted, and how jobs are split
 * into batches. Most tests feed small literals to pure functions and compare the whole result, so
 * a change in order fails as surely as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import type { PackageRecord } from '../../app/shared/adb/state/packages';
import {
  appRows, buildFileNavTree, fileNavIndexPaths, getFileNavItemByIndexPath, inBatches, localCopyName, localRows, mayOpenWithDesktop,
  MediaType, orderRows, regenerateNavItemsWithUpdatedItem, usableDeviceUser,
} from './fileManagerModel';

describe('the tree of places', () => {
  it('finds every item by its index path, and has no device places while disconnected', () => {
    const tree = buildFileNavTree(true);
    // Resolves every path constant against a built tree, so reordering the subdirs without
    // changing fileNavIndexPaths shows up here as a wrong name.
    const names = Object.fromEntries(Object.entries(fileNavIndexPaths).map(([key, path]) => [key, getFileNavItemByIndexPath(tree, path)?.name]));
    expect(names).toEqual({ device: 'On Device', videos: 'Videos', images: 'Images', metrics: 'Recorded Metrics', apps: 'Apps', jovLocal: 'BRVT Local', jovVideos: 'Videos', jovImages: 'Images', jovPerfetto: 'Perfetto' });
    expect(getFileNavItemByIndexPath(tree, fileNavIndexPaths.apps)?.deviceFileView).toBe(MediaType.Apps);
    // "On Device" itself remains at index 0 while disconnected, but has no children, so [0, 0]
    // leads nowhere.
    expect(getFileNavItemByIndexPath(buildFileNavTree(false), fileNavIndexPaths.videos)).toBeUndefined();
  });

  it('replaces one item and keeps the others as they were', () => {
    const tree = buildFileNavTree(true);
    const next = regenerateNavItemsWithUpdatedItem(tree, [1, 2], { files: [{ name: 't.pftrace', path: '/t.pftrace', size: 1, created: 5 }] });
    expect(next).not.toBe(tree);
    // Only the items along the path are copied; siblings keep their identity, and the old tree
    // still has its empty file list.
    expect(next[0]).toBe(tree[0]);
    expect(getFileNavItemByIndexPath(next, [1, 2])?.files).toHaveLength(1);
    expect(getFileNavItemByIndexPath(tree, [1, 2])?.files).toHaveLength(0);
  });
});

describe('rows', () => {
  it('puts undated rows first in reverse source order, then the newest first', () => {
    // Both null and 0 count as undated: u1 and u2 are taken out in source order and reversed, then
    // 30, 20 and 10 follow.
    const rows = [{ n: 'a', created: 10 }, { n: 'u1', created: null }, { n: 'b', created: 30 }, { n: 'u2', created: 0 }, { n: 'c', created: 20 }];
    expect(orderRows(rows).map((r) => r.n)).toEqual(['u2', 'u1', 'b', 'c', 'a']);
  });

  it('lists folder rows of a PC place before its files, folders in the reverse of the tree order', () => {
    const tree = buildFileNavTree(false, { videos: [{ name: 'v.mp4', path: '/c/v.mp4', size: 3, created: 1 }] });
    // Folders have no date, so orderRows reverses them. Each row keeps its index from before the
    // reversal, so Perfetto, shown first, still points to child 2.
    expect(localRows(tree[1]!).map((r) => [r.name, r.isDirectory, r.indexPath])).toEqual([['Perfetto', true, 2], ['Images', true, 1], ['Videos', true, 0]]);
    expect(localRows(getFileNavItemByIndexPath(tree, [1, 0])!).map((r) => r.name)).toEqual(['v.mp4']);
  });

  it('lists sideloaded apps but never the product service app or store apps', () => {
    const record = (name: string, installer: string | null, lastUpdate: number) => ({ name, installer, lastUpdate } as PackageRecord);
    // The service app has no installer and would pass as sideloaded, so only the check on its name
    // drops it. com.b goes because of its installer.
    const rows = appRows([record('com.a', null, 1), record('com.varnok.brvt.brvtservice', null, 2), record('com.b', 'Varnok Kyvra Store', 3), record('com.c', 'Unknown Source', 4)]);
    expect(rows.map((r) => r.name)).toEqual(['com.c', 'com.a']);
  });
});

describe('what the headset names', () => {
  it.each([
    [0, 0], [10, 10], [-1, null], [null, null], [undefined, null], [1.5, null],
  ])('user %j counts as %j', (user, usable) => {
    expect(usableDeviceUser(user as number | null | undefined)).toBe(usable);
  });

  it.each([
    [MediaType.Screenshots, '/cache/shot.png', true],
    [MediaType.Screenshots, '/cache/shot.desktop', false],
    [MediaType.Videos, '/cache/clip.MP4', true],
    [MediaType.Videos, '/cache/clip.sh', false],
    [MediaType.Metrics, '/cache/run.csv', true],
    [MediaType.Local, '/traces/a.pftrace', true],
    [MediaType.Local, '/captures/run.exe', false],
    [MediaType.Apps, '/x.png', false],
  ])('in %s, "Open" may hand %s to the desktop: %s', (view, path, allowed) => {
    expect(mayOpenWithDesktop(view, path)).toBe(allowed);
  });

  it.each(['..', '.', '', '../../.bashrc', 'a/b.png', 'a\\b.png'])('refuses the device name %j for a local copy', (name) => {
    expect(() => localCopyName(name)).toThrow(/cannot be copied/);
  });

  it('keeps a plain device name as it is', () => {
    expect(localCopyName('com.example.game_2024.png')).toBe('com.example.game_2024.png');
  });
});

describe('downloads in batches', () => {
  it('runs 120 jobs as 50, 50 and 20, each batch done before the next', async () => {
    let running = 0;
    const peaks: number[] = [];
    let batchPeak = 0;
    await inBatches(Array.from({ length: 120 }, (_, i) => i), 50, async (i) => {
      running += 1;
      batchPeak = Math.max(batchPeak, running);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      // Equal timers finish in the order they were started, so items 49, 99 and 119 end their
      // batches. Each records the peak and resets it before the next batch begins; overlapping
      // batches would push a peak above 50.
      if (i % 50 === 49 || i === 119) {
        peaks.push(batchPeak);
        batchPeak = 0;
      }
    });
    expect(peaks).toEqual([50, 50, 20]);
  });
});
