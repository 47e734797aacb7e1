// The "Casting" pane: the headset's view beside the live metrics. While casting is on and a
// headset is active it copies the native service's newest frame (or, in a snapshot, the frame at
// the selected time) into one reused pixel buffer every 16 ms and draws it unscaled.
import { memo, useEffect, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { metricsServiceSelectCasting, metricsServiceSelectSnapshotMode, metricsServiceSetCasting, type ServicesState } from '../../../metrics';
import { usePerformanceTabServices, type VideoFrameSource } from '../performanceServices';
import castingIcon from './icons/casting.svg';

/**
 * Devices decide whether there is a headset to show, and the services' state holds the casting
 * switch and the snapshot.
 */
type State = WithDevices & { services: ServicesState };

/**
 * At 16 ms the loop ticks at most 62.5 times a second.
 */
export const CASTING_FRAME_MS = 16;

// The canvas takes its displayed size from the pane through the 100% rules, so setting its pixel
// size in the loop does not alter the box that the next tick measures.
defineStyleSheet(
  'performance-tab-casting',
  `
.jov .performance-tab-casting { height: 100%; display: flex; flex-direction: column; }
.jov .performance-tab-casting > .jov-container { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-casting .jov-container-content { flex: 1; min-height: 0; display: flex; }
.jov .performance-tab-casting__canvas { width: 100%; height: 100%; display: block; }
.jov .performance-tab-casting__placeholder { flex: 1; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.2); }
`,
);

/**
 * What the loop needs from outside, with the timer included so that it can run without a real
 * clock. State comes in as functions, so a change takes effect at the next tick without restarting
 * the loop.
 */
export interface FrameLoopDeps {
  /**
   * Fills the pixel buffer handed to it; the loop uses no return value.
   */
  frames: VideoFrameSource;
  /** Read at every tick: a snapshot shows the frame at its selected time. */
  inSnapshot(): boolean;
  casting(): boolean;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What one tick does to the canvas: measure, re-make the buffer on a new size, fetch, draw. */
export function startFrameLoop(canvas: HTMLCanvasElement, deps: FrameLoopDeps): () => void {
  // Lives across ticks, so a pane of constant size allocates one buffer and not one for each
  // frame.
  let image: ImageData | null = null;
  const context = canvas.getContext('2d');
  const tick = () => {
    const rect = canvas.getBoundingClientRect();
    // Rounds down to whole pixels, as a buffer needs them: 640.7 by 359.2 becomes 640 by 359.
    const width = Math.floor(rect.width);
    const height = Math.floor(rect.height);
    // A collapsed pane measures 0, and createImageData throws on a zero size, so such ticks are
    // skipped. A canvas without a 2D context draws nothing at all.
    if (width <= 0 || height <= 0 || !context) return;
    // Assigning a canvas's width or height wipes it, even with the same value, so this happens
    // only when the size really changed.
    if (!image || image.width !== width || image.height !== height) {
      image = context.createImageData(width, height);
      canvas.width = width;
      canvas.height = height;
    }
    // Asked after the resize and before the fetch: with casting off no frame is requested and
    // nothing is drawn.
    if (!deps.casting()) return;
    if (deps.inSnapshot()) deps.frames.fetchVideoSnapshotFrame(image);
    else deps.frames.fetchVideoFrame(image);
    context.putImageData(image, 0, 0);
  };
  const handle = deps.setInterval(tick, CASTING_FRAME_MS);
  // The caller must call the returned function, or the timer goes on with a canvas that has left
  // the page.
  return () => deps.clearInterval(handle);
}

/**
 * Takes no props, so memo keeps a parent's render from rendering it. Only its own subscriptions
 * do.
 */
export const PerformanceCastingPane = memo(function PerformanceCastingPane() {
  const { frames } = usePerformanceTabServices();
  const store = useStore<State>();
  const casting = useSelector(metricsServiceSelectCasting() as (s: State) => boolean);
  // Reduced to a boolean, so changes to the device's other fields do not render the pane.
  const active = useSelector((s: State) => getActiveDevice(s) !== null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // One condition decides both whether the canvas exists and whether the loop runs, so the effect
  // finds the canvas mounted when it starts.
  const shown = casting && active;

  // Turning casting off or losing the headset makes shown false, and the cleanup returned by
  // startFrameLoop then stops the timer.
  useEffect(() => {
    if (!shown || !canvas.current) return;
    return startFrameLoop(canvas.current, {
      frames,
      // Reads the store at each tick, so entering or leaving a snapshot switches the frame source
      // without a new effect run.
      inSnapshot: () => metricsServiceSelectSnapshotMode()(store.getState()) !== null,
      casting: () => metricsServiceSelectCasting()(store.getState()),
      setInterval: (run, ms) => window.setInterval(run, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
    });
  }, [shown, frames, store]);

  return (
    <div className="performance-tab-casting" data-testid="performance-casting-pane">
      <JOVContainer width="100%">
        <JOVContainerHeader
          title={
            <JOVText color="primary" fontWeight="semibold">
              Casting
            </JOVText>
          }
        >
          <JOVToggleSwitch checked={casting} onChange={() => metricsServiceSetCasting(!casting)} testID="performance-casting-toggle" />
        </JOVContainerHeader>
        <JOVContainerContent>
          {shown ? (
            <canvas ref={canvas} className="performance-tab-casting__canvas" data-testid="performance-casting-canvas" />
          ) : (
            <div className="performance-tab-casting__placeholder" data-testid="performance-casting-placeholder">
              <JOVIcon src={castingIcon} size={64} />
            </div>
          )}
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
});
