// The "Flag Settings" dialog: edits the live rule set in place (the running detection uses an
// edit from its next sample on), "Save" stores it, "Cancel" and every other close reload the
// stored rules, "Reset" stores the defaults at once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getDeviceById, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { flagSettingsShowModal } from '../../../../app/shared/store/slices/modal';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVDropdown } from '../../../../ui/design/jov/JOVDropdown';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { type FlagCondition, type FlagRule, type MetricDefinition, type MetricsConstants, metricsServiceSelectMetricsConstants, XKQ_DEFINITIONS_MAP } from '../../../metrics';
import type { DataSource } from '../../../../app/shared/logcat/dataSource';
import { usePerformanceTabServices, usePerformanceTabSlots } from '../performanceServices';
import deleteIcon from './icons/delete.svg';
import flagIcon from './icons/flag.svg';

/**
 * The part of the store this dialog reads: the devices, to know whether the selected one is
 * connected, and the flag that shows the dialog.
 */
type State = WithDevices & { modal: { showFlagSettingsModal: boolean } };

/**
 * The choices of both direction dropdowns, in a rule's row and in the add row, in the order they
 * are listed.
 */
const CONDITIONS: readonly FlagCondition[] = ['Above', 'Below'];
const DISABLED_ROW = '#0000001A';
const LIST_MAX_HEIGHT = 300;

// Stacking matters here: the add row sits at z-index 1001, above the custom rows, which count down
// from 1000, so its open dropdown lists cover the rows below it. The relative positions are what
// make those z-indexes take effect.
defineStyleSheet(
  'flag-settings-modal',
  `
.jov .flag-settings-modal__body { width: 700px; height: 680px; display: flex; flex-direction: column; gap: 12px; }
.jov .flag-settings-modal__section-title { margin-top: 8px; }
.jov .flag-settings-modal__columns { display: flex; gap: 8px; padding: 4px 8px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.jov .flag-settings-modal__list { max-height: ${LIST_MAX_HEIGHT}px; overflow-y: auto; }
.jov .flag-rule-item { position: relative; display: flex; align-items: center; gap: 8px; padding: 6px 8px; min-height: 48px; box-sizing: border-box; }
.jov .flag-rule-item__cell { flex: none; overflow: hidden; }
.jov .flag-rule-item__grow { flex: 1; }
.jov .flag-rule-item .jov-dropdown { width: 100px; }
.jov .add-flag-rule-row { display: flex; align-items: center; gap: 8px; padding: 6px 8px; position: relative; z-index: 1001; }
.jov .add-flag-rule-row > .metric .jov-dropdown { width: 240px; }
.jov .add-flag-rule-row > .metric .jov-dropdown__list { max-height: 300px; overflow-y: auto; }
.jov .add-flag-rule-row > .direction .jov-dropdown { width: 116px; }
`,
);

