// The performance tab's command bar: the selected headset's name, pause and resume, reset, the
// switch between the live view and a frozen snapshot, the device log, the banner and flag
// settings buttons, and under them the scrub graph over a fixed five-minute axis.
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { getDeviceDisplayName } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { ADBService } from '../../../../app/shared/adb/deviceLoop/adbService';
import { updateGpuProfilingServiceStatus } from '../../../../app/shared/adb/headset/settingToggleActions';
import { getDeviceById, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { flagSettingsShowModal } from '../../../../app/shared/store/slices/modal';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVCheckbox } from '../../../../ui/design/jov/JOVCheckbox';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { useIsRecordingActive } from '../../../capture';
import { DeviceLogsButton } from '../../../deviceManager';
import { type MetricsService, metricsServiceSelectPaused, metricsServiceSelectSnapshotMode, metricsServiceSetPause, metricsServiceSetSnapshotMode, SCROLL_PORT_DOMAIN, SCROLL_PORT_TICK_FORMATTER, SCROLL_PORT_TICKS, type ServicesState } from '../../../metrics';
import { usePerformanceTabServices } from '../performanceServices';
import { FlagSettingsModal } from './FlagSettingsModal';
import bannerIcon from './icons/banner.svg';
import flagSettingsIcon from './icons/flagSettings.svg';
import pauseIcon from './icons/pause.svg';
import resetIcon from './icons/reset.svg';
import resumeIcon from './icons/resume.svg';
import { ScrubGraph } from './ScrubGraph';

/**
 * Devices give the selected headset, and the services' state gives the paused flag and the
 * snapshot that choose the buttons' looks and actions.
 */
type State = WithDevices & { services: ServicesState };

/**
 * Tooltip of the pause button, which is disabled while a recording runs.
 */
export const PAUSE_DISABLED_TEXT = 'Performance Analyzer disabled while recording is in progress';
const AXIS_HEIGHT = 24;

// The header's columns are 1fr, auto, 1fr, which keeps the buttons centred however long the device
// name is. Axis labels are moved left by half their own width, so their middle stands on the tick.
defineStyleSheet(
  'performance-device-control',
  `
.jov .performance-device-control { box-sizing: border-box; }
.jov .performance-device-control__header { height: 36px; display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; padding: 0 8px; }
.jov .performance-device-control__name { display: flex; align-items: center; gap: 8px; min-width: 0; }
.jov .performance-device-control__middle { display: flex; align-items: center; gap: 4px; }
.jov .performance-device-control__right { display: flex; align-items: center; gap: 4px; justify-content: flex-end; }
.jov .performance-device-control__placeholder { height: 42px; display: flex; align-items: center; justify-content: center; gap: 8px; }
.jov .performance-device-control__divider { height: 1px; background: rgba(255, 255, 255, 0.1); }
.jov .performance-device-control__axis { position: relative; height: ${AXIS_HEIGHT}px; font-size: 12px; color: rgba(228, 230, 235, 0.6); }
.jov .performance-device-control__axis > span { position: absolute; top: 4px; transform: translateX(-50%); white-space: nowrap; }
.jov .performance-device-control__axis > i { position: absolute; top: 0; width: 1px; height: 3px; background: rgba(255, 255, 255, 0.2); }
`,
);

const logger = JOVLogger('performance_device_control');

/**
 * Reads the headset's GPU profiling service and puts the answer in the store; the click does not
 * wait. A failed read changes nothing and is logged here, not left to the window's handler of
 * unawaited failures.
 */
export function refreshGpuProfiling(id: string | undefined): Promise<void> {
  // With no headset selected there is nothing to ask, and the caller still gets a promise it can
  // await.
  if (!id) return Promise.resolve();
  // Both handlers belong to the same then, so the second one sees only a failed read and not an
  // error thrown while the answer is being stored. Because it returns normally, the promise
  // resolves after a failed read, which is why callers may drop it.
  return ADBService.isGpuProfilingServiceEnabled(id).then(
    (enabled) => updateGpuProfilingServiceStatus(enabled, id),
    (err: unknown) => void logger.error(err instanceof Error ? err : new Error(String(err))).log(),
  );
}

