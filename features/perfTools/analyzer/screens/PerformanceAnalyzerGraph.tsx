// The "Performance Analyzer" panel: the stacked graphs of the origin headset's metrics grouped
// into modules over the visible time window, the flag strip over them, the module choice, and
// picking a moment by pressing or dragging over the graphs, which freezes the view.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useSelector, useStore } from 'react-redux';
import { getDeviceById, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { flagSettingsShowModal } from '../../../../app/shared/store/slices/modal';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVDropdown } from '../../../../ui/design/jov/JOVDropdown';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { LEGEND_WIDTH, mapFlagToColor, type MetricFlag, metricsServiceSelectDataUpdated, metricsServiceSelectLastFlagId, metricsServiceSelectModulesEnabled, metricsServiceSelectSnapshotMode, metricsServiceSelectWindowSizeInSeconds, metricsServiceSetModuleEnabled, metricsServiceSetSnapshotMode, MODULE_DEFINITIONS, MODULE_KEYS, type ServicesState, SIDE_BAR_WIDTH } from '../../../metrics';
import { flagMarkerX, graphWidthOf, inWindow, layerLabel, moduleRows, pickTime, visibleWindow } from '../analyzerMath';
import { usePerformanceTabServices } from '../performanceServices';
import { FlagGlyph } from './FlagGlyph';
import { GraphBackground, MetricGraph, MetricLegend, ModuleGraph, ModuleLegend } from './GraphRows';

/**
 * The slices the selectors in this module read: devices from WithDevices, the services' state, and
 * the one modal flag that tints the layers button. The metrics selector factories are cast to it
 * where useSelector calls them.
 */
type State = WithDevices & { services: ServicesState; modal: { showFlagSettingsModal: boolean } };

/**
 * Sets the overlay, the strip's box and each marker alike, so the dashed lines reach the overlay's
 * lower edge. The overlay lies over the graphs with pointer events off, and only the markers turn
 * them on again, so a press between two markers lands on the graphs below.
 */
export const FLAG_STRIP_HEIGHT = 74;
/**
 * The marker's box repeats this as a literal 32px in the style sheet, so the two have to change
 * together.
 */
const MARKER_WIDTH = 32;
/**
 * First grid row of the content, which holds the module dropdown. The scrolling graphs take the
 * remaining height, so the dropdown stays in place while they scroll.
 */
const HEADER_ROW_HEIGHT = 41;

// The graphs scroll on the compositor: a scroller with see-through rows of text is otherwise
// scrolled by painting, and every frame of a scroll painted all rows and decided their layers anew.
defineStyleSheet(
  'performance-tab-graph',
  `
.jov .performance-tab-graph { position: relative; height: 100%; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-graph > .jov-container { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-graph .jov-container-content { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-graph__flag-overlay { position: absolute; top: 8px; left: ${LEGEND_WIDTH}px; height: ${FLAG_STRIP_HEIGHT}px; overflow: hidden; z-index: 2; pointer-events: none; }
.jov .performance-tab-graph__content { position: relative; flex: 1; min-height: 0; display: grid; grid-template-rows: ${HEADER_ROW_HEIGHT}px 1fr; user-select: none; }
.jov .performance-tab-graph__content__header { position: relative; z-index: 3; display: grid; grid-template-columns: ${LEGEND_WIDTH}px 1fr; align-items: center; }
.jov .performance-tab-graph__content__header .jov-dropdown { width: 200px; margin-left: 8px; }
.jov .performance-tab-graph__content__graphs { position: relative; z-index: 1; overflow-y: auto; overflow-x: hidden; min-height: 0; will-change: scroll-position; }
.jov .performance-tab-graph__module { display: grid; grid-template-columns: ${LEGEND_WIDTH}px minmax(400px, 1fr); border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.jov .metric-flag-strip__row { position: absolute; inset: 0; will-change: transform; }
.jov .metric-flag-marker { position: absolute; top: 0; width: ${MARKER_WIDTH}px; height: ${FLAG_STRIP_HEIGHT}px; pointer-events: auto; cursor: pointer; display: flex; flex-direction: column; align-items: center; }
.jov .metric-flag-marker__box { width: 32px; height: 24px; border-radius: 4px; display: flex; align-items: center; justify-content: center; flex: none; }
.jov .metric-flag-marker__line { flex: 1; width: 0; border-left: 1px dashed; }
.jov .metric-flag-marker__tick { width: 4px; height: 1px; flex: none; }
`,
);

