// "Video Record Settings": eye view, capture preset, bit rate and whether the video opens after
// recording. Save writes the preset and the bit rate to the headset, then stores the choice.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getprop } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import {
  BITRATE_OPTIONS,
  DEFAULT_AUDIO,
  DEFAULT_BITRATE,
  DEFAULT_EYE_VIEW,
  DEFAULT_RESOLUTION,
  VARNOKCAM_CAPTURE_OPTIONS,
  VIDEO_RESOLUTION_OPTIONS,
  type EyeView,
} from '../../../app/shared/constants/capture';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import JOVButton from '../../../ui/design/jov/JOVButton';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { selectUserVideoCaptureSettings, setUserVideoCaptureSettings } from '../captureSettings';
import { CAPTURE_BITRATE_PROPERTY, CAPTURE_WIDTH_PROPERTY, setBitrate, setVideoResolution } from '../capturePresets';
import type { VideoCaptureSettings } from '../state/screenCaptureSettings';
import { CaptureOptionMenu } from './captureSettingsBlock';

const logger = JOVLogger('video_record_actions');

/**
 * The unsaved draft. Audio is part of the stored settings but has no control here, so it is absent
 * and `save` carries it over.
 */
interface Edited {
  mode: EyeView;
  resolution: string;
  bitrate: string;
  autoOpenFile: boolean;
}

/**
 * Frozen because it is shared: `editedOf` falls back to it and the Reset button copies it.
 */
const DEFAULTS: Edited = Object.freeze({ mode: DEFAULT_EYE_VIEW, resolution: DEFAULT_RESOLUTION, bitrate: DEFAULT_BITRATE, autoOpenFile: true });

/**
 * Each field falls back on its own, so partly filled settings keep what they have. `??` rather
 * than `||` matters for `autoOpenFile`: a saved false stays false instead of turning into the
 * default true.
 */
const editedOf = (saved: VideoCaptureSettings | undefined): Edited => ({
  mode: saved?.mode ?? DEFAULTS.mode,
  resolution: saved?.resolution ?? DEFAULTS.resolution,
  bitrate: saved?.bitrate ?? DEFAULTS.bitrate,
  autoOpenFile: saved?.autoOpenFile ?? DEFAULTS.autoOpenFile,
});

/**
 * One value names the open menu, or null for none, so two menus can never be open together.
 */
type MenuName = 'mode' | 'resolution' | 'bitrate';

/**
 * `deviceId` is the headset whose properties are read and written; the open state belongs to the
 * owner.
 */
export interface VideoRecordSettingsModalProps {
  deviceId: string;
  showModal: boolean;
  setShowModal: (show: boolean) => void;
}

/**
 * Every control edits the draft in `edited`, and only `save` carries it to the headset and the
 * store. Picking stereo also puts the resolution back to the default, because the Resolution menu
 * is rendered for mono only and an earlier choice would otherwise stay in the draft unseen.
 */
