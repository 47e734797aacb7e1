// The grid of the file manager: 120 px tiles with a thumbnail and the name. A pure view like the
// list; every action goes back through its props.
import { useEffect } from 'react';
import { fileIsCSV, fileIsImage, fileIsVideo } from '../../../app/shared/files/names';
import { localFileAddress } from '../../../platform/shell/protocol';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineDeferredStyleSheet, injectStyleSheet } from '../../../ui/design/jov/styleSheet';
import { FileManagerEmptyState } from './FileManagerEmptyState';
import { fileMenuRows, openEntry, type FileListEntry, type FileRowActions } from './FileList';

/**
 * Extends the row actions so that the whole props object can be passed on to `openEntry` and
 * `fileMenuRows`, which are shared with the list.
 */
export interface MediaFileGridProps extends FileRowActions {
  files: readonly FileListEntry[];
  /**
   * A position in `files`, not an identity: -1 means none, and the caller has to adjust it when
   * the order or content of `files` changes.
   */
  activeFile: number;
  /**
   * The tile under the pointer or with keyboard focus, again as a position with -1 for none. It
   * decides where the menu button shows and does not change the selection.
   */
  focusedFile: number;
  onActivateFile: (position: number) => void;
  onFocusFile: (position: number) => void;
  onToggleView?: () => void;
}

/**
 * Only defined here; the component hands it to `injectStyleSheet` when it renders. The tile is
 * positioned relative so that the absolutely placed menu sits in its corner.
 */
const MediaFileGridStyles = defineDeferredStyleSheet(
  'MediaFileGridStyles',
  `
.media-file-grid { display: flex; flex-direction: column; min-height: 100%; }
.media-file-grid__header { display: flex; justify-content: flex-end; height: 40px; align-items: center; padding: 0 12px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.media-file-grid__toggle { background: none; border: 0; cursor: pointer; padding: 4px; }
.media-file-grid__tiles { display: grid; grid-template-columns: repeat(auto-fill, 120px); gap: 2px; padding: 8px; }
.media-file-grid__tile { position: relative; width: 120px; height: 120px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; border-radius: 4px; outline: none; cursor: default; }
.media-file-grid__tile:hover, .media-file-grid__tile:focus-visible { background: rgba(255, 255, 255, 0.05); }
.media-file-grid__tile.active { background: rgba(45, 136, 255, 0.2); }
.media-file-grid__menu { position: absolute; top: 2px; right: 2px; }
.media-file-grid__image { max-width: 60%; max-height: 60%; object-fit: contain; }
.media-file-grid__video { height: 50px; max-width: 100%; }
.media-file-grid__name { max-width: 110px; text-align: center; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-all; }
.media-file-grid__spinner { width: 40px; height: 40px; }
.media-file-grid__empty { flex: 1; display: flex; align-items: center; justify-content: center; opacity: 0.5; }
`,
);


/** The picture a video tile starts from: the thumbnail, else the local copy, else the row's path; none when there is none. */
export function videoPosterPath(entry: FileListEntry): string | null {
  // `||` rather than `??` lets empty strings fall through as well. A device-only clip with path ""
  // therefore ends at null, which callers can test, instead of an empty address.
  return entry.fileBridge?.localThumbnail?.path || entry.fileBridge?.localFile?.path || entry.path || null;
}

// Pages cannot load file:// addresses: local pictures come through the main process's scheme.
function Thumbnail({ entry }: { entry: FileListEntry }) {
  // Tested before the file type, so a tile being copied shows the spinner even when a path is
  // already set.
  if (entry.fileBridge?.isLoading) return <span className="media-file-grid__spinner" role="progressbar" aria-label="Loading" />;
  // Images are recognised by path, since that path is also what gets loaded. Videos below are
  // recognised by name, so a clip that exists only on the headset, with an empty path, still gets
  // a video tile.
  if (fileIsImage(entry.path)) return <img className="media-file-grid__image" src={localFileAddress(entry.path)} alt="Image icon" />;
  if (fileIsVideo(entry.name)) {
    // Null here means that there is no local picture at all; the poster then becomes an icon.
    const poster = videoPosterPath(entry);
    const source = poster ?? entry.path;
    // "#t=0.01" makes the element draw the first frame instead of a blank box.
    return <video className="media-file-grid__video" poster={poster ? localFileAddress(poster) : nbIcon({ name: NB_ICON_NAMES.MIXED_REALITY, variant: 'outline', size: 48 })} src={`${localFileAddress(source)}#t=0.01`} preload="metadata" data-testid="media-file-grid-video" />;
  }
  // Goes by the path, because a recording may be listed under a name without an extension, such as
  // com.example.game.
  if (fileIsCSV(entry.path)) return <img src={nbIcon({ name: NB_ICON_NAMES.GRAPHS, size: 24, density: 1.25 })} width={50} height={50} alt="CSV icon" />;
  if (entry.isDirectory) return <img src={nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 48 })} width={50} height={50} alt="Folder icon" />;
  // The fallback for whatever matched none of the tests above.
  return <img src={nbIcon({ name: NB_ICON_NAMES.APPS, size: 48 })} width={50} height={50} alt="File icon" />;
}

