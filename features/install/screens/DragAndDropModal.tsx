// The overlay shown while files are dragged over the main window: one card uploads the dropped
// APK to a release channel, the other installs the dropped APK and OBB files on the headset.
import { useState, type DragEvent } from 'react';
import { useAppDispatch, useAppSelector } from '../../../app/composition/hooks';
import { getDeviceDisplayName, isDebuggable } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById } from '../../../app/shared/adb/state/devices';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { DEVICE_MANAGER_APPS } from '../../../app/shared/routes/routes';
import { push } from '../../../app/shared/store/router';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { EVENT_INFO_ICON, setErrorEvent, setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { buildUploadShowModal, dragAndDropShowModal } from '../../../app/shared/store/slices/modal';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVStatusBadge, StatusText } from '../../../ui/design/jov/statusMarks';
import { defineDeferredStyleSheet, injectStyleSheet } from '../../../ui/design/jov/styleSheet';
import { Z_LAYERS } from '../../../ui/design/zLayers';
import { doInstall, getDropFilePaths, NO_VALID_APKS_MESSAGE } from '../apkHelper';
import headsetPicture from '../images/headset.svg';
import releaseChannelsPicture from '../images/release-channels.svg';

const logger = JOVLogger('drag_and_drop_apk_install');
const uploadLogger = JOVLogger('drag_and_drop_build_upload');

/**
 * These three sizes place the overlay below the title bar and to the right of the navigation. In a
 * window 1000 px wide it is 740 px wide, or 936 px with the navigation minimised. They must match
 * the real layout, or the overlay will cover part of it or leave a gap.
 */
export const TITLE_BAR_HEIGHT = 48;
export const NAVIGATION_WIDTH = 260;
export const NAVIGATION_WIDTH_MINIMIZED = 64;

/**
 * The components inject this sheet when they render. `pointer-events: none` on the top and bottom
 * blocks keeps text and pictures from becoming drag targets, so enter and leave events come mostly
 * from the card itself. The minimised rule overrides only the width and relies on its extra class
 * to win over the base rule.
 */
const DragAndDropModalStyles = defineDeferredStyleSheet(
  'DragAndDropModalStyles',
  `
.drag-and-drop-modal { position: fixed; top: ${TITLE_BAR_HEIGHT}px; right: 0; z-index: ${Z_LAYERS.dropOverlay}; background: #272727;
  height: calc(100vh - ${TITLE_BAR_HEIGHT}px); width: calc(100vw - ${NAVIGATION_WIDTH}px); box-sizing: border-box; padding: 24px; }
.drag-and-drop-modal.main-nav--minimized { width: calc(100vw - ${NAVIGATION_WIDTH_MINIMIZED}px); }
.drag-and-drop-modal__content { display: flex; gap: 1px; height: 100%; }
.drag-and-drop-modal__content-card { flex: 1 1 0; min-width: 0; display: flex; background: #323436; padding: 16px; }
.drag-and-drop-modal__content-card:first-child { border-radius: 12px 0 0 12px; }
.drag-and-drop-modal__content-card:last-child { border-radius: 0 12px 12px 0; }
.drag-and-drop-build-upload, .drag-and-drop-apk-install { flex: 1; display: flex; flex-direction: column; justify-content: space-between; align-items: center;
  text-align: center; padding: 32px 16px; border: 2px dashed rgba(255, 255, 255, 0.3); border-radius: 12px; background: rgba(255, 255, 255, 0.03);
  transition: background-color 120ms, border-color 120ms; }
.drag-and-drop-build-upload--active, .drag-and-drop-apk-install--active { border-color: #2D88FF; background: rgba(255, 255, 255, 0.1); }
.drag-and-drop-card__top, .drag-and-drop-card__bottom { display: flex; flex-direction: column; align-items: center; gap: 12px; pointer-events: none; }
.drag-and-drop-build-upload__picture { transition: opacity 120ms; }
.drag-and-drop-build-upload__picture--dimmed { opacity: 0.4; }
.drag-and-drop-apk-install__device-image { height: 262px; max-width: 100%; object-fit: contain; }
.drag-and-drop-apk-install__device-image--highlighted { filter: brightness(1.25) drop-shadow(0 0 18px rgba(45, 136, 255, 0.75)); }
.drag-and-drop-apk-install__device-image--inactive { opacity: 0.3; }
`,
);

