// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileListEntry } from './FileList';
import { localFileAddress } from '../../../platform/shell/protocol';
import { MediaFileGrid, videoPosterPath } from './MediaFileGrid';

// Queries returned by `render` search the whole document body by default, so a grid left over from
// an earlier case would make `getByTestId` find two tiles and throw.
afterEach(cleanup);

/**
 * The defaults describe a video that has no local path and is not a directory. Each case overrides
 * only the fields it is about.
 */
const entry = (fields: Partial<FileListEntry>): FileListEntry => ({ name: 'clip.mp4', created: 1, path: '', size: 3, isDirectory: false, indexPath: -1, ...fields });
/**
 * A clip known on the device; `extra` adds what the case needs, such as a local copy, a thumbnail
 * or the loading flag.
 */
const deviceClip = (extra: object) => ({ deviceFile: { name: 'clip.mp4', path: '/sdcard/Movies/clip.mp4' }, ...extra });

/**
 * Position -1 stands for no active and no focused tile. `props` is spread last so that a case can
 * replace these defaults.
 */
const grid = (files: FileListEntry[], props: Partial<Parameters<typeof MediaFileGrid>[0]> = {}) =>
  render(<MediaFileGrid files={files} activeFile={-1} focusedFile={-1} onActivateFile={() => undefined} onFocusFile={() => undefined} {...props} />);

describe('the media grid', () => {
  it.each([
    ['a thumbnail', entry({ path: '/cache/clip.mp4', fileBridge: deviceClip({ localThumbnail: { path: '/cache/clip.jpg' }, localFile: { path: '/cache/clip.mp4', size: 3 } }) }), '/cache/clip.jpg'],
    ['only the local copy', entry({ fileBridge: deviceClip({ localFile: { path: '/cache/clip.mp4', size: 3 } }) }), '/cache/clip.mp4'],
    ['only the row path', entry({ path: '/captures/clip.mp4' }), '/captures/clip.mp4'],
    ['neither thumbnail nor copy', entry({ fileBridge: deviceClip({}) }), null],
  ])('a video with %s starts from the right picture', (_, file, poster) => {
    // The rows take the sources away one by one, which pins their order: thumbnail, local copy,
    // row path, nothing.
    expect(videoPosterPath(file)).toBe(poster);
    const video = grid([file]).getByTestId('media-file-grid-video') as HTMLVideoElement;
    if (poster) expect(video.getAttribute('poster')).toBe(localFileAddress(poster));
    else expect(video.getAttribute('poster')).not.toContain('/local/file/');
    // The time fragment must be there in the last row too, where no path exists and the poster is
    // an icon.
    expect(video.getAttribute('src')).toMatch(/#t=0\.01$/);
  });

  // The recording's name has no file extension, so its tile can be recognised only by the path
  // ending in .csv.
  it.each([
    ['an image', entry({ name: 'a.png', path: '/cache/a.png' }), 'Image icon'],
    ['a recording', entry({ name: 'com.example.game', path: '/cache/rec.csv' }), 'CSV icon'],
    ['a folder', entry({ name: 'Videos', isDirectory: true, indexPath: 0 }), 'Folder icon'],
    ['another file', entry({ name: 'notes.txt', path: '/cache/notes.txt' }), 'File icon'],
  ])('%s shows its own picture', (_, file, alt) => {
    // The alt text is what tells the pictures apart, so changing it in the component breaks these
    // cases.
    expect(grid([file]).container.querySelector('.media-file-grid__tile img')?.getAttribute('alt')).toBe(alt);
  });

  it('shows a spinner for a tile being copied, "No files found" when empty, and opens a tile on double-click', () => {
    const busy = entry({ fileBridge: deviceClip({ isLoading: true }) });
    const onOpenFile = vi.fn();
    const view = grid([busy], { onOpenFile });
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.doubleClick(view.getByTestId('media-file-grid-tile'));
    // The arguments are the tile's position 0 followed by the fixture's own values: empty path,
    // not a directory, index path -1, and the bridge object itself.
    expect(onOpenFile).toHaveBeenCalledWith(0, '', false, -1, busy.fileBridge);
    cleanup();
    expect(grid([]).container.textContent).toContain('No files found');
  });

  it('a press outside the active tile clears it, a press on it does not', () => {
    const onActivateFile = vi.fn();
    // Position 1 is active, so the second tile, index 1 in the query result, is the one whose
    // press must be ignored.
    const view = grid([entry({}), entry({ name: 'b.mp4' })], { activeFile: 1, onActivateFile });
    // Only `mousedown` is fired, without a click, so the tile's own click handler cannot call
    // `onActivateFile` and blur the result.
    fireEvent.mouseDown(view.getAllByTestId('media-file-grid-tile')[1]!);
    expect(onActivateFile).not.toHaveBeenCalled();
    // The body lies inside no tile, so the lookup for an enclosing tile finds nothing and the
    // selection is cleared with -1.
    fireEvent.mouseDown(document.body);
    expect(onActivateFile).toHaveBeenCalledWith(-1);
  });
});