/** The threshold a rule field's text gives: its number when finite, else 0. */
export function ruleThresholdOf(text: string): number {
  // Text that is not a finite number falls back to 0, so an edit never leaves NaN or Infinity in a
  // live rule. '-2.5' gives -2.5, while 'abc' (NaN) and '1e400' (Infinity) both give 0.
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The threshold of the add row: its number when finite, else none. */
export function addRowThresholdOf(text: string): number | null {
  // Number turns blank text into 0, so without the trim test an empty field would count as a
  // threshold of 0. Null keeps "Add Rule" disabled, while a typed '0' is a real threshold.
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : null;
}

/**
 * The rule's kind as the analytics events report it.
 */
const kind = (rule: FlagRule) => (rule.isXKQ ? 'XKQ' : 'Custom');

/**
 * Shows the typed text while the user edits and the rule's own number otherwise; null in text
 * stands for "not editing". Without the separate text, typing '-' would turn into '0' at once,
 * because the rule takes 0 until the text is a number.
 */
function ThresholdField({ rule, onChanged }: { rule: FlagRule; onChanged: () => void }) {
  const [text, setText] = useState<string | null>(null);
  return (
    <JOVTextInput
      width="100px"
      placeholder="Threshold"
      value={text ?? String(rule.threshold)}
      inputTestID={`flag-rule-threshold:${rule.metricKey}`}
      onChange={(e) => {
        const v = e.target.value;
        setText(v);
        // Writes into the rule object of the live set, not into a draft. React does not notice
        // such a change, which is why onChanged has to follow.
        rule.threshold = ruleThresholdOf(v);
        // Logs the text as typed, so unusable input is reported as entered and not as the 0 it
        // became. Each change of the field sends one event.
        logAnalytics({ action: ACTION.ENTER_VALUE, targetName: TARGET_NAME.PERF_ANALYZER_FLAG_RULE_CHANGE_THRESHOLD, targetId: rule.metricKey, targetUri: v, targetType: kind(rule), view: VIEW.PERFORMANCE_ANALYZER });
        onChanged();
      }}
      onBlur={() => setText(null)}
    />
  );
}

function EnableSwitch({ rule, onChanged }: { rule: FlagRule; onChanged: () => void }) {
  return (
    <JOVToggleSwitch
      checked={rule.enabled}
      testID={`flag-rule-enabled:${rule.metricKey}`}
      onChange={() => {
        // The flip comes before the logging, so the event reports the new state: switching a
        // disabled rule on logs 'enabled'.
        rule.enabled = !rule.enabled;
        logAnalytics({
          action: ACTION.CLICK_BUTTON,
          targetName: TARGET_NAME.PERF_ANALYZER_FLAG_RULE_TOGGLE_ENABLE,
          targetId: rule.metricKey,
          targetUri: rule.enabled ? 'enabled' : 'disabled',
          targetType: kind(rule),
          view: VIEW.PERFORMANCE_ANALYZER,
        });
        onChanged();
      }}
    />
  );
}

/**
 * What a rule's row needs. The index is the rule's position in the whole set, not in the list it
 * is drawn in, because rows delete by it. The rule is the live object, and onChanged must be
 * called after each change to it.
 */
interface RuleItemProps {
  rules: DataSource<FlagRule>;
  rule: FlagRule;
  index: number;
  table: MetricsConstants;
  onChanged: () => void;
}

/**
 * A row in which only the threshold and the switch can be changed; unlike a custom row it offers
 * neither a direction nor a delete button.
 */
export function XkqFlagRuleItem({ rule, table, onChanged }: RuleItemProps) {
  // A metric missing from the current table is shown by its key, so its rule still gets a usable
  // row.
  const name = table.metricKeyToMetricDefinitionMap.get(rule.metricKey)?.name ?? rule.metricKey;
  // The requirement is looked up by the metric's display name, not by its key. Renaming a metric
  // without its entry here loses the link and the description; the row then shows the plain name
  // and an empty caption.
  const requirement = XKQ_DEFINITIONS_MAP[name];
  return (
    <div className="flag-rule-item" style={rule.enabled ? undefined : { background: DISABLED_ROW }} data-testid={`flag-rule:${rule.metricKey}`}>
      <span className="flag-rule-item__cell" style={{ width: 130 }}>
        <ExternalLink href={requirement?.docUrl} logView={VIEW.APPS}>
          <JOVText color="primary" ellipsis>
            {requirement?.name ?? name}
          </JOVText>
        </ExternalLink>
      </span>
      <span className="flag-rule-item__cell" style={{ width: 300 }}>
        <JOVText type="caption">{requirement?.description ?? ''}</JOVText>
      </span>
      <ThresholdField rule={rule} onChanged={onChanged} />
      <span className="flag-rule-item__grow" />
      <EnableSwitch rule={rule} onChanged={onChanged} />
    </div>
  );
}

/**
 * A row whose direction, threshold and switch can be changed and which can be deleted. Its z-index
 * falls with the index (row 0 gets 1000, row 5 gets 995), so an open direction list covers the
 * rows below it instead of sliding under them.
 */
export function CustomFlagRuleItem({ rules, rule, index, table, onChanged }: RuleItemProps) {
  const name = table.metricKeyToMetricDefinitionMap.get(rule.metricKey)?.name ?? rule.metricKey;
  return (
    <div className="flag-rule-item" style={{ zIndex: 1000 - index, ...(rule.enabled ? {} : { background: DISABLED_ROW }) }} data-testid={`flag-rule:${rule.metricKey}`}>
      <span className="flag-rule-item__cell" style={{ width: 228 }}>
        <JOVText color="primary" ellipsis>
          {name}
        </JOVText>
      </span>
      <JOVDropdown<FlagCondition>
        items={CONDITIONS}
        placeholder="Direction"
        selectedItem={rule.condition}
        mapToOption={(c) => ({ id: c, value: c })}
        onSelect={(c) => {
          // Changes the live rule in place, as the threshold field does, so the redraw has to be
          // asked for.
          rule.condition = c;
          onChanged();
        }}
        testID={`flag-rule-direction:${rule.metricKey}`}
      />
      <ThresholdField rule={rule} onChanged={onChanged} />
      <span className="flag-rule-item__grow" />
      <JOVSmallButton
        theme="borderless-secondary"
        iconSrc={deleteIcon}
        ariaLabel="Delete rule"
        testID={`flag-rule-delete:${rule.metricKey}`}
        onClick={() => {
          // Deletes by position, so the index must match the set's present order. The redraw right
          // after gives the later rows their new positions: once rule 3 is gone, the former rule 4
          // becomes 3, and a stale index would delete its neighbour.
          rules.delete(index);
          onChanged();
        }}
      />
      <EnableSwitch rule={rule} onChanged={onChanged} />
    </div>
  );
}

/** A rule drawn in the list of its kind; nothing in the other list. */
export function FlagRuleItem(props: RuleItemProps & { list: 'XKQ' | 'Custom' }) {
  // Both lists pass every rule through here and drop the other kind at this point. Filtering
  // before the rows are numbered would shift the indexes that CustomFlagRuleItem deletes by.
  if (props.list === 'XKQ' && props.rule.isXKQ) return <XkqFlagRuleItem {...props} />;
  if (props.list === 'Custom' && !props.rule.isXKQ) return <CustomFlagRuleItem {...props} />;
  return null;
}

/**
 * Keeps an unfinished rule in local state and hands it to the service only on the click, so
 * half-entered values never reach the live set. Closing the dialog removes this row and its draft
 * with it.
 */
export function AddFlagRuleRow({ onAdded, table, rules }: { onAdded: () => void; table: MetricsConstants; rules: DataSource<FlagRule> }) {
  const { metrics } = usePerformanceTabServices();
  const [metric, setMetric] = useState<MetricDefinition | null>(null);
  const [condition, setCondition] = useState<FlagCondition | null>(null);
  // The parsed threshold is kept apart from the typed text: 'x' stays visible in the field while
  // the threshold is null and the button remains disabled.
  const [threshold, setThreshold] = useState<number | null>(null);
  const [text, setText] = useState('');
  // Worked out anew on each render from the live set, which keeps it to one rule per metric. It
  // relies on the parent redrawing after a rule is added or deleted; otherwise the choices would
  // be out of date.
  const offered = table.metricDefinitions.filter((d) => !rules.has(d.metricKey));
  // Compares with null instead of testing for truth, because 0 is a valid threshold.
  const ready = metric !== null && condition !== null && threshold !== null;
  return (
    <div className="add-flag-rule-row" data-testid="add-flag-rule-row">
      <span className="metric">
        <JOVDropdown<MetricDefinition>
          items={offered}
          placeholder="Metric Name"
          selectedItem={metric ?? undefined}
          mapToOption={(d) => ({ id: d.metricKey, value: d.name })}
          onSelect={setMetric}
          testID="add-flag-rule-metric"
          selectListTestID="add-flag-rule-metric-list"
        />
      </span>
      <span className="direction">
        <JOVDropdown<FlagCondition> items={CONDITIONS} placeholder="Direction" selectedItem={condition ?? undefined} mapToOption={(c) => ({ id: c, value: c })} onSelect={setCondition} testID="add-flag-rule-direction" />
      </span>
      <JOVTextInput
        width="100px"
        placeholder="Threshold"
        value={text}
        inputTestID="add-flag-rule-threshold"
        onChange={(e) => {
          setText(e.target.value);
          setThreshold(addRowThresholdOf(e.target.value));
        }}
      />
      <JOVButton
        theme="primary"
        disabled={!ready}
        testID="add-flag-rule"
        onClick={() => {
          // Repeats the readiness test so that the types narrow to non-null values for the call
          // below.
          if (!metric || !condition || threshold === null) return;
          metrics.addFlagRule(metric.metricKey, condition, threshold);
          // The setters act on the next render. The metric captured by this click keeps its value,
          // so the event logged at the end can still name it after the row is cleared.
          setMetric(null);
          setCondition(null);
          setThreshold(null);
          setText('');
          // Lets the dialog redraw with the new rule and turns on scrolling to the end of the
          // custom list.
          onAdded();
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetId: metric.metricKey, targetName: TARGET_NAME.PERF_ANALYZER_ADD_CUSTOM_FLAG_RULE, view: VIEW.PERFORMANCE_ANALYZER });
        }}
      >
        Add Rule
      </JOVButton>
    </div>
  );
}

