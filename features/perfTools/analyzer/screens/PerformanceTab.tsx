// The performance tab: the tool overview banner, the device control, the analyzer graphs, and a
// side column with the trace pane, the flags pane and the casting pane. While shown it keeps the
// visible time window in proportion to the graphs' width, suspends the window's own logcat
// children and polls the headset runtime's layer dump.
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { pollingStart, pollingStop } from '../../../../app/shared/adb/state/polling';
import { ACTION, TARGET_NAME } from '../../../../app/shared/analytics';
import { getJOVUpdateInfoValue } from '../../../../app/shared/config/namedGlobalValues';
import { LogcatProcessService } from '../../../../app/shared/logcat/logcatProcessService';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { LEGEND_WIDTH, metricsServiceSelectWindowSizeInSeconds, metricsServiceSetWindowSizeInSeconds, type ServicesState, SIDE_BAR_WIDTH } from '../../../metrics';
import { graphWidthOf, windowSizeOnResize } from '../analyzerMath';
import { createChartScheduler } from '../chartScheduler';
import { usePerformanceTabSlots } from '../performanceServices';
import { browserFrameClock, ChartSchedulerContext } from './chartContext';
import { PerformanceAnalyzerGraph } from './PerformanceAnalyzerGraph';
import { PerformanceCastingPane } from './PerformanceCastingPane';
import { PerformanceDeviceControl } from './PerformanceDeviceControl';
import { PerformanceFlagsPane } from './PerformanceFlagsPane';

type State = { services: ServicesState };

export const SIDE_COLUMN_WIDTH = 260;
export const CASTING_PANE_HEIGHT = 237;

// minmax(0, 1fr) lets the graph column become narrower than its content. With a plain 1fr the
// charts, drawn at a fixed width, could push the side column out of view when the window shrinks.
defineStyleSheet(
  'performance-tab',
  `
.jov .performance-tab { height: 100%; min-height: 0; display: flex; flex-direction: column; overflow: hidden; }
.jov .performance-tab__device-control { flex: none; width: 100%; }
.jov .performance-tab__content { flex: 1; min-height: 0; display: grid; grid-template-columns: minmax(0, 1fr) ${SIDE_COLUMN_WIDTH}px; }
.jov .performance-tab__content__main { min-height: 0; min-width: 0; overflow: hidden; }
.jov .performance-tab__content__side { min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab__content__side__flags { flex: 1; min-height: 0; }
.jov .performance-tab__content__side__casting { flex: none; height: ${CASTING_PANE_HEIGHT}px; }
`,
);

/** The banner is shown at mount unless an update is pending or the user hid it. */
export function initialShowBanner(): boolean {
  // Missing update information counts as no update; only an explicit true holds the banner back.
  return getJOVUpdateInfoValue()?.hasUpdate !== true && !LocalPreferences.hidePerfToolOverviewBanner();
}

export function PerformanceTab() {
  const slots = usePerformanceTabSlots();
  // The store itself, not a selector: the resize rule reads the window size when it runs, and the
  // tab does not draw again each time that size changes.
  const store = useStore<State>();
  // One scheduler for the life of the tab. A new one per render would change the context value and
  // make every chart that reads it draw again.
  const scheduler = useMemo(() => createChartScheduler(browserFrameClock), []);
  const [showBanner, setShowBanner] = useState(initialShowBanner);
  const container = useRef<HTMLDivElement>(null);
  // Null until the container is measured. The device control and the graphs wait for it, so they
  // never draw at a made-up width.
  const [width, setWidth] = useState<number | null>(null);
  // The graph width at the last measurement, from which the next resize takes its ratio. It is a
  // ref because a change to it should not cause a render.
  const previousGraphWidth = useRef<number | null>(null);

  useEffect(() => {
    if (showBanner) logAnalytics({ action: ACTION.DISPLAY_BANNER, targetName: TARGET_NAME.PERF_TOOL_OVERVIEW_BANNER });
  }, [showBanner]);

  // A layout effect, so that the first measurement and the render it causes happen before the
  // browser paints, with no frame in which the graphs are absent.
  useLayoutEffect(() => {
    let measuredOnce = false;
    const applyRule = () => {
      const measured = Math.floor(container.current?.getBoundingClientRect().width ?? 0);
      const g = graphWidthOf(measured, LEGEND_WIDTH, SIDE_BAR_WIDTH);
      // On the first run there is no earlier width, so the ratio is 1 and a stored window size is
      // only brought into range.
      const previous = previousGraphWidth.current ?? g;
      const w = metricsServiceSelectWindowSizeInSeconds()(store.getState());
      // Scales by the growth of the graphs, keeping the seconds per pixel: 60 s at 1000 px becomes
      // 90 s at 1500. If either width is not positive the ratio is 1, so a collapse to nothing and
      // the return from it leave the window size alone instead of giving zero or infinity.
      const n = windowSizeOnResize(w, previous > 0 && g > 0 ? g / previous : 1);
      // Only a real change is stored. The width below is recorded in any case, so the next ratio
      // starts from the current layout even after the size was clamped.
      if (n !== w) metricsServiceSetWindowSizeInSeconds(n);
      previousGraphWidth.current = g;
      // The whole tab draws again at the new width: in slices, so a drag of the window's edge
      // never holds the window for long.
      if (measuredOnce) startTransition(() => setWidth(measured));
      else setWidth(measured);
      measuredOnce = true;
    };
    LogcatProcessService.stopConnections();
    pollingStart('deviceVrRuntimeDump');
    applyRule();
    window.addEventListener('resize', applyRule);
    // Takes back each step of the setup. The listener goes first, so that no resize reaches a tab
    // that is being left.
    return () => {
      window.removeEventListener('resize', applyRule);
      LogcatProcessService.startConnections();
      pollingStop('deviceVrRuntimeDump');
    };
  }, [store]);

  const onTogglePerfToolBanner = () => {
    // The preference flips from its stored value and the banner from its own state, as the two can
    // differ: a pending update hides the banner at mount without touching the preference.
    LocalPreferences.setHidePerfToolOverviewBanner(!LocalPreferences.hidePerfToolOverviewBanner());
    // showBanner still holds the value from before the click, so "hide" is logged when the banner
    // was visible.
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetType: showBanner ? 'hide' : 'show', targetName: TARGET_NAME.PERF_TOOL_OVERVIEW_BANNER_TOGGLE });
    setShowBanner((shown) => !shown);
  };

  // Slots may be absent as a whole or in part; a pane that was not supplied is simply left out.
  const { OverviewBanner, TracePane } = slots ?? {};
  return (
    <ChartSchedulerContext.Provider value={scheduler}>
      <div className="performance-tab" data-testid="performance-tab">
        {OverviewBanner && <OverviewBanner showBanner={showBanner} setShowBanner={setShowBanner} />}
        <div ref={container} className="performance-tab__device-control">
          {width !== null && <PerformanceDeviceControl width={width} onTogglePerfToolBanner={onTogglePerfToolBanner} />}
        </div>
        <div className="performance-tab__content">
          <div className="performance-tab__content__main">{width !== null && <PerformanceAnalyzerGraph width={width} />}</div>
          <div className="performance-tab__content__side">
            {TracePane && <TracePane />}
            <div className="performance-tab__content__side__flags">
              <PerformanceFlagsPane />
            </div>
            <div className="performance-tab__content__side__casting">
              <PerformanceCastingPane />
            </div>
          </div>
        </div>
      </div>
    </ChartSchedulerContext.Provider>
  );
}