/** The fired flags along the top of the graphs, within the visible window. */
export function MetricFlagStrip({ width }: { width: number }) {
  const { metrics } = usePerformanceTabServices();
  // The results of these two calls are dropped on purpose: flags and the newest timestamp are read
  // straight from the service during render, and these subscriptions are what make the strip
  // render again when a flag fires or data arrives.
  useSelector(metricsServiceSelectLastFlagId() as (s: State) => number);
  useSelector(metricsServiceSelectDataUpdated() as (s: State) => unknown);
  const W = useSelector(metricsServiceSelectWindowSizeInSeconds() as (s: State) => number);
  const snapshot = useSelector(metricsServiceSelectSnapshotMode() as (s: State) => State['services']['metricsService']['snapshotMode']);
  // Null during the first render, because React fills the ref only at commit.
  const box = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  // A ref and not state: it is written during render and must not cause another one.
  const placedStart = useRef<number | null>(null);
  // Without a dependency list this runs after every commit. The first run turns laidOut true, and
  // React renders again before the browser paints, so the markers appear in the second pass. Later
  // runs set the same true and change nothing.
  useLayoutEffect(() => setLaidOut(box.current !== null));
  // Hides the browser's window inside this component. A non-null snapshot holds the window still,
  // while null makes it follow the newest sample.
  const window = visibleWindow(snapshot, metrics.getDataTimestampInSeconds(), W);
  const view = metrics.getFlagDataSource().view;
  const markers: MetricFlag[] = [];
  // Goes through all flags in the view at each render and keeps those in the true visible window,
  // not in the placed one. An index that yields no flag is skipped.
  if (laidOut) for (let i = 0; i < view.size; i++) {
    const flag = view.get(i);
    if (flag && inWindow(flag.timestampInSeconds, window)) markers.push(flag);
  }
  // Markers stand where a window from a kept start would put them, and their row is shifted by
  // the window's move since: new data moves one layer instead of moving and repainting every
  // marker. The start is taken anew once the shift reaches a window.
  if (placedStart.current === null || Math.abs(window.start - placedStart.current) >= W) placedStart.current = window.start;
  // Example with W = 30, a kept start of 100 and a width of 600: at a window start of 106 the
  // shift is (100 - 106) / 30 * 600 = -120, so the whole row sits 120 px to the left. At a start
  // of 130 the difference reaches 30, the start is taken anew and the shift is 0 again.
  const from = placedStart.current;
  // Has the same length W as the visible window, so a second is as many pixels wide here as in the
  // shift. With another length the markers would drift away from the graphs.
  const placedWindow = { start: from, end: from + W };
  const shift = ((from - window.start) / W) * width;
  return (
    <div ref={box} className="metric-flag-strip" style={{ position: 'relative', width, height: FLAG_STRIP_HEIGHT }} data-testid="metric-flag-strip">
      <div className="metric-flag-strip__row" style={{ transform: `translateX(${shift}px)` }} data-testid="metric-flag-strip-row">
        {markers.map((flag) => {
          // Has to be a six-digit hex colour, since hexWithOpacity takes it apart below. Hovering
          // moves a flag only between 'Default' and 'Highlighted', which changes the box's opacity
          // between 0.1 and 0.35; a flag in another state is left as it is.
          const c = mapFlagToColor(flag);
          // A function, so a flag is turned into JSON only on a click and not for each marker at
          // each render.
          const targetType = () => JSON.stringify(flag);
          return (
            <div
              key={flag.id}
              className="metric-flag-marker"
              data-testid={`metric-flag-marker:${flag.id}`}
              style={{ left: flagMarkerX(flag.timestampInSeconds, placedWindow, width) }}
              onMouseDown={(e) => e.stopPropagation()}
              onClick={() => {
                // Selecting comes first, so the logged JSON describes the flag as it stands after
                // the selection.
                metrics.selectFlag(flag);
                logAnalytics({ action: ACTION.SELECT_METRIC_FLAG, targetName: TARGET_NAME.PERF_ANALYZER_FLAG, view: VIEW.PERFORMANCE_ANALYZER, targetType: targetType() });
              }}
              onMouseEnter={() => flag.uxState === 'Default' && metrics.setFlagHighlighted(flag, true)}
              onMouseLeave={() => flag.uxState === 'Highlighted' && metrics.setFlagHighlighted(flag, false)}
            >
              <div className="metric-flag-marker__box" style={{ background: hexWithOpacity(c, flag.uxState === 'Highlighted' ? 0.35 : 0.1) }}>
                <FlagGlyph color={c} size={16} />
              </div>
              <div className="metric-flag-marker__line" style={{ borderImage: `linear-gradient(${hexWithOpacity(c, 0.1)}, ${c}) 1` }} />
              <div className="metric-flag-marker__tick" style={{ background: c }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "#F02849" at an opacity. */
export function hexWithOpacity(hex: string, opacity: number): string {
  // Drops the "#" and reads the rest as one number, whose three bytes are red, green and blue:
  // "#F02849" at 0.1 gives rgba(240, 40, 73, 0.1). It needs all six digits. The short "#FFF" would
  // be read as 0x000FFF and give 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * Derived from the list itself, so a key added to MODULE_KEYS is accepted here, in the dropdown
 * and in isEnabled without a second edit.
 */
type ModuleKey = (typeof MODULE_KEYS)[number];

/**
 * Lays out the panel and turns mouse positions into a snapshot in the store. A press in the graph
 * area sets picking, window listeners follow the drag, and each step goes through pickAt. The
 * strip sees the result through its own subscription to the snapshot, so no picked time is passed
 * down as a prop.
 */
export function PerformanceAnalyzerGraph({ width }: { width: number }) {
  const { metrics } = usePerformanceTabServices();
  // Lets pickAt read the window size and snapshot at the moment of the event, without this
  // component having to render whenever they change.
  const store = useStore<State>();
  // Gates the layers button and the start of a pick. A device that cannot be found counts as not
  // connected.
  const connected = useSelector((s: State) => getDeviceById(s.devices.selectedDeviceId, s)?.connected === true);
  const enabledModules = useSelector(metricsServiceSelectModulesEnabled() as (s: State) => Readonly<Record<string, boolean>>);
  const showingFlagSettings = useSelector((s: State) => s.modal.showFlagSettingsModal);
  const label = useSelector((s: State) => layerLabel(s.devices.vrRuntimeDump.allowedLayers, s.devices.vrRuntimeDump.totalLayers));
  const content = useRef<HTMLDivElement>(null);
  // True from a press in the graph area until the next mouse release. A ref, because the window
  // listeners read it and no markup depends on it.
  const picking = useRef(false);

  // Clamped to 0 where it sizes the overlay, the strip and the background, because a panel
  // narrower than its fixed columns could make it negative.
  const graphWidth = graphWidthOf(width, LEGEND_WIDTH, SIDE_BAR_WIDTH);
  const table = metrics.getConstantsForMetricsOriginDevice();
  // Compares with true, so a module whose key is absent from the state counts as off.
  const isEnabled = (key: ModuleKey) => enabledModules[MODULE_DEFINITIONS[key].reduxKey] === true;
  // Keeps the rows and their definitions arrays identical between renders until the constants
  // table or the enabled set is replaced, so the legends get a stable prop. The test repeats
  // isEnabled inline because that closure is new at each render and would defeat the memo as a
  // dependency.
  const rows = useMemo(() => moduleRows(table, (key) => enabledModules[MODULE_DEFINITIONS[key].reduxKey] === true).map((m) => ({ ...m, definitions: m.metrics.map((r) => r.definition) })), [table, enabledModules]);

  // Measures the content anew on each call, so a resize or a moved panel is accounted for. The
  // time scale starts right of the legend, hence LEGEND_WIDTH is added to the left edge and taken
  // from the width.
  const pickAt = (clientX: number) => {
    const el = content.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const state = store.getState();
    const W = metricsServiceSelectWindowSizeInSeconds()(state);
    const snapshot = metricsServiceSelectSnapshotMode()(state);
    const window = visibleWindow(snapshot, metrics.getDataTimestampInSeconds(), W);
    const picked = pickTime(clientX, rect.left + LEGEND_WIDTH, rect.width - LEGEND_WIDTH, window);
    // The first pick from the live view stores that window's end, which freezes the view. Later
    // picks of the same drag find this snapshot in the store and work from it, so the graphs do
    // not slide under the pointer while new samples arrive.
    metricsServiceSetSnapshotMode({ windowPositionTimestampInSeconds: window.end, selectedTimestampInSeconds: picked });
  };

  // Has no dependency list, so the listeners are replaced after each render and always call the
  // pickAt of the latest one. They sit on the window so that a drag goes on, and ends, outside the
  // panel too.
  useEffect(() => {
    const move = (e: MouseEvent) => picking.current && pickAt(e.clientX);
    const up = (e: MouseEvent) => {
      // The listener hears each release on the page. Without this check, any click elsewhere would
      // freeze the view.
      if (!picking.current) return;
      // The release position is picked before the flag falls, so the selection ends where the
      // pointer was let go even if no move event reported that place.
      pickAt(e.clientX);
      picking.current = false;
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  });

  const press = (e: ReactMouseEvent<HTMLDivElement>) => {
    // Only the primary button on a connected headset starts a pick.
    if (!connected || e.button !== 0 || !content.current) return;
    // A press on the legend column is no moment in time and is ignored. This guards only the
    // start: a drag that began in the graphs may run over the legend and still picks.
    if (e.clientX < content.current.getBoundingClientRect().left + LEGEND_WIDTH) return;
    picking.current = true;
    // Picks at once, so a plain click selects a time without any movement.
    pickAt(e.clientX);
  };

  // Counts over MODULE_KEYS and not over the stored record, so the "enabled/total" in the
  // dropdown's label refers to one and the same list.
  const enabledCount = MODULE_KEYS.filter(isEnabled).length;
  // The flag strip stands outside the container as an overlay, so scrolling the graphs does not
  // move it. The wrapper around the dropdown stops mouse-down events, which keeps a press on the
  // module choice from reaching press and freezing the view.
  return (
    <div className="performance-tab-graph" data-testid="performance-analyzer">
      <div className="performance-tab-graph__flag-overlay" style={{ width: Math.max(0, graphWidth) }}>
        <MetricFlagStrip width={Math.max(0, graphWidth)} />
      </div>
      <JOVContainer>
        <JOVContainerHeader
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, height: 36 }}>
              <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.GRAPHS, variant: 'outline', size: 24 })} size={16} secondary />
              <JOVText fontWeight="semibold" color="primary">
                Performance Analyzer
              </JOVText>
            </span>
          }
        >
          {connected && (
            <JOVSmallButton theme="borderless-secondary" label={label} labelColor={showingFlagSettings ? '#2D88FF' : 'primary'} onClick={() => flagSettingsShowModal(true)} testID="performance-analyzer-layers" />
          )}
        </JOVContainerHeader>
        <JOVContainerContent>
          <div ref={content} className="performance-tab-graph__content" onMouseDown={press} data-testid="performance-analyzer-content">
            <GraphBackground width={Math.max(0, graphWidth)} />
            <div className="performance-tab-graph__content__header">
              <div onMouseDown={(e) => e.stopPropagation()}>
                <JOVDropdown<ModuleKey>
                  multiSelect
                  items={MODULE_KEYS}
                  headerLabel={`Modules (${enabledCount}/${MODULE_KEYS.length})`}
                  mapToOption={(key) => ({ id: key, value: MODULE_DEFINITIONS[key].name, iconSrc: isEnabled(key) ? JOV_IMAGE.checkboxChecked : JOV_IMAGE.checkboxEmpty })}
                  onSelect={(key) => metricsServiceSetModuleEnabled(MODULE_DEFINITIONS[key], !isEnabled(key))}
                  testID="performance-analyzer-modules"
                  selectListTestID="performance-analyzer-modules-list"
                />
              </div>
            </div>
            <div className="performance-tab-graph__content__graphs">
              {rows.map(({ moduleKey, metrics: rowsOfModule, definitions }) => (
                <div key={moduleKey} className="performance-tab-graph__module" data-testid={`performance-module:${moduleKey}`}>
                  <ModuleLegend moduleDefinition={MODULE_DEFINITIONS[moduleKey]} metricDefinitions={definitions} />
                  <ModuleGraph width={graphWidth} />
                  {rowsOfModule.map(({ definition, color }) => (
                    <MetricRow key={definition.metricKey} definition={definition} color={color} width={graphWidth} />
                  ))}
                </div>
              ))}
            </div>
          </div>
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
}

/**
 * Returns a fragment so that legend and graph become two direct cells of the module's two-column
 * grid; a wrapping element would put both in one cell. The prop types are taken from MetricGraph
 * and so follow any change there.
 */
function MetricRow({ definition, color, width }: { definition: Parameters<typeof MetricGraph>[0]['metricDefinition']; color: Parameters<typeof MetricGraph>[0]['metricColor']; width: number }) {
  return (
    <>
      <MetricLegend metricColor={color} metricDefinition={definition} />
      <MetricGraph metricColor={color} metricDefinition={definition} width={width} />
    </>
  );
}
