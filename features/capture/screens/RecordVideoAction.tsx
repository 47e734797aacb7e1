// The Record Video tile of the device actions: starts and stops a recording on the active
// headset and shows its state. Recording waits while the casting companion runs or the
// performance analyzer collects.
import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { isAtLeastMajorVersion, DUNOS_VARNOKCAM_STEREO_AUDIO_VERSION } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { VideoRecordStatus, type VideoRecordState } from '../../../app/shared/adb/state/videoRecord';
import { VIEW } from '../../../app/shared/analytics';
import { DEFAULT_RESOLUTION } from '../../../app/shared/constants/capture';
import { VARNOKCAM_VIDEO_CAPTURE_DUNOS_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { ActionItem } from '../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../ui/design/jov/DocsInContextTooltip';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { JOVButtonGroup } from '../../../ui/design/jov/layout/JOVButtonGroup';
import { StatusText } from '../../../ui/design/jov/statusMarks';
import TarnSpinner from '../../../ui/design/legacy/TarnSpinner';
import { metricsServiceSelectPaused } from '../../metrics';
import { selectUserVideoCaptureSettings, setUserVideoCaptureSettings } from '../captureSettings';
import { useIsLumacoveCastingActive } from '../castingHooks';
import type { VideoCaptureSettings } from '../state/screenCaptureSettings';
import { selectVideoRecordStatus, startVideoRecordAsync, stopVideoRecordAsync } from '../videoRecordOperations';
import recordIcon from './icons/record.svg';
import stopIcon from './icons/stop.svg';
import { logCaptureSettingsOpen, SETTINGS_ICON } from './ScreenshotAction';
import { VideoRecordSettingsModal } from './VideoRecordSettingsModal';

/** True while the active headset's recording is starting, running or stopping. */
export function useIsRecordingActive(): boolean {
  return useSelector((state: unknown) => {
    // Defined by exclusion: whatever is neither idle nor failed counts as active, so a status
    // added later would count too. The Cast tile disables its button on this.
    const { status } = selectVideoRecordStatus(state);
    return status !== VideoRecordStatus.Idle && status !== VideoRecordStatus.Error;
  });
}

/**
 * Idle has no entry because its text depends on the resolution; recordVideoStatus handles it
 * before looking here.
 */
const STATE_TEXT: Readonly<Record<string, string>> = {
  [VideoRecordStatus.Starting]: 'Starting…',
  [VideoRecordStatus.Recording]: 'Recording',
  [VideoRecordStatus.Stopping]: 'Stopping…',
  [VideoRecordStatus.Error]: 'Error: Failed to start recording',
};

/** The tile's status dot and text for a recording state and whether the saved resolution suits gameplay. */
export function recordVideoStatus({ status, statusMsg }: VideoRecordState, optimal: boolean): { dot: 'error' | 'active' | 'warning' | undefined; text: string } {
  // Starting and stopping get no dot. The resolution warning appears only when idle, so it never
  // hides an error or a running recording.
  const dot = status === VideoRecordStatus.Error ? 'error' : status === VideoRecordStatus.Recording ? 'active' : status === VideoRecordStatus.Idle && !optimal ? 'warning' : undefined;
  // A message from the recorder replaces the text but not the dot: a failed recording with its own
  // message still shows the error dot.
  if (statusMsg !== '') return { dot, text: statusMsg };
  if (status === VideoRecordStatus.Idle) return { dot, text: optimal ? 'Idle' : 'Resolution not optimal for gameplay' };
  // A status without an entry is shown by its raw value instead of an empty text.
  return { dot, text: STATE_TEXT[status] ?? status };
}

export function recordTooltipText(collecting: boolean, casting: boolean): string {
  // The analyzer is checked first, so its reason is the one given when both block recording.
  if (collecting) return 'Recording disabled while using Performance Analyzer';
  if (casting) return 'Recording disabled while using Beta Cast 2.0';
  return 'Record a video clip from your connected device';
}

/**
 * The audio road that suits the headset's OS: from OS 56 the gatekeeper decides, before it
 * settings without one get "stereo"; null when nothing is to be stored.
 */
export async function reconciledAudio(systemVersion: string | undefined, saved: VideoCaptureSettings | undefined): Promise<VideoCaptureSettings | null> {
  // Saving screenshot settings first leaves an empty video record: no video settings were saved.
  if (!saved || Object.keys(saved).length === 0) return null;
  // The minimum version is the first argument. A headset whose version is unknown skips this
  // branch and is treated like an older OS.
  if (systemVersion && isAtLeastMajorVersion(DUNOS_VARNOKCAM_STEREO_AUDIO_VERSION, systemVersion)) {
    const passes = await GatekeeperService.gen(VARNOKCAM_VIDEO_CAPTURE_DUNOS_GK);
    // The gatekeeper overrides a saved choice in both directions: with a pass, "mono" becomes
    // "stereo"; without one, "stereo" becomes "mono". A value that already fits gives null, so
    // storing the result and calling again ends there. The saved object is copied, not changed.
    if (passes && saved.audio !== 'stereo') return { ...saved, audio: 'stereo' };
    if (!passes && saved.audio !== 'mono') return { ...saved, audio: 'mono' };
    return null;
  }
  // Here an explicit choice is respected, "mono" included; only a missing value is filled in.
  return saved.audio === undefined ? { ...saved, audio: 'stereo' } : null;
}

export function RecordVideoAction({ deviceSystemVersion }: { deviceSystemVersion?: string }) {
  const [showModal, setShowModal] = useState(false);
  // Selecting the id alone keeps other changes to the device record from rendering the tile again.
  const deviceId = useSelector((state: WithDevices) => getActiveDevice(state)?.id ?? null);
  const record = useSelector(selectVideoRecordStatus);
  const saved = useSelector(selectUserVideoCaptureSettings);
  // The factory is called once per mount, so useSelector gets the same selector function on each
  // render.
  const selectPaused = useMemo(() => metricsServiceSelectPaused(), []);
  // Paused means the performance analyzer is not collecting. Recording is allowed only then, which
  // is why the value is negated for the tooltip.
  const paused = useSelector(selectPaused as (state: unknown) => boolean);
  const casting = useIsLumacoveCastingActive();

  useEffect(() => {
    // Recording state is polled only while the tile is mounted; the cleanup must stop the same
    // name that was started here.
    pollingStart('deviceVideoRecording');
    return () => pollingStop('deviceVideoRecording');
  }, []);

  useEffect(() => {
    // The gatekeeper's answer may come after the settings or the headset changed. The cleanup
    // marks the old run dead, so its copy of earlier settings cannot overwrite newer ones.
    let live = true;
    void reconciledAudio(deviceSystemVersion || undefined, saved).then((next) => {
      // Storing changes the saved settings and so runs this effect again; that second run yields
      // null once the audio value fits, which ends the cycle.
      if (live && next) setUserVideoCaptureSettings(next);
    });
    return () => {
      live = false;
    };
  }, [deviceSystemVersion, saved]);

  // Settings without a resolution count as the default one, so a user who never saved any sees no
  // warning.
  const optimal = (saved?.resolution ?? DEFAULT_RESOLUTION) === DEFAULT_RESOLUTION;
  const { dot, text } = recordVideoStatus(record, optimal);
  const { status } = record;
  let main;
  // A spinner takes the button's place during both transitions, so neither a second start nor a
  // second stop can be clicked.
  if (status === VideoRecordStatus.Starting || status === VideoRecordStatus.Stopping) {
    main = (
      <div style={{ padding: 3 }} data-testid="device-action-record-video:busy">
        <TarnSpinner size={14} />
      </div>
    );
  } else if (status === VideoRecordStatus.Recording) {
    // Casting and the analyzer do not disable the stop button: a running recording can be ended
    // whatever else has begun, as long as a headset is active.
    main = <JOVSmallButton iconSrc={stopIcon} ariaLabel="Stop" disabled={deviceId === null} onClick={() => deviceId && void stopVideoRecordAsync(VIEW.DEVICE, deviceId, saved)} testID="device-action-record-video:stop" />;
  } else {
    // Idle and Error both end up here, so a failed start can be tried again with the same button.
    main = (
      <JOVTooltip placement="left" size="medium" appearDelay="medium" tooltipClassName="device-action__tooltip" tooltipContent={recordTooltipText(!paused, casting)}>
        <JOVSmallButton
          label="Record"
          disabled={deviceId === null || !paused || casting}
          onClick={() => deviceId && void startVideoRecordAsync(VIEW.DEVICE, deviceId, saved)}
          testID="device-action-record-video:record"
        />
      </JOVTooltip>
    );
  }
  return (
    <ActionItem
      name="Record Video"
      headerIcon={recordIcon}
      active={status === VideoRecordStatus.Recording}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__RECORD_VIDEO" />}
      status={<StatusText status={dot} text={text} />}
    >
      <JOVButtonGroup>
        {main}
        <JOVSmallButton
          iconSrc={SETTINGS_ICON}
          ariaLabel="Video Record Settings"
          disabled={casting}
          onClick={() => {
            logCaptureSettingsOpen();
            setShowModal(true);
          }}
          testID="device-action-record-video:settings"
        />
      </JOVButtonGroup>
      {deviceId !== null ? <VideoRecordSettingsModal deviceId={deviceId} showModal={showModal} setShowModal={setShowModal} /> : null}
    </ActionItem>
  );
}