/**
 * Active and focused positions come in as props and changes go out through callbacks, so a tile
 * looks selected only after the caller has passed the new position back.
 */
export function MediaFileGrid(props: MediaFileGridProps) {
  injectStyleSheet(MediaFileGridStyles);
  const { files, activeFile, focusedFile, onActivateFile, onFocusFile } = props;

  // A press anywhere outside the active tile clears it.
  useEffect(() => {
    // The listener sits on the document because the presses of interest land outside the tiles,
    // even outside the grid. It closes over `activeFile`, so the effect has to run again when that
    // changes, or it would compare with an old position.
    const onPress = (e: MouseEvent) => {
      // With nothing active there is nothing to clear, and the caller is spared a needless update.
      if (activeFile < 0) return;
      // A press usually lands on a picture or a name inside the tile, so `closest` climbs to the
      // tile itself. The optional call covers targets without that method, such as the document.
      const tile = (e.target as Element | null)?.closest?.('.media-file-grid__tile');
      // The attribute is a string, hence `String(activeFile)`. A press on another tile clears too:
      // with 1 active, pressing tile 2 reports -1 on mouse down, and the click that follows
      // reports 2. Outside any tile the attribute is undefined, which never equals the position.
      if (tile?.getAttribute('data-position') !== String(activeFile)) onActivateFile(-1);
    };
    document.addEventListener('mousedown', onPress);
    // Removes exactly the handler this run added. Without it, old handlers would pile up and keep
    // clearing by outdated positions. A caller that passes a new `onActivateFile` on each render
    // makes the effect subscribe again each time.
    return () => document.removeEventListener('mousedown', onPress);
  }, [activeFile, onActivateFile]);

  // Keys join name and position, because two entries may share a name. The menu button exists only
  // on the active or focused tile, and its rows are built when the button asks for them, from the
  // entry and props of that render. Leaving a tile with the pointer reports focus -1, while the
  // active tile keeps its button.
  return (
    <div className="media-file-grid" data-testid="media-file-grid">
      <div className="media-file-grid__header">
        <button type="button" className="media-file-grid__toggle" aria-label="Show as list" onClick={props.onToggleView} data-testid="file-manager-toggle-view">
          <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.CATEGORY_BASIC, size: 24 })} size={16} />
        </button>
      </div>
      {files.length === 0 ? (
        <FileManagerEmptyState />
      ) : (
        <div className="media-file-grid__tiles">
          {files.map((entry, position) => (
            <div
              key={`${entry.name}-${position}`}
              className={`media-file-grid__tile${position === activeFile ? ' active' : ''}`}
              data-position={position}
              data-testid="media-file-grid-tile"
              role="menuitem"
              tabIndex={0}
              aria-label={entry.name}
              onClick={() => onActivateFile(position)}
              onDoubleClick={() => openEntry(entry, position, props)}
              onMouseEnter={() => onFocusFile(position)}
              onFocus={() => onFocusFile(position)}
              onMouseLeave={() => onFocusFile(-1)}
            >
              {position === activeFile || position === focusedFile ? (
                <span className="media-file-grid__menu">
                  <JOVMenuButton buttonTheme="transparent" loadMenuItems={() => Promise.resolve(fileMenuRows(entry, position, props, true))} testID={`media-file-grid-menu-${entry.name}`} />
                </span>
              ) : null}
              <Thumbnail entry={entry} />
              <span className="media-file-grid__name">
                <JOVText type="caption" color="secondary">
                  {entry.name}
                </JOVText>
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
