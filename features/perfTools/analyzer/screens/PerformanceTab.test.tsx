// @vitest-environment happy-dom
import { Suspense } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogcatProcessService } from '../../../../app/shared/logcat/logcatProcessService';
import { metricsServiceSetCastingAction, metricsServiceSetSnapshotModeAction, metricsServiceSetWindowSizeInSecondsAction } from '../../../metrics/state/metricsService';
import { performanceRig } from '../../../../test/support/performanceTab';
import { startFrameLoop } from './PerformanceCastingPane';
import { PerformanceTab } from './PerformanceTab';

/**
 * The width that the mocked layout reports for the device control. The graphs get 567 px less, so
 * 1567 stands for 1000 px of graph, which keeps the ratios in the resize tests simple.
 */
let width = 1567;
beforeEach(() => {
  // resizeTo changes this module variable, so it is put back before each test.
  width = 1567;
  // The test DOM does no layout, so the measured width has to come from here. Only the element the
  // tab measures gets a width, every other one reports 0. It must be a plain function, as an arrow
  // function could not read the element from "this".
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('performance-tab__device-control') ? width : 0;
    return { x: 0, y: 0, left: 0, top: 0, right: w, bottom: 0, width: w, height: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  // Unmounting comes first, so that the tab's effect cleanups still run with the spies in place.
  // Clearing the storage last keeps a stored banner preference out of the next test.
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Mounts the tab on a fresh rig. The window size is dispatched before mounting because the tab
 * reads it, and may correct it, in its first layout effect.
 */
function tab(windowSize = 60, options: Parameters<typeof performanceRig>[0] = {}) {
  const r = performanceRig(options);
  r.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(windowSize));
  const view = r.mount(<PerformanceTab />);
  const resizeTo = (w: number) => {
    // Set before the event is sent: the tab measures synchronously in its resize listener and
    // would otherwise see the old width.
    width = w;
    act(() => void window.dispatchEvent(new Event('resize')));
  };
  return { ...r, view, resizeTo, size: () => r.state().windowSizeInSeconds };
}

describe('the window size on resize', () => {
  it('keeps the seconds per pixel: 1567 px wide and 60 s, then 2067 px gives 90 s and back gives 60 s', () => {
    const t = tab();
    // The graphs go from 1000 to 1500 px, so 60 s × 1.5 = 90 s. The way back multiplies by 1000 /
    // 1500, a fraction that is not exact in floating point, hence the close comparison.
    t.resizeTo(2067);
    expect(t.size()).toBeCloseTo(90);
    t.resizeTo(1567);
    expect(t.size()).toBeCloseTo(60);
  });

  it('clamps to 300 s and does not remember the clamped part: 250 s at 1000 → 1500 px gives 300, back gives 200', () => {
    const t = tab(250);
    // 250 s × 1.5 would be 375 s and is cut to 300. The next resize starts from the stored 300, so
    // the way back gives 300 / 1.5 = 200 s and not the original 250.
    t.resizeTo(1500 + 567);
    expect(t.size()).toBe(300);
    t.resizeTo(1567);
    expect(t.size()).toBeCloseTo(200);
  });

  it('raises to 10 s, and at mount only brings a stored size into range', () => {
    const t = tab(12);
    // The graphs shrink from 1000 to 500 px, so 12 s would become 6 s and is raised to the lower
    // limit of 10.
    t.resizeTo(500 + 567);
    expect(t.size()).toBe(10);
    // The first tab has to go before the second mounts. The first measurement has no earlier width
    // to compare with, so its ratio is 1 and 400 s is only cut to 300.
    cleanup();
    expect(tab(400).size()).toBe(300);
  });
});

describe('while the tab is shown', () => {
  it('suspends the logcat children and polls the layer dump, and undoes both when left', () => {
    // Both spies are set before the tab mounts, since stopConnections is called during mounting.
    // They still call through to the real methods.
    const stop = vi.spyOn(LogcatProcessService, 'stopConnections');
    const start = vi.spyOn(LogcatProcessService, 'startConnections');
    const t = tab();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(t.store.getState().polling.deviceVrRuntimeDump.polling).toBe(true);
    t.view.unmount();
    expect(start).toHaveBeenCalledTimes(1);
    expect(t.store.getState().polling.deviceVrRuntimeDump.polling).toBe(false);
  });

  it('draws the device control and the graphs once the container is measured, and places the other features’ panes', () => {
    tab(60, { slots: { TracePane: () => <div data-testid="trace-pane-slot" />, OverviewBanner: ({ showBanner }) => (showBanner ? <div data-testid="banner-slot" /> : null) } });
    expect(screen.getByTestId('performance-device-control').style.width).toBe('1567px');
    expect(screen.getByTestId('performance-analyzer')).toBeTruthy();
    expect(screen.getByTestId('trace-pane-slot')).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  it('places panes that load with its first showing, once loaded', async () => {
    // Created once, outside the slots function, so that each call returns the same promise.
    const loaded = Promise.resolve({ TracePane: () => <div data-testid="trace-pane-slot" /> });
    // Under a boundary, as the tab's route draws it.
    const rig = performanceRig({ slots: () => loaded });
    // The async act lets the promise resolve and the suspended tab draw again before the queries
    // run.
    await act(async () =>
      void rig.mount(
        <Suspense fallback={null}>
          <PerformanceTab />
        </Suspense>,
      ),
    );
    expect(await screen.findByTestId('trace-pane-slot')).toBeTruthy();
    expect(screen.getByTestId('performance-device-control').style.width).toBe('1567px');
  });

  it('the banner button flips the stored preference and the banner from their own values', () => {
    // A stored "1" means hidden, so the tab starts without the banner. One click then writes "0"
    // and shows it.
    localStorage.setItem('jov-hide-perf-tool-overview-banner', '1');
    tab(60, { slots: { OverviewBanner: ({ showBanner }) => (showBanner ? <div data-testid="banner-slot" /> : null) } });
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    fireEvent.click(screen.getByTestId('performance-banner-toggle'));
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(localStorage.getItem('jov-hide-perf-tool-overview-banner')).toBe('0');
  });
});

describe('the metric legends', () => {
  it('show the newest sample after each tick, in a snapshot the one at or after the selected moment, and "--" before any', () => {
    const t = tab();
    // Looks the element up on every call, so each expectation reads the text as it is drawn at
    // that moment.
    const legend = () => screen.getByTestId('metric-legend:gpu_util').querySelector('.metric-legend__value')?.textContent;
    expect(legend()).toBe('--');
    act(() => void t.resume());
    act(() => t.tick([[5, 'gpu_util', null, 43], [6, 'gpu_util', null, 57]]));
    // The word boundary allows a unit after the number but rejects a longer one such as 570.
    expect(legend()).toMatch(/^57\b/);
    act(() => t.tick([[7, 'gpu_util', null, 61]]));
    expect(legend()).toMatch(/^61\b/);
    // The samples lie at 5, 6 and 7 s. For a selected moment of 5.5 the one at 5 is too early, so
    // the sample at 6 with the value 57 is shown. Leaving the snapshot brings back 61.
    act(() => void t.store.dispatch(metricsServiceSetSnapshotModeAction({ windowPositionTimestampInSeconds: 7, selectedTimestampInSeconds: 5.5 })));
    expect(legend()).toMatch(/^57\b/);
    act(() => void t.store.dispatch(metricsServiceSetSnapshotModeAction(null)));
    expect(legend()).toMatch(/^61\b/);
  });
});

describe('the casting pane', () => {
  function fakeCanvas() {
    const size = { width: 200, height: 100 };
    const drawn: unknown[] = [];
    const created: Array<[number, number]> = [];
    const context = {
      createImageData: (w: number, h: number) => {
        created.push([w, h]);
        return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
      },
      putImageData: (image: unknown) => void drawn.push(image),
    };
    // The fractions are deliberate: 200.6 × 100.4 has to come out as 200 × 100, so the test fails
    // if the loop rounds to nearest or up.
    const canvas = { width: 0, height: 0, getContext: () => context, getBoundingClientRect: () => ({ width: size.width + 0.6, height: size.height + 0.4 }) };
    return { canvas: canvas as unknown as HTMLCanvasElement, size, drawn, created };
  }

  it('draws each tick into one reused buffer, re-made at a new size, from the live or the snapshot frame', () => {
    const r = performanceRig();
    const c = fakeCanvas();
    let tick = () => undefined as void;
    let snapshot = false;
    let casting = true;
    // The fake timer hands the loop's callback to "tick", so the test decides when a frame is
    // drawn. Clearing the timer swaps in a function that does nothing.
    const stop = startFrameLoop(c.canvas, { frames: r.source, inSnapshot: () => snapshot, casting: () => casting, setInterval: (run) => ((tick = run), 1), clearInterval: () => (tick = () => undefined) });
    tick();
    tick();
    expect(c.created).toEqual([[200, 100]]);
    // Compared by identity: the second tick must refill the same image object, not an equal copy.
    expect(c.drawn[0]).toBe(c.drawn[1]);
    expect([c.canvas.width, c.canvas.height]).toEqual([200, 100]);
    snapshot = true;
    c.size.width = 300;
    tick();
    expect(c.created).toEqual([[200, 100], [300, 100]]);
    expect(r.frames).toEqual(['live 200x100', 'live 200x100', 'snapshot 300x100']);
    // With casting off a tick must not even ask the source for a frame, so the log stays at three
    // entries.
    casting = false;
    tick();
    expect(r.frames).toHaveLength(3);
    stop();
    tick();
    expect(c.drawn).toHaveLength(3);
  });

  it('shows the placeholder without an active headset or with casting off, the canvas otherwise', () => {
    const r = performanceRig({ headset: false });
    r.mount(<PerformanceTab />);
    expect(screen.getByTestId('performance-casting-placeholder')).toBeTruthy();
    // Removes the tab without a headset, so that the queries below see only the second one.
    cleanup();
    const t = tab();
    expect(screen.getByTestId('performance-casting-canvas')).toBeTruthy();
    fireEvent.click(screen.getByTestId('performance-casting-toggle'));
    expect(t.state().casting).toBe(false);
    expect(screen.getByTestId('performance-casting-placeholder')).toBeTruthy();
    act(() => void t.store.dispatch(metricsServiceSetCastingAction(true)));
    act(() => void t.store.dispatch(metricsServiceSetSnapshotModeAction(null)));
    expect(screen.getByTestId('performance-casting-canvas')).toBeTruthy();
  });
});