/** A list that stays at its end while autoScroll is on; scrolling away or back switches it. */
function RuleList({ children, autoScroll, onAutoScroll, testID }: { children: ReactNode; autoScroll?: boolean; onAutoScroll?: (on: boolean) => void; testID: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: it runs after each render, so a row that has just been
  // added is already part of scrollHeight when the list moves to its end.
  useEffect(() => {
    if (autoScroll && box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  return (
    <div
      ref={box}
      className="flag-settings-modal__list"
      data-testid={testID}
      onScroll={(e) => {
        // The list without a handler does not follow its end, so its scrolling changes nothing.
        if (!onAutoScroll) return;
        const el = e.currentTarget;
        // Allows 4 pixels of slack, since scroll positions can be fractional. With a content
        // height of 500 and a visible height of 300, a scrollTop of 196 counts as the end and 195
        // does not.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
        // Reports only a change between the two states, so a long scroll does not set the dialog's
        // state on each event.
        if (atEnd !== autoScroll) onAutoScroll(atEnd);
      }}
    >
      {children}
    </div>
  );
}

/**
 * The headings over a list. Fixed widths keep them from shrinking with the space, and each label
 * also serves as the React key, so labels must differ within one heading row.
 */
function Columns({ columns }: { columns: ReadonlyArray<readonly [string, number]> }) {
  return (
    <div className="flag-settings-modal__columns">
      {columns.map(([label, width]) => (
        <span key={label} style={{ width, flex: 'none' }}>
          <JOVText type="caption" color="secondary">
            {label}
          </JOVText>
        </span>
      ))}
    </div>
  );
}

const click = (targetName: string) => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, view: VIEW.PERFORMANCE_ANALYZER });

/**
 * The rules live in the metrics service and not in React state. Rows edit them directly and call
 * changed, which redraws the dialog; storage is involved only on save, reset and close.
 */
export function FlagSettingsModal() {
  const { metrics } = usePerformanceTabServices();
  const slots = usePerformanceTabSlots();
  const show = useSelector((s: State) => s.modal.showFlagSettingsModal);
  // The comparison with true makes a missing device, or none selected, count as not connected.
  const connected = useSelector((s: State) => getDeviceById(s.devices.selectedDeviceId, s)?.connected === true);
  const table = useSelector(metricsServiceSelectMetricsConstants());
  const [autoScroll, setAutoScroll] = useState(false);
  // The counter's value is never read. Raising it is the only way to redraw after an edit, because
  // the rule objects and the set keep their identity.
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  // This is the set that detection works with, not a copy, so hiding the dialog alone would leave
  // unsaved edits in force.
  const rules = metrics.getFlagRulesDataSource();
  const RuntimeDebugSection = slots?.RuntimeDebugSection;

  // Serves both the Cancel button and the modal's own onHide, so dismissing the dialog discards
  // unsaved edits in the same way.
  const close = () => {
    // A stored text that no longer loads would leave the set empty or half loaded, and detection
    // silently off: the defaults take its place, as at a device change.
    if (!metrics.loadFlagSettings()) metrics.resetFlagSettings();
    flagSettingsShowModal(false);
    click(TARGET_NAME.PERF_ANALYZER_FLAG_SETTINGS_MODAL_CANCEL);
    changed();
  };
  // The edits are already in the live set, so saving only has to write them out. It must not go
  // through close, whose reload is meant for discarding.
  const save = () => {
    metrics.saveFlagSettings();
    flagSettingsShowModal(false);
    click(TARGET_NAME.PERF_ANALYZER_FLAG_SETTINGS_MODAL_SAVE);
  };
  // Leaves the dialog open. Because the defaults are stored right away, a later Cancel reloads
  // them and cannot bring back the rules from before the reset.
  const reset = () => {
    metrics.resetFlagSettings();
    rules.view.rebuild();
    click(TARGET_NAME.PERF_ANALYZER_FLAG_SETTINGS_MODAL_RESET);
    changed();
  };

  // Walks the whole set for either list, so that each index is a position in the full set. Keying
  // by metric lets a row keep its half-typed threshold when a deletion above it shifts the
  // positions.
  const list = (which: 'XKQ' | 'Custom') =>
    [...rules].map((rule, index) => <FlagRuleItem key={rule.metricKey} rules={rules} rule={rule} index={index} table={table} list={which} onChanged={changed} />);

  return (
    <JOVModal
      show={show}
      onHide={close}
      data-testid="flag-settings-modal"
      maxWidth="none"
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <JOVIcon src={flagIcon} size={22} />
          <JOVText type="title-3" fontWeight="bold" color="primary">
            Flag Settings
          </JOVText>
        </span>
      }
      actionsRight={
        <span style={{ marginTop: 16, display: 'inline-block' }}>
          <JOVTooltip tooltipContent="Reset flag rules to default" placement="bottom" size="small" noAnimation>
            <JOVButton theme="borderless-secondary" onClick={reset} testID="flag-settings-reset">
              Reset
            </JOVButton>
          </JOVTooltip>
        </span>
      }
      footer={
        <span style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, width: '100%' }}>
          <JOVButton onClick={close} testID="flag-settings-cancel">
            Cancel
          </JOVButton>
          <JOVButton theme="primary" onClick={save} testID="flag-settings-save">
            Save
          </JOVButton>
        </span>
      }
    >
      {show && (
        <div className="flag-settings-modal__body">
          {connected && RuntimeDebugSection && <RuntimeDebugSection />}
          <div>
            <JOVText color="primary">Performance Flag Rules</JOVText>
            <br />
            <JOVText>Create and manage flags for performance analysis.</JOVText>
          </div>
          <div className="flag-settings-modal__section-title">
            <JOVText type="caption" fontWeight="bold">
              XKQ FLAGS
            </JOVText>
          </div>
          <Columns columns={[['Metric Name', 160], ['Description', 300], ['Threshold', 100]]} />
          <RuleList testID="flag-settings-xkq-list">{list('XKQ')}</RuleList>
          <div className="flag-settings-modal__section-title">
            <JOVText type="caption" fontWeight="bold">
              CUSTOM FLAGS
            </JOVText>
          </div>
          <Columns columns={[['Metric Name', 256], ['Direction', 100], ['Threshold', 100]]} />
          <AddFlagRuleRow rules={rules} table={table} onAdded={() => (setAutoScroll(true), changed())} />
          <RuleList testID="flag-settings-custom-list" autoScroll={autoScroll} onAutoScroll={setAutoScroll}>
            {list('Custom')}
          </RuleList>
        </div>
      )}
    </JOVModal>
  );
}