export function VideoRecordSettingsModal({ deviceId, showModal, setShowModal }: VideoRecordSettingsModalProps) {
  const saved = useSelector(selectUserVideoCaptureSettings);
  const [edited, setEdited] = useState<Edited>(() => editedOf(saved));
  const [openMenu, setOpenMenu] = useState<MenuName | null>(null);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state instead of the `edited` of some render. The property check below
  // calls it after awaiting, when a captured draft could be out of date.
  const edit = (change: Partial<Edited>) => setEdited((e) => ({ ...e, ...change }));
  // Gives a menu its `isOpen` and `setOpen` props. With the bitrate menu open, opening the
  // resolution menu replaces the name and so closes the other; closing sets null.
  const menu = (name: MenuName) => ({ isOpen: openMenu === name, setOpen: (open: boolean) => setOpenMenu(open ? name : null) });

  // While closed the edited values follow what is saved (the store may fill in after the tile mounts).
  useEffect(() => {
    // Not applied while the modal is open, so edits in progress survive a change in the store.
    if (!showModal) setEdited(editedOf(saved));
  }, [showModal, saved]);

  // A headset that never had a preset or bit rate written starts from the defaults.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the device or a saved value
    // changes or the component unmounts, so a late answer for the old headset does not alter the
    // draft.
    let live = true;
    void (async () => {
      try {
        // An empty answer is taken as a property that was never set. `live` is tested after the
        // await, since it can change while the command runs. The two reads go one after the other.
        if ((await getprop(CAPTURE_WIDTH_PROPERTY, deviceId)) === '' && live) edit({ resolution: DEFAULT_RESOLUTION });
        if ((await getprop(CAPTURE_BITRATE_PROPERTY, deviceId)) === '' && live) edit({ bitrate: DEFAULT_BITRATE });
      } catch (err) {
        // A failure of the first read skips the second as well; the draft keeps the values it had.
        logger.error(err).log();
      }
    })();
    return () => {
      live = false;
    };
  }, [deviceId, saved?.resolution, saved?.bitrate]);

  // Drops the draft and closes. It is passed as both `onHide` and `onExited`, so it must stay
  // harmless when run twice.
  const reset = () => {
    setShowModal(false);
    setOpenMenu(null);
    setEdited(editedOf(saved));
  };

  // The headset is written before the store, so the stored settings change only after both writes
  // have succeeded.
  const save = async () => {
    setSaving(true);
    try {
      // The preset is written only when it differs from the stored one; with nothing stored, any
      // value differs. The bit rate is written on every save. If that second write fails, the
      // preset is already on the headset but not stored, so the next attempt writes it again.
      if (edited.resolution !== saved?.resolution) await setVideoResolution(edited.resolution, deviceId);
      await setBitrate(edited.bitrate, deviceId);
    } catch (err) {
      // Nothing is stored; the modal stays open with the edited values.
      logger.error(err).reportedToUser().log();
      return;
    } finally {
      // Runs on the early return too, so the button's loading state ends after a failure as well.
      setSaving(false);
    }
    // The whole settings object is passed, so the audio choice must be copied from the saved one
    // or it would be lost.
    setUserVideoCaptureSettings({ autoOpenFile: edited.autoOpenFile, audio: saved?.audio ?? DEFAULT_AUDIO, bitrate: edited.bitrate, mode: edited.mode, resolution: edited.resolution });
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.VIDEO_CAPTURE_SETTINGS_MODAL_SAVE, view: VIEW.DEVICE_SETTINGS });
    setOpenMenu(null);
    setShowModal(false);
  };

  return (
    <JOVModal show={showModal} title="Video Record Settings" width="narrow" dismissable onHide={reset} onExited={reset} data-testid="video-record-settings-modal">
      <div className="capture-settings">
        <div className="capture-settings__content">
          <CaptureOptionMenu
            label="Eye View"
            description="Choose between monoscopic and stereoscopic video."
            options={VARNOKCAM_CAPTURE_OPTIONS}
            selected={edited.mode}
            {...menu('mode')}
            targetName={TARGET_NAME.CHANGE_VIDEO_VIEW_MODE}
            onPick={(key) => edit(key === 'stereo' ? { mode: 'stereo', resolution: DEFAULT_RESOLUTION } : { mode: key as EyeView })}
            testID="video-settings:eye-view"
          />
          {edited.mode === 'mono' ? (
            <CaptureOptionMenu
              label="Resolution"
              description="Choose a resolution & frames per second. Setting for gameplay is 1024p."
              options={VIDEO_RESOLUTION_OPTIONS}
              selected={edited.resolution}
              {...menu('resolution')}
              targetName={TARGET_NAME.CHANGE_VIDEO_RESOLUTION}
              onPick={(key) => edit({ resolution: key })}
              withSecondary
              testID="video-settings:resolution"
            />
          ) : null}
          <CaptureOptionMenu
            label="Bitrate"
            description="Choose a bitrate."
            options={BITRATE_OPTIONS}
            selected={edited.bitrate}
            {...menu('bitrate')}
            targetName={TARGET_NAME.CHANGE_VIDEO_BITRATE}
            onPick={(key) => edit({ bitrate: key })}
            withSecondary
            testID="video-settings:bitrate"
          />
          <div className="capture-settings__actions">
            <div className="capture-settings__actions__open-when-finish">
              <JOVCheckbox
                checked={edited.autoOpenFile}
                onChange={() => {
                  // `edited` still holds the value from before the click, so the logged state is
                  // the opposite: a ticked box reports "unchecked".
                  logAnalytics({ action: ACTION.SELECT_OPTION, targetName: TARGET_NAME.CHANGE_VIDEO_AUTO_OPEN_FILE, targetType: edited.autoOpenFile ? 'unchecked' : 'checked', view: VIEW.DEVICE_SETTINGS });
                  edit({ autoOpenFile: !edited.autoOpenFile });
                }}
              >
                Open video after each recording session
              </JOVCheckbox>
            </div>
            <div className="capture-settings__actions__reset">
              <JOVButton
                onClick={() => {
                  setOpenMenu(null);
                  // Only the draft goes back to the defaults: the modal stays open, and neither
                  // headset nor store changes until Save. The spread makes a new, unfrozen object.
                  setEdited({ ...DEFAULTS });
                }}
                testID="video-settings:reset"
              >
                Reset
              </JOVButton>
            </div>
            <div className="capture-settings__actions__save">
              <JOVButton theme="primary" isLoading={saving} onClick={() => void save()} testID="video-settings:save">
                Save
              </JOVButton>
            </div>
          </div>
        </div>
      </div>
    </JOVModal>
  );
}
