// The "Flags" pane of the side column: the fired flags, newest at the bottom, each with its
// metric, value, rule and time relative to the selected moment. Hovering highlights a flag in
// every view, a click selects it (a snapshot around it), its button deletes it.
import { memo, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { DataSourceRendererVirtual } from '../../../../ui/design/jov/DataSourceRendererVirtual';
import { JOVDropdown } from '../../../../ui/design/jov/JOVDropdown';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { mapFlagToColor, type MetricFlag, type MetricsService, metricsServiceSelectLastFlagId, metricsServiceSelectSnapshotMode, type ServicesState, type SnapshotMode } from '../../../metrics';
import { flagTimeLabel } from '../analyzerMath';
import { usePerformanceTabServices } from '../performanceServices';
import { FlagGlyph } from './FlagGlyph';
import deleteIcon from './icons/delete.svg';
import flagIcon from './icons/flag.svg';

type State = WithDevices & { services: ServicesState };

/**
 * The full slot of one row in pixels: a header of 36, a divider of 1 and a footer of 36 make the
 * 73 px box, and the 8 px margin below it fills the rest. The list lays rows out at this fixed
 * height without measuring them, so a change to one of those parts in the style sheet needs the
 * same change here, or rows get cut off or drift apart.
 */
export const FLAG_ROW_HEIGHT = 81;

// The repeated min-height: 0 lets every flex level shrink below its content's height. Without it a
// long list would stretch the pane and push the casting pane down instead of scrolling inside its
// own box. The "> *" rule makes the list's root element fill the space that is left.
defineStyleSheet(
  'performance-tab-flags',
  `
.jov .performance-tab-flags { height: 100%; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-flags > .jov-container { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-flags .jov-container-content { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.jov .performance-tab-flags__list { flex: 1; min-height: 0; overflow: hidden; display: flex; flex-direction: column; }
.jov .performance-tab-flags__list > * { flex: 1; min-height: 0; }
.jov .performance-tab-flags__dropdown .jov-dropdown__header { padding: 0 6px; }
.jov .performance-flag-item { box-sizing: border-box; height: ${FLAG_ROW_HEIGHT - 8}px; margin: 0 8px 8px; border-radius: 6px; cursor: pointer; overflow: hidden; }
.jov .performance-flag-item__header { height: 36px; display: flex; align-items: center; gap: 8px; padding: 0 4px 0 8px; }
.jov .performance-flag-item__glyph { width: 28px; height: 20px; border-radius: 4px; display: flex; align-items: center; justify-content: center; flex: none; }
.jov .performance-flag-item__title { flex: 1; min-width: 0; }
.jov .performance-flag-item__divider { height: 1px; background: rgba(255, 255, 255, 0.1); }
.jov .performance-flag-item__footer { height: 36px; display: flex; align-items: center; justify-content: space-between; padding: 0 8px; }
.jov .performance-flag-item__tag { border-radius: 4px; padding: 0 6px; font-size: 12px; line-height: 20px; }
`,
);

/**
 * The fields shared by the three flag events. The flag is serialised whole, so function members
 * such as the metric's formatter are dropped, and a cyclic reference in it would throw. The
 * handlers call this after the metrics call, so the user's action has already been carried out by
 * then.
 */
const record = (flag: MetricFlag) => ({ targetName: TARGET_NAME.PERF_ANALYZER_FLAG, view: VIEW.PERFORMANCE_ANALYZER, targetType: JSON.stringify(flag) });

/** One flag of the list; the context is the pane's snapshot setting. */
export function renderFlagItem(metrics: MetricsService, flag: MetricFlag | undefined, _index: number, context: SnapshotMode | null) {
  // The list may ask for a row that has no flag; such a row draws nothing.
  if (!flag) return null;
  // Must be a six-digit hex colour, because the glyph and the rule tag append "20" to it as an
  // alpha byte: 0x20 is 32 of 255, a tint of about 13%. A named or rgb() colour would make those
  // backgrounds invalid.
  const colour = mapFlagToColor(flag);
  // Scaling comes before formatting: the flag holds the raw metric value, and the formatter is
  // given the scaled one.
  const value = flag.metric.formatFunction(flag.metric.scaleFunction(flag.value));
  const title = `${flag.metric.name} · ${value}`;
  const onDelete = (e: ReactMouseEvent) => {
    // The button sits inside the clickable row. Without this the click would bubble up to the
    // row's handler and select the flag that has just been discarded.
    e.stopPropagation();
    metrics.discardFlag(flag);
    logAnalytics({ action: ACTION.DELETE_METRIC_FLAG, ...record(flag) });
  };
  return (
    <div
      className="performance-flag-item"
      data-testid={`performance-flag:${flag.id}`}
      style={{ background: `rgba(255, 255, 255, ${flag.uxState === 'Highlighted' ? 0.1 : 0.05})` }}
      onClick={() => {
        // A click selects whatever state the flag is in, unlike hovering, which acts on a flag in
        // its default state only.
        metrics.selectFlag(flag);
        logAnalytics({ action: ACTION.SELECT_METRIC_FLAG, ...record(flag) });
      }}
      onMouseEnter={() => {
        // Hovering moves a flag only from Default to Highlighted, and leaving only takes back
        // Highlighted. A flag in another state thus keeps it when the pointer passes over the row,
        // and no highlight event is logged for it.
        if (flag.uxState !== 'Default') return;
        metrics.setFlagHighlighted(flag, true);
        logAnalytics({ action: ACTION.HIGHLIGHT_METRIC_FLAG, ...record(flag) });
      }}
      onMouseLeave={() => flag.uxState === 'Highlighted' && metrics.setFlagHighlighted(flag, false)}
    >
      <div className="performance-flag-item__header">
        <span className="performance-flag-item__glyph" style={{ background: `${colour}20` }}>
          <FlagGlyph color={colour} size={20} />
        </span>
        <span className="performance-flag-item__title">
          <JOVText color="primary" ellipsis title={title}>
            {title}
          </JOVText>
        </span>
        <span onClick={onDelete}>
          <JOVSmallButton theme="borderless-secondary" iconSrc={deleteIcon} ariaLabel="Delete flag" testID={`performance-flag-delete:${flag.id}`} />
        </span>
      </div>
      <div className="performance-flag-item__divider" />
      <div className="performance-flag-item__footer">
        <span className="performance-flag-item__tag" style={{ background: `${colour}20`, color: colour }}>
          {`${flag.rule.condition} ${flag.metric.formatFunction(flag.thresholdAtCreation)}`}
        </span>
        <span className="performance-flag-item__tag" style={{ background: 'rgba(255, 255, 255, 0.1)' }}>
          <JOVText type="caption" color="secondary">
            {flagTimeLabel(flag.timestampInSeconds, context)}
          </JOVText>
        </span>
      </div>
    </div>
  );
}

/**
 * It takes no props, so memo keeps it from drawing again each time the tab draws at a new width.
 * Its updates come from its own hooks, which is why everything a row depends on has to be
 * subscribed to here.
 */
export const PerformanceFlagsPane = memo(function PerformanceFlagsPane() {
  const { metrics } = usePerformanceTabServices();
  // Starts on, so the list follows new flags at the bottom until the list itself reports a change
  // through onUpdateAutoScroll. The setting lives in the pane, so it survives the list being
  // unmounted while no device is active.
  const [autoScroll, setAutoScroll] = useState(true);
  // Reduced to a boolean so that the pane draws again when a device appears or goes away, not on
  // every change to the active device's record. Without a device the list is not mounted and the
  // dropdown is disabled.
  const active = useSelector((s: State) => getActiveDevice(s) !== null);
  // Null outside a snapshot. It is handed to the list as its context, from where each row passes
  // it to flagTimeLabel, so entering, moving or leaving a snapshot rewrites the times of the rows.
  const snapshot = useSelector(metricsServiceSelectSnapshotMode() as (s: State) => SnapshotMode | null);
  // A flag added, removed or highlighted changes the id; the rows draw again with it.
  useSelector(metricsServiceSelectLastFlagId() as (s: State) => number);
  return (
    <div className="performance-tab-flags" data-testid="performance-flags-pane">
      <JOVContainer>
        <JOVContainerHeader
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, height: 36 }}>
              <JOVIcon src={flagIcon} size={16} secondary />
              <JOVText fontWeight="semibold" color="primary">
                Flags
              </JOVText>
            </span>
          }
        >
          <JOVDropdown<string>
            className="jov-small-button btn-theme-secondary performance-tab-flags__dropdown"
            headerLabel="All Flags"
            iconSize={12}
            items={['All Flags']}
            mapToOption={(item) => ({ id: item, value: item })}
            onSelect={() => undefined}
            disabled={!active}
            testID="performance-flags-filter"
          />
        </JOVContainerHeader>
        <JOVContainerContent>
          <div className="performance-tab-flags__list" data-testid="performance-flags-list">
            {active && (
              <DataSourceRendererVirtual<MetricFlag, SnapshotMode | null>
                dataSource={metrics.getFlagDataSource()}
                itemRenderer={(flag, index, context) => renderFlagItem(metrics, flag, index, context)}
                context={snapshot}
                defaultRowHeight={FLAG_ROW_HEIGHT}
                useFixedRowHeight
                autoScroll={autoScroll}
                onUpdateAutoScroll={setAutoScroll}
              />
            )}
          </div>
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
});
