// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_TYPE_KYVRA_PRO } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { vrRuntimeLayerInfoUpdateAction } from '../../../../app/shared/adb/state/vrRuntimeDump';
import { metricsServiceSetModuleEnabledAction, metricsServiceSetSnapshotModeAction, metricsServiceSetWindowSizeInSecondsAction } from '../../../metrics/state/metricsService';
import { MODULE_DEFINITIONS, MODULE_KEYS } from '../../../metrics/state/modules';
import { performanceRig } from '../../../../test/support/performanceTab';
import { MetricFlagStrip, PerformanceAnalyzerGraph } from './PerformanceAnalyzerGraph';
import { PerformanceFlagsPane, renderFlagItem } from './PerformanceFlagsPane';

// Unmounts what a test rendered, so its test ids cannot match in the next one.
afterEach(cleanup);

const FPS = 'application_frames_per_second';

/** A running service on a professional headset with frame-rate flags at these times. */
function withFlags(times: readonly number[]) {
  // The samples carry the value 50, which is under the limit of 72 that the flag item prints, so
  // each time given here yields a flag. A test that wants new data without a new flag ticks with
  // 90 instead.
  const r = performanceRig({ deviceType: DEVICE_TYPE_KYVRA_PRO });
  r.service.resetFlagSettings();
  r.resume();
  for (const t of times) r.tick([[t, FPS, 'com.example.app', 50]]);
  return r;
}

describe('a flag item', () => {
  it('shows metric, value, rule and time relative to the selection; "--" live', () => {
    const r = withFlags([95.5, 160.2]);
    const [early, late] = [...r.service.getFlagDataSource()];
    // Against the selection at 100, the flag at 95.5 is 4.5 seconds earlier and reads "-0m4s", the
    // fraction dropped towards zero; the one at 160.2 is 60.2 seconds later and reads "1m0s".
    const snapshot = { selectedTimestampInSeconds: 100, windowPositionTimestampInSeconds: 130 };
    render(<>{renderFlagItem(r.service, early, 0, snapshot)}</>);
    const item = screen.getByTestId(`performance-flag:${early!.id}`);
    expect(item.textContent).toContain('Perf XKQ 1: Frame Rate · 50');
    expect(item.textContent).toContain('Below 72');
    expect(item.textContent).toContain('-0m4s');
    expect(item.querySelector('svg path')?.getAttribute('fill')).toBe('#9D6DFC');
    cleanup();
    render(<>{renderFlagItem(r.service, late, 1, snapshot)}</>);
    expect(screen.getByTestId(`performance-flag:${late!.id}`).textContent).toContain('1m0s');
    // The same flag is rendered again next. With both copies in the document, getByTestId would
    // find two matches and throw.
    cleanup();
    render(<>{renderFlagItem(r.service, late, 1, null)}</>);
    expect(screen.getByTestId(`performance-flag:${late!.id}`).textContent).toContain('--');
    expect(renderFlagItem(r.service, undefined, 2, null)).toBeNull();
  });

  it('highlights on entering and un-highlights on leaving; a click selects; delete removes without selecting', () => {
    const r = withFlags([10, 20]);
    const [first, second] = [...r.service.getFlagDataSource()];
    const { rerender } = render(<>{renderFlagItem(r.service, first, 0, null)}</>);
    const item = () => screen.getByTestId(`performance-flag:${first!.id}`);
    fireEvent.mouseEnter(item());
    expect(first!.uxState).toBe('Highlighted');
    // The hover changes the flag object in place, and the item was built by a plain function call
    // outside any subscribed component, so it has to be built again before the new background can
    // show.
    rerender(<>{renderFlagItem(r.service, first, 0, null)}</>);
    expect(item().style.background).toContain('0.1');
    fireEvent.mouseLeave(item());
    expect(first!.uxState).toBe('Default');
    fireEvent.click(item());
    // The window position is the window's right end, 30 seconds after the flag. With the 60 second
    // window that the strip tests use, it spans -20 to 40 and the flag at 10 lies in its middle.
    expect(r.state().snapshotMode).toEqual({ selectedTimestampInSeconds: 10, windowPositionTimestampInSeconds: 40 });
    // Back to live first, so that the null check after the delete shows that the delete click did
    // not select the flag.
    r.store.dispatch(metricsServiceSetSnapshotModeAction(null));
    cleanup();
    render(<>{renderFlagItem(r.service, second, 1, null)}</>);
    fireEvent.click(screen.getByTestId(`performance-flag-delete:${second!.id}`));
    expect(r.state().snapshotMode).toBeNull();
    expect(r.service.getFlagDataSource().has(second!.id)).toBe(false);
  });
});

describe('the flags pane', () => {
  it('without an active headset lists nothing and disables "All Flags", even in a snapshot', () => {
    const r = performanceRig({ headset: false });
    // A snapshot is set so that the test covers the case where a selection exists but no headset
    // does.
    r.store.dispatch(metricsServiceSetSnapshotModeAction({ selectedTimestampInSeconds: 1, windowPositionTimestampInSeconds: 2 }));
    r.mount(<PerformanceFlagsPane />);
    expect(screen.getByTestId('performance-flags-list').childElementCount).toBe(0);
    expect(screen.getByTestId('performance-flags-filter').closest('.jov-dropdown')?.className).toContain('disabled');
  });
});