/** A card's own drag count: it is active while a drag is inside it. */
function useDropArea(onDrop: (files: FileList | null) => void): { active: boolean; handlers: Record<string, (e: DragEvent) => void> } {
  // A count rather than a flag, because enter and leave events also bubble up from elements inside
  // the card. Moving onto a child fires enter for the child before leave for the card, so the
  // count goes 1, 2, 1 and the card stays active; a flag would be switched off by that leave.
  const [count, setCount] = useState(0);
  return {
    active: count > 0,
    handlers: {
      onDragEnter: (e) => {
        e.preventDefault();
        // The updater form works from the latest count, so several drag events handled before a
        // re-render still add up correctly.
        setCount((n) => n + 1);
      },
      onDragLeave: (e) => {
        e.preventDefault();
        setCount((n) => n - 1);
      },
      // The browser refuses a drop on an element whose `dragover` keeps its default action, and
      // then no `drop` event arrives. The handler is needed even though it changes no state.
      onDragOver: (e) => e.preventDefault(),
      onDrop: (e) => {
        e.preventDefault();
        // A drop ends the drag without a `dragleave`, so the count has to be reset by hand or the
        // card would stay active.
        setCount(0);
        // The overlay is hidden before the card's own handler runs, so it closes whether the drop
        // is accepted or refused. The handler still completes after the cards unmount, because it
        // is a plain closure.
        dragAndDropShowModal(false);
        // The file list is read here, inside the event, since a browser empties the drag data once
        // the handler has returned. Only the conversion to paths is asynchronous.
        onDrop(e.dataTransfer.files);
      },
    },
  };
}

/**
 * Asks the window bridge for the path behind each `File`, then wraps each path in the object form
 * `getDropFilePaths` takes. A null list is treated as empty. A failing bridge call rejects, and
 * both cards catch that in their own chains.
 */
async function droppedPaths(files: FileList | null): Promise<string[]> {
  return getDropFilePaths((await getWindowBridge().pathsForFiles(files ?? [])).map((path) => ({ path })));
}

/**
 * Shared lower block of both cards. The note is optional and draws no element when it is absent.
 */
function DragHint({ caption, note }: { caption: string; note?: string }) {
  return (
    <div className="drag-and-drop-card__bottom">
      <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.DRAG, size: 48 })} size={48} />
      <JOVText type="subtitle" color="primary" fontWeight="semibold">
        {caption}
      </JOVText>
      {note ? <JOVText type="caption">{note}</JOVText> : null}
    </div>
  );
}

/**
 * Upload card. It needs no headset, so unlike the install card it accepts a drop in any device
 * state. Dropping `a.apk` and `b.apk` together opens the dialog for `a.apk` alone, the first match
 * in the order the paths come back.
 */
export function DragAndDropBuildUpload() {
  injectStyleSheet(DragAndDropModalStyles);
  // The work after the drop outlives this component, which unmounts when the overlay closes. It
  // therefore reports through store helpers and sets no component state.
  const { active, handlers } = useDropArea((files) => {
    void droppedPaths(files)
      .then((paths) => {
        // An OBB is no build: the upload dialog would take it for one.
        const apkPath = paths.find((p) => p.toLowerCase().endsWith('.apk'));
        // Without a match the user gets an error message instead of a dialog. An upper-case ending
        // such as `GAME.APK` counts as a match, since the comparison is made in lower case.
        if (apkPath) buildUploadShowModal({ apkPath, view: VIEW.DRAG_AND_DROP_MODAL });
        else setErrorEvent('Invalid APK file');
      })
      .catch((err: unknown) => {
        // Reached when the paths cannot be read. The log keeps the real error while the user sees
        // the same text as for a drop without an APK.
        uploadLogger.error(err).reportedToUser().log();
        setErrorEvent('Invalid APK file');
      });
  });
  return (
    <div className={`drag-and-drop-build-upload${active ? ' drag-and-drop-build-upload--active' : ''}`} data-testid="drag-and-drop-build-upload" {...handlers}>
      <div className="drag-and-drop-card__top">
        <img
          className={`drag-and-drop-build-upload__picture${active ? '' : ' drag-and-drop-build-upload__picture--dimmed'}`}
          src={releaseChannelsPicture}
          width={172}
          height={172}
          alt=""
        />
        <JOVText type="title-3" color="primary" fontWeight="semibold">
          Release Channels
        </JOVText>
        <JOVText>Choose channel after dropping an APK</JOVText>
      </div>
      <DragHint caption="Drag & Drop to Upload" />
    </div>
  );
}