/** The pause button: pausing from the live view freezes it, resuming from a frozen view returns to live. */
export function togglePause(metrics: Pick<MetricsService, 'getDataTimestampInSeconds'>, paused: boolean, hasSnapshot: boolean): void {
  // Runs first in both directions, so when pausing, the timestamp below is read after collection
  // was told to stop.
  metricsServiceSetPause(!paused);
  // Only two of the four combinations touch the view. Pausing inside a snapshot keeps that
  // snapshot, and resuming while the view is live leaves it live.
  if (paused && hasSnapshot) metricsServiceSetSnapshotMode(null);
  else if (!paused && !hasSnapshot) {
    const t = metrics.getDataTimestampInSeconds();
    // Window position and selection are both the newest sample: with the last one at 12.5, both
    // fields become 12.5.
    metricsServiceSetSnapshotMode({ windowPositionTimestampInSeconds: t, selectedTimestampInSeconds: t });
  }
}

/** The "Live" button: freezes the live view at its newest sample, or returns to it and resumes. */
export function toggleLive(metrics: Pick<MetricsService, 'getDataTimestampInSeconds'>, paused: boolean, hasSnapshot: boolean): void {
  // Freezing leaves the paused flag as it is, so collection goes on behind the frozen view if it
  // was running.
  if (!hasSnapshot) {
    const t = metrics.getDataTimestampInSeconds();
    metricsServiceSetSnapshotMode({ windowPositionTimestampInSeconds: t, selectedTimestampInSeconds: t });
    return;
  }
  metricsServiceSetSnapshotMode(null);
  // Returning to live while paused would show a view that never moves, so collection is started as
  // well. If it is already running, the flag is not touched.
  if (paused) metricsServiceSetPause(false);
}

/**
 * Draws a mark for each tick and text only for those the formatter labels. It takes the same width
 * as the scrub graph above it, so both span the same pixels.
 */
function TimeAxis({ width }: { width: number }) {
  const [from, to] = SCROLL_PORT_DOMAIN;
  // Linear over the fixed domain: its start maps to 0, its end to width, and its middle to 600 at
  // a width of 1200.
  const x = (v: number) => ((v - from) / (to - from)) * width;
  return (
    <div className="performance-device-control__axis" style={{ width }} data-testid="performance-time-axis">
      {SCROLL_PORT_TICKS.map((tick) => (
        <i key={`t${tick}`} style={{ left: x(tick) }} />
      ))}
      {SCROLL_PORT_TICKS.map((tick, i) => {
        const label = SCROLL_PORT_TICK_FORMATTER(tick, i);
        // A tick with an empty label keeps its mark but gets no span.
        return label ? (
          <span key={tick} style={{ left: x(tick) }}>
            {label}
          </span>
        ) : null;
      })}
    </div>
  );
}

/**
 * Reads paused and snapshot twice, for two purposes: through subscriptions to draw the buttons,
 * and from the store at the click to decide what the click does. Pause, reset and Live appear only
 * with a connected headset, whereas the time axis and the settings button remain without one.
 */