describe('the flag strip', () => {
  // The window is 60 seconds long and closed at both ends. Ending at 100 it starts at 40, so both
  // edge flags count; ending at 99.999 it starts at 39.999, which keeps 40 and loses 100.
  it.each([
    ['both window ends', 100, [40, 43.5, 100]],
    ['a moment earlier: the end flag lies outside', 99.999, [40, 43.5]],
  ])('marks the flags within the window, %s included', (_name, end, marked) => {
    // The flag at 103.5 is newer than either window end, so it also shows that the snapshot, not
    // the newest data, places the window.
    const r = withFlags([40, 43.5, 100, 103.5]);
    r.store.dispatch(metricsServiceSetSnapshotModeAction({ selectedTimestampInSeconds: end, windowPositionTimestampInSeconds: end }));
    r.mount(<MetricFlagStrip width={600} />);
    // Keyed by text because the id is cut out of a test id below.
    const byId = new Map([...r.service.getFlagDataSource()].map((f) => [String(f.id), f.timestampInSeconds]));
    const markers = screen.queryAllByTestId(/^metric-flag-marker:/);
    expect(markers.map((m) => byId.get(m.dataset.testid!.split(':')[1]!))).toEqual(marked);
    // A marker's left edge is 12 pixels before its time's position. For the window ending at 100,
    // the flag at 40 is at 0 and its marker at -12; for 99.999 it is at 0.01 and -11.99.
    expect(Number.parseFloat(markers[0]!.style.left)).toBeCloseTo(((40 - (end - 60)) / 60) * 600 - 12, 3);
  });

  it('keeps each marker where the live window puts it as new data moves the window and its size changes', () => {
    const r = withFlags([40, 43.5, 90]);
    r.mount(<MetricFlagStrip width={600} />);
    // Where a marker shows: its own place plus its row's shift.
    const shown = (t: number) => {
      const id = [...r.service.getFlagDataSource()].find((f) => f.timestampInSeconds === t)!.id;
      // The row must carry a translateX in pixels, negative or in exponent form if need be;
      // without one the match is null and the test throws.
      const shift = Number(/translateX\((-?[\d.e-]+)px\)/.exec(screen.getByTestId('metric-flag-strip-row').style.transform)![1]);
      return Number.parseFloat(screen.getByTestId(`metric-flag-marker:${id}`).style.left) + shift;
    };
    // With the window ending at 90 and 60 seconds long, the flag at 40 is 10 seconds in: 10 / 60 *
    // 600 - 12 = 88.
    const expected = (t: number, end: number, W: number) => ((t - (end - W)) / W) * 600 - 12;
    expect(shown(40)).toBeCloseTo(expected(40, 90, 60), 3);
    // The window starts at 35, then 60, then 89.5, so the flag at 43.5 is checked in the first
    // step and has left by the second, while the one at 90 stays to the end.
    for (const end of [95, 120, 149.5]) {
      act(() => r.tick([[end, FPS, 'com.example.app', 90]]));
      for (const t of [43.5, 90].filter((f) => f >= end - 60)) expect(shown(t)).toBeCloseTo(expected(t, end, 60), 3);
    }
    expect(screen.queryAllByTestId(/^metric-flag-marker:/)).toHaveLength(1);
    // Doubling the size moves the start back to 29.5. The flag at 43.5 returns, at 14 / 120 * 600
    // - 12 = 58, and the one at 90 moves to 290.5.
    act(() => void r.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(120)));
    expect(shown(43.5)).toBeCloseTo(expected(43.5, 149.5, 120), 3);
    expect(shown(90)).toBeCloseTo(expected(90, 149.5, 120), 3);
  });
});

describe('the analyzer panel', () => {
  it('counts the modules shown, and with all off shows no rows but the axis and strip', () => {
    const r = performanceRig();
    for (const key of MODULE_KEYS) r.store.dispatch(metricsServiceSetModuleEnabledAction(MODULE_DEFINITIONS[key], false));
    r.mount(<PerformanceAnalyzerGraph width={1440} />);
    expect(screen.getByTestId('performance-analyzer-modules').textContent).toContain('Modules (0/12)');
    expect(screen.queryAllByTestId(/^performance-module:/)).toHaveLength(0);
    expect(screen.getByTestId('graph-background')).toBeTruthy();
    expect(screen.getByTestId('metric-flag-strip').style.width).toBe('873px');
  });

  it('labels the layer button from the dump, and shows it only with a connected headset', () => {
    const r = performanceRig();
    // The mask has three ones, yet the label counts two allowed layers: with a total of three, its
    // fourth digit must not add to the count.
    r.store.dispatch(vrRuntimeLayerInfoUpdateAction('NumTotalLayers: 3\nAllowedLayerTypes: 1101\n') as never);
    r.mount(<PerformanceAnalyzerGraph width={1440} />);
    const label = screen.getByTestId('performance-analyzer-layers').textContent;
    expect(label).toBe('Layers 2 / 3');
    cleanup();
    performanceRig({ headset: false }).mount(<PerformanceAnalyzerGraph width={1440} />);
    expect(screen.queryByTestId('performance-analyzer-layers')).toBeNull();
  });
});