/**
 * Install card, driven by two facts about the selected device: whether it is connected and whether
 * it is debuggable. Connected and debuggable invites a drop, connected alone shows the setup
 * warning with a dimmed picture, and not connected shows the request to connect. The drop handler
 * tests the same facts again, because the card takes drops in all three states.
 */
export function DragAndDropApkInstall() {
  injectStyleSheet(DragAndDropModalStyles);
  const dispatch = useAppDispatch();
  const device = useAppSelector((s) => getDeviceById(s.devices.selectedDeviceId, s as never));
  const connected = device?.connected === true;
  const debuggable = isDebuggable(device);
  const { active, handlers } = useDropArea((files) => {
    // Connected alone is not enough: an unauthorized headset is shown as connected but is not
    // debuggable. The values are those of the last render before the drop.
    if (!device || !connected || !debuggable) {
      dispatchToProcessStore(setEventMessageAction('APK install failed', EVENT_INFO_ICON));
      logger.errorMessage({ name: ERR.APK_INSTALL, message: 'No device found' }).log();
      // Returning here keeps the user on the current page, since the navigation to the apps page
      // comes later.
      return;
    }
    logAnalytics({ action: ACTION.DROP_APK, targetId: device.id, view: VIEW.DEVICE });
    // The page changes at once, without waiting for the paths, so a drop with no valid file also
    // ends on the apps page, with an error message.
    dispatch(push(DEVICE_MANAGER_APPS));
    void droppedPaths(files)
      .then((paths) => {
        // An empty list never reaches `doInstall`. In the other branch the promise is returned, so
        // a failed install lands in the `catch` below as well.
        if (paths.length === 0) setErrorEvent(NO_VALID_APKS_MESSAGE);
        else return doInstall(device.id, paths, false);
      })
      .catch((err: unknown) => {
        logger.error(err).reportedToUser().log();
        // Anything can be thrown, so a value that is not an `Error` is turned into text rather
        // than read for a `message`.
        setErrorEvent(err instanceof Error ? err.message : String(err));
      });
  });
  // The highlight needs a debuggable device and the dimming needs the opposite, so the two classes
  // exclude each other. A debuggable device with no drag over the card gets only the base class,
  // because `filter` drops the undefined entries before the join.
  const imageClass = [
    'drag-and-drop-apk-install__device-image',
    active && debuggable ? 'drag-and-drop-apk-install__device-image--highlighted' : undefined,
    debuggable ? undefined : 'drag-and-drop-apk-install__device-image--inactive',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={`drag-and-drop-apk-install${active ? ' drag-and-drop-apk-install--active' : ''}`} data-testid="drag-and-drop-apk-install" {...handlers}>
      <div className="drag-and-drop-card__top">
        {connected ? (
          <>
            <img className={imageClass} src={headsetPicture} alt="" />
            <JOVText type="title-3" color="primary" fontWeight="semibold">
              {`Connected Device: ${getDeviceDisplayName(device, true)}`}
            </JOVText>
            {debuggable ? <JOVStatusBadge label="Connected and Active" color="green" /> : <StatusText status="warning" text={'Connected\u00a0– Device Setup Not Complete'} />}
          </>
        ) : (
          <>
            <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 48 })} size={90} />
            <JOVText type="subtitle">Connect or switch to a supported device to install an apk</JOVText>
          </>
        )}
      </div>
      {connected && debuggable ? <DragHint caption="Drag & Drop to Install" note="BRVT will automatically override any APK that uses the same app ID installed already" /> : <div />}
    </div>
  );
}

/**
 * Decides whether the overlay exists at all. Hiding it unmounts both cards, so their drag counts
 * start from 0 the next time it is shown.
 */
export function DragAndDropModal() {
  const shown = useAppSelector((s) => s.modal.showDragAndDropModal);
  const minimized = useAppSelector((s) => s.uiSettingsState.mainNavigationMinimized);
  // This return has to stay below both selectors: React requires the same hooks in the same order
  // on every render, whether the overlay is shown or not.
  if (!shown) return null;
  injectStyleSheet(DragAndDropModalStyles);
  return (
    <div className={`drag-and-drop-modal${minimized ? ' main-nav--minimized' : ''}`} data-testid="drag-and-drop-modal">
      <div className="drag-and-drop-modal__content">
        <div className="drag-and-drop-modal__content-card">
          <DragAndDropBuildUpload />
        </div>
        <div className="drag-and-drop-modal__content-card">
          <DragAndDropApkInstall />
        </div>
      </div>
    </div>
  );
}