export function PerformanceDeviceControl({ width, onTogglePerfToolBanner }: { width: number; onTogglePerfToolBanner: () => void }) {
  const { metrics } = usePerformanceTabServices();
  const store = useStore<State>();
  const device = useSelector((s: State) => getDeviceById(s.devices.selectedDeviceId, s));
  const paused = useSelector(metricsServiceSelectPaused() as (s: State) => boolean);
  const snapshotMode = useSelector(metricsServiceSelectSnapshotMode() as (s: State) => State['services']['metricsService']['snapshotMode']);
  const recording = useIsRecordingActive();
  const [showResetConfirm, setShowResetConfirm] = useState(false);
  // The function form reads the stored preference once at mount and not at each render.
  const [dontShowResetAgain, setDontShowResetAgain] = useState(() => LocalPreferences.hasDismissedResetNotice());
  // Mirrors the state at each render, so the reset button and closeConfirm ask for the current
  // choice through one stable object.
  const dontShow = useRef(dontShowResetAgain);
  dontShow.current = dontShowResetAgain;
  const connected = device?.connected === true;
  // Takes both values from the store at the moment of the click. The values of the last render
  // could be out of date by then, and the toggles would pick the wrong one of their cases.
  const current = () => {
    const state = store.getState();
    return { paused: metricsServiceSelectPaused()(state), hasSnapshot: metricsServiceSelectSnapshotMode()(state) !== null };
  };

  // Confirm, cancel and hiding the dialog all end here, and only confirm passes true. If hiding is
  // also reported after a confirm, the second call changes nothing more, since it does not reset.
  const closeConfirm = (reset: boolean) => {
    setShowResetConfirm(false);
    // Stored whichever way the dialog closes, so ticking the box and cancelling still makes the
    // next reset act without asking.
    if (dontShow.current) LocalPreferences.setHasDismissedResetNotice();
    if (reset) metrics.resetData();
  };

  // Built once and placed below either bare or inside the tooltip, so the two places cannot differ
  // in behaviour.
  const pauseButton = (
    <JOVSmallButton
      theme="borderless-secondary"
      iconSrc={paused ? resumeIcon : pauseIcon}
      ariaLabel={paused ? 'Resume' : 'Pause'}
      disabled={recording}
      testID="performance-pause"
      onClick={() => {
        // Started and not awaited: the toggle happens at once, and the headset's answer reaches
        // the store whenever it comes. The void marks the promise as dropped on purpose.
        void refreshGpuProfiling(device?.id);
        const { paused: p, hasSnapshot } = current();
        togglePause(metrics, p, hasSnapshot);
      }}
    />
  );

  useEffect(() => () => setShowResetConfirm(false), []);

  // The dialog and the flag settings modal are rendered whether or not a headset is connected; the
  // first is controlled by showResetConfirm, the second is opened through the modal state in the
  // store.
  return (
    <div className="performance-device-control" style={{ width }} data-testid="performance-device-control">
      <div className="performance-device-control__header">
        <div className="performance-device-control__name">
          <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 24 })} size={16} secondary />
          <JOVText color="primary" ellipsis testID="performance-device-name">
            {getDeviceDisplayName(device, true)}
          </JOVText>
        </div>
        <div className="performance-device-control__middle">
          {connected && (
            <>
              {recording ? (
                <JOVTooltip placement="left" size="medium" appearDelay="medium" tooltipContent={PAUSE_DISABLED_TEXT}>
                  {pauseButton}
                </JOVTooltip>
              ) : (
                pauseButton
              )}
              <JOVSmallButton
                theme="borderless-secondary"
                iconSrc={resetIcon}
                ariaLabel="Reset"
                testID="performance-reset"
                onClick={() => (dontShow.current ? metrics.resetData() : setShowResetConfirm(true))}
              />
              <JOVSmallButton
                theme={snapshotMode ? 'secondary' : 'primary-deemphasized'}
                label="Live"
                labelColor={snapshotMode ? 'primary' : '#2D88FF'}
                testID="performance-live"
                onClick={() => {
                  // The same steps as for pause: refresh in the background, read the current
                  // state, then toggle. The toggle does not depend on the refresh's result.
                  void refreshGpuProfiling(device?.id);
                  const { paused: p, hasSnapshot } = current();
                  toggleLive(metrics, p, hasSnapshot);
                }}
              />
            </>
          )}
        </div>
        <div className="performance-device-control__right">
          <DeviceLogsButton isDisabled={!connected} testID="performance-device-logs" />
          <JOVSmallButton theme="borderless-secondary" iconSrc={bannerIcon} ariaLabel="Overview banner" onClick={onTogglePerfToolBanner} testID="performance-banner-toggle" />
          <JOVSmallButton
            theme="borderless-secondary"
            iconSrc={flagSettingsIcon}
            ariaLabel="Flag settings"
            testID="performance-flag-settings"
            onClick={() => {
              // Opens the modal through the shared store, which is also where the analyzer panel
              // learns that it is showing and colours its layers button.
              flagSettingsShowModal(true);
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.PERF_ANALYZER_FLAG_SETTINGS_MODAL_OPEN, view: VIEW.PERFORMANCE_ANALYZER });
            }}
          />
        </div>
      </div>
      {connected ? (
        <ScrubGraph width={width} />
      ) : (
        <div className="performance-device-control__placeholder" data-testid="performance-connect-device">
          <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 24 })} size={16} secondary />
          <JOVText>Connect Device</JOVText>
        </div>
      )}
      <div className="performance-device-control__divider" />
      <TimeAxis width={width} />
      <JOVConfirmModal
        title="Reset Performance Session"
        maxWidth={400}
        dismissable
        confirmLabel="Reset"
        cancelLabel="Cancel"
        onClickConfirm={() => closeConfirm(true)}
        onClickCancel={() => closeConfirm(false)}
        onHide={() => closeConfirm(false)}
        show={showResetConfirm}
      >
        <JOVText>This will clear all previously collected data. Are you sure you want to reset your performance session?</JOVText>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <JOVCheckbox checked={dontShowResetAgain} onChange={() => setDontShowResetAgain((v) => !v)}>
            <JOVText>Don’t show this again</JOVText>
          </JOVCheckbox>
        </div>
      </JOVConfirmModal>
      <FlagSettingsModal />
    </div>
  );
}
