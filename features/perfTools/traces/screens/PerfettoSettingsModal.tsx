// The dialog of the trace settings the next recordings use: the general options the service
// builds a configuration from, or a custom configuration as JSON, validated while it is typed.
// It edits a copy; only Save stores it, and every way out reloads the copy from the service.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ACTION } from '../../../../app/shared/analytics/vocabulary';
import { NIMBREL_QXD_INTERNAL_USERS_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { JOVCheckbox } from '../../../../ui/design/jov/JOVCheckbox';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { type PerfettoModal, type PerfettoSettings, usePerfetto } from '../../../metrics';
import {
  atLeast,
  BUFFER_SIZE_MIN_KB,
  DEFAULT_PERF_COUNTER,
  DURATION_MIN_MS,
  fieldAt,
  numberText,
  PERF_COUNTER_NAMES,
  SAMPLING_MODES,
  settledForm,
  shownPerfCounter,
  symbolsPathPlaceholder,
  typedInteger,
  withField,
} from '../perfettoSettingsForm';

const logger = JOVLogger('perfetto_service');

/**
 * Paths only; `service.docsUrl` makes the address that is opened from them.
 */
export const TRACE_CONFIG_DOCS_PATH = '/docs/reference/trace-config-proto';
export const TRACK_EVENT_DOCS_PATH = '/docs/instrumentation/track-events';

// The `--disabled` class only dims a row. It does not stop clicks or typing, so the control inside
// needs its own `disabled` as well.
defineStyleSheet(
  'PerfettoSettingsStyles',
  `
.perfetto-settings { display: flex; flex-direction: column; gap: 16px; padding: 16px; box-sizing: border-box; }
.perfetto-settings-modal.jov-modal { width: 700px; height: 700px; max-height: 100vh; }
.perfetto-settings-modal .jov-modal__content { flex: 1 1 auto; max-height: none; }
.perfetto-settings__row { display: flex; justify-content: space-between; align-items: center; gap: 16px; }
.perfetto-settings__row--indent { padding-left: 24px; }
.perfetto-settings__row--disabled { opacity: 0.5; }
.perfetto-settings__row-text { display: flex; flex-direction: column; min-width: 0; }
.perfetto-settings__tiles { display: flex; gap: 16px; }
.perfetto-settings__tile { flex: 1 1 0; display: flex; gap: 12px; align-items: flex-start; padding: 12px; border: 1px solid rgba(255, 255, 255, 0.2); border-radius: 8px; cursor: pointer; }
.perfetto-settings__tile--chosen { border-color: #2D88FF; }
.perfetto-settings__circle { flex-shrink: 0; width: 16px; height: 16px; margin-top: 2px; border: 2px solid rgba(255, 255, 255, 0.6); border-radius: 50%; box-sizing: border-box; }
.perfetto-settings__tile--chosen .perfetto-settings__circle { border-color: #2D88FF; background: radial-gradient(#2D88FF 0 4px, transparent 4px); }
.perfetto-settings__box { display: flex; flex-direction: column; gap: 12px; padding: 12px; margin-left: 24px; border: 1px solid rgba(255, 255, 255, 0.1); border-radius: 8px; }
.perfetto-settings__editors { display: flex; gap: 8px; }
.perfetto-settings__editors > * { flex: 1 1 0; min-width: 0; }
.perfetto-settings__editors textarea { height: 310px; resize: none; font-family: monospace; font-size: 12px; }
.perfetto-settings__footer { display: flex; gap: 8px; }
.perfetto-settings__sampling { display: flex; gap: 8px; align-items: center; }
`,
);

/**
 * The keys that lead from the root of the settings to one field, outermost first, such as
 * `['duration', 'durationMS']`.
 */
type Path = readonly string[];
/**
 * The value is `unknown` and the path is plain strings, so the compiler catches neither a misspelt
 * key nor a value of the wrong type. A control has to be given a path to a field of the kind it
 * edits.
 */
type SetField = (path: Path, value: unknown) => void;

/**
 * Builds a path below the general options: `G('gpuRenderStage', 'enabled')` gives
 * `['generalTraceConfig', 'gpuRenderStage', 'enabled']`.
 */
const G = (...keys: string[]): Path => ['generalTraceConfig', ...keys];
/**
 * One level deeper than `G`: `PERF('period')` gives `['generalTraceConfig', 'perfConfig',
 * 'period']`.
 */
const PERF = (key: string): Path => G('perfConfig', key);
const TRACK = (key: string): Path => G('trackEventConfig', key);

/**
 * Lays out a label, a description and a control, leaving out the text that is not given.
 * `disabled` here is only about looks; callers pass the same condition to the control, or the row
 * would be dimmed but still usable.
 */
function Row({ label, description, children, indent = false, disabled = false }: { label?: ReactNode; description?: ReactNode; children?: ReactNode; indent?: boolean; disabled?: boolean }) {
  return (
    <div className={['perfetto-settings__row', indent && 'perfetto-settings__row--indent', disabled && 'perfetto-settings__row--disabled'].filter(Boolean).join(' ')}>
      <div className="perfetto-settings__row-text">
        {label !== undefined ? (
          <JOVText color="primary" fontWeight="bold">
            {label}
          </JOVText>
        ) : null}
        {description !== undefined ? <JOVText>{description}</JOVText> : null}
      </div>
      {children}
    </div>
  );
}

/**
 * Logs the click with its target before the link is opened outside the app.
 */
function openLink(url: string): void {
  logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url });
  openExternalURL(url);
}

/**
 * What the field controls share. They keep no state of their own: the value is read from `form` at
 * `path`, and a change goes back through `set` with the same path, so replacing the form resets
 * what they show.
 */
interface FieldProps {
  form: PerfettoSettings;
  set: SetField;
  path: Path;
  disabled?: boolean;
  testID?: string;
}

function Switch({ form, set, path, disabled = false, testID }: FieldProps) {
  // Strictly true counts as on. A missing value or one of another type shows as off, and the first
  // click then writes true.
  const on = fieldAt(form, path) === true;
  return <JOVToggleSwitch checked={on} disabled={disabled} onChange={() => set(path, !on)} {...(testID ? { testID } : {})} />;
}

/**
 * A missing or null value is shown as empty text, which keeps the input controlled; React would
 * treat an undefined value as an uncontrolled input.
 */
function TextField({ form, set, path, disabled = false, placeholder, testID }: FieldProps & { placeholder?: string }) {
  return (
    <JOVTextInput
      value={String(fieldAt(form, path) ?? '')}
      disabled={disabled}
      onChange={(e) => set(path, e.target.value)}
      {...(placeholder !== undefined ? { placeholder } : {})}
      {...(testID ? { inputTestID: testID } : {})}
    />
  );
}

/** A whole-number field; with a minimum, a value below it (or none) becomes the minimum when the field is left. */
function NumberField({ form, set, path, minimum, disabled = false, testID, zeroWhenNaN = false }: FieldProps & { minimum?: number; zeroWhenNaN?: boolean }) {
  // The cast is not checked, so `path` has to lead to a number. That number can be NaN while the
  // field is being edited.
  const value = fieldAt(form, path) as number;
  return (
    <div style={{ width: 100, flexShrink: 0 }}>
      <JOVTextInput
        value={numberText(value)}
        textAlign="center"
        disabled={disabled}
        onChange={(e) => {
          // Without `zeroWhenNaN`, text that is not a number puts NaN in the form until the field
          // is left. With it the form gets 0 at once, which suits the sampling value, as that
          // field has no minimum to repair it on blur.
          const typed = typedInteger(e.target.value);
          set(path, zeroWhenNaN && Number.isNaN(typed) ? 0 : typed);
        }}
        onBlur={() => {
          // Waits for the blur so that a larger number can be typed through smaller ones. With a
          // minimum of 1024, a 500 stays while typing and becomes 1024 here; an emptied duration
          // becomes 1000.
          if (minimum !== undefined) set(path, atLeast(value, minimum));
        }}
        {...(testID ? { inputTestID: testID } : {})}
      />
    </div>
  );
}

/**
 * The two tiles act as one radio group over `useCustomTraceConfig`. Choosing one changes only that
 * flag: the general options and the custom text both stay in the form, so going back and forth
 * loses nothing.
 */
function ModeTiles({ form, set }: { form: PerfettoSettings; set: SetField }) {
  // `custom` is the flag value the tile stands for. It decides whether the tile is marked as
  // chosen, what a click writes, and the test ID.
  const tile = (custom: boolean, title: string, text: string) => (
    <div
      className={['perfetto-settings__tile', form.useCustomTraceConfig === custom && 'perfetto-settings__tile--chosen'].filter(Boolean).join(' ')}
      role="radio"
      aria-checked={form.useCustomTraceConfig === custom}
      tabIndex={0}
      onClick={() => set(['useCustomTraceConfig'], custom)}
      data-testid={`perfetto-settings-${custom ? 'custom' : 'general'}`}
    >
      <div className="perfetto-settings__circle" />
      <div className="perfetto-settings__row-text">
        <JOVText color="primary">{title}</JOVText>
        <JOVText type="caption">{text}</JOVText>
      </div>
    </div>
  );
  return (
    <>
      <JOVText color="primary" fontWeight="bold">
        Perfetto Settings Preference
      </JOVText>
      <div className="perfetto-settings__tiles" role="radiogroup">
        {tile(false, 'General', 'Preset Perfetto configuration options')}
        {tile(true, 'Custom', 'Specify Perfetto TraceConfig via JSON')}
      </div>
    </>
  );
}

/**
 * The left editor holds the raw text, which is what gets saved. The right one is worked out from
 * it on each render and shows either the validated configuration or the parse error: `{}` gives
 * the three file-writing fields, and `{ not json` a SyntaxError.
 */
function CustomSection({ form, set, setInvalid }: { form: PerfettoSettings; set: SetField; setInvalid: (invalid: boolean) => void }) {
  const { service } = usePerfetto();
  return (
    <>
      <JOVText color="primary" type="subtitle" fontWeight="bold">
        Custom TraceConfig
      </JOVText>
      <JOVText>Provide a custom Perfetto TraceConfig in JSON form. Validated schema is presented on the right.</JOVText>
      <JOVText type="caption" color="tertiary">
        * Will automatically enable GPU Profiling Service
      </JOVText>
      <div>
        <JOVSmallButton label="TraceConfig schema" onClick={() => openLink(service.docsUrl(TRACE_CONFIG_DOCS_PATH))} />
      </div>
      <div className="perfetto-settings__editors">
        <JOVTextInput
          textArea
          value={form.customTraceConfig}
          onChange={(e) => {
            set(['customTraceConfig'], e.target.value);
            // Checks the text from the event, because `form` still holds the previous text in this
            // handler. Choosing the General tile does not clear the flag, so Save stays disabled
            // until the text is valid again or the form is reloaded.
            setInvalid(!service.isValidCustomTraceConfig(e.target.value));
          }}
          inputTestID="perfetto-settings-custom-config"
        />
        <JOVTextInput textArea readOnly disabled value={service.validateCustomTraceConfig(form.customTraceConfig)} inputTestID="perfetto-settings-validated-config" />
      </div>
      <JOVText type="caption">**Note** If none of writeIntoFile, fileWritePeriodMs, and flushPeriodMs are explicitly set, they will be enabled by default.</JOVText>
    </>
  );
}

/**
 * The menu of hardware counters. It keeps only its open state; the chosen name lives in the form.
 */
function CounterMenu({ form, set, disabled }: { form: PerfettoSettings; set: SetField; disabled: boolean }) {
  const [open, setOpen] = useState(false);
  // For display only. A stored name that is not offered, say `HW_MADE_UP`, is shown as
  // `HW_CPU_CYCLES` while the form keeps the stored one, so opening and saving the dialog does not
  // replace it.
  const shown = shownPerfCounter(form.generalTraceConfig.perfConfig.counterEvent);
  const rows = async (): Promise<MenuRow[]> =>
    PERF_COUNTER_NAMES.map((name) => ({
      view: DropdownMenuItem,
      name,
      nameSecondary: name === DEFAULT_PERF_COUNTER ? ' • Default' : undefined,
      multiSelect: false,
      selected: name === shown,
      // Stores the name even if it is the one already shown, which is how an unknown stored
      // counter gets replaced. The menu is controlled by `open`, so the action closes it itself.
      action: () => {
        set(PERF('counterEvent'), name);
        setOpen(false);
      },
    }));
  return (
    <JOVDropdownMenu
      width={496}
      disabled={disabled}
      isOpen={open}
      onDropdownClick={setOpen}
      closeDropdown={() => setOpen(false)}
      loadMenuItems={rows}
      displayedItem={<JOVText color="primary">{shown}</JOVText>}
      testID="perfetto-settings-counter"
    />
  );
}

/**
 * Shows the boolean `useFrequency` as a choice between two names. The text 'Frequency' is the
 * link: it has to match the entry in `SAMPLING_MODES`, or choosing that row would write false. A
 * row is selected when its name and the flag agree, so with the flag false 'Period' gives false
 * === false and is marked.
 */
function SamplingMenu({ form, set, disabled }: { form: PerfettoSettings; set: SetField; disabled: boolean }) {
  const [open, setOpen] = useState(false);
  const frequency = form.generalTraceConfig.perfConfig.useFrequency;
  const rows = async (): Promise<MenuRow[]> =>
    SAMPLING_MODES.map(({ name, secondary }) => ({
      view: DropdownMenuItem,
      name,
      nameSecondary: secondary,
      multiSelect: false,
      selected: (name === 'Frequency') === frequency,
      action: () => {
        // Only the mode changes. `frequency` and `period` are separate fields, so the number typed
        // for one is still there after a switch to the other and back.
        set(PERF('useFrequency'), name === 'Frequency');
        setOpen(false);
      },
    }));
  return (
    <JOVDropdownMenu
      width={496}
      disabled={disabled}
      isOpen={open}
      onDropdownClick={setOpen}
      closeDropdown={() => setOpen(false)}
      loadMenuItems={rows}
      displayedItem={<JOVText color="primary">{frequency ? 'Frequency' : 'Period'}</JOVText>}
      testID="perfetto-settings-sampling"
    />
  );
}

const CATEGORY_USAGE = 'Category usage: disable all categories (by *) and enable specific categories only; Or enable all categories by default and disable specific categories.';

/**
 * The options the service builds a configuration from. A switch that is off disables the controls
 * that depend on it but leaves their values in the form, so they are saved and come back when it
 * is turned on again. The list of ATrace apps is the exception in looks: it is not rendered while
 * all apps are traced, though its text is kept too.
 */
function GeneralSection({ form, set }: { form: PerfettoSettings; set: SetField }) {
  const { service } = usePerfetto();
  const g = form.generalTraceConfig;
  const perf = g.perfConfig;
  // Spread into the controls below, which then need only their path and their own options.
  const field = { form, set };
  // Turns off the metrics, the render stage switches and the filter box. The high precision switch
  // also needs the render stage trace itself, so it is usable only with both on.
  const noTrack = !g.enableTrackEvents;
  // Turns off the sampling box. Inside it, the counter menu and the tracepoint text also need
  // their own checkbox ticked.
  const noPerf = !perf.enabled;
  return (
    <>
      <Row label="Trace buffer size" description="Buffer memory size on device (KB)">
        <NumberField {...field} path={G('bufferSizeKB')} minimum={BUFFER_SIZE_MIN_KB} testID="perfetto-settings-buffer-size" />
      </Row>
      <Row label="GPU Trace buffer size" description="Buffer memory size on device (KB)">
        <NumberField {...field} path={G('gpuTraceBufferSizeKB')} minimum={BUFFER_SIZE_MIN_KB} testID="perfetto-settings-gpu-buffer-size" />
      </Row>
      <Row label="CPU Scheduling" description="Enable recording CPU scheduling events">
        <Switch {...field} path={G('cpuScheduling')} />
      </Row>
      <Row label="ATrace Categories" description="ATrace categories to record (comma separated)" />
      <div className="perfetto-settings__row--indent">
        <TextField {...field} path={G('atraceCategories')} />
      </div>
      <Row label="ATrace Apps" description="Set ATrace app recording preferences" />
      <Row indent description="Record ATraces for all running applications">
        <Switch {...field} path={G('atraceAllApps')} testID="perfetto-settings-atrace-all-apps" />
      </Row>
      {g.atraceAllApps ? null : (
        <div className="perfetto-settings__row--indent" data-testid="perfetto-settings-atrace-apps">
          <Row description="Choose specific apps to record (comma separated)" />
          <TextField {...field} path={G('atraceApps')} />
        </div>
      )}
      <Row label="TrackEvent" description="Set TrackEvent recording preferences">
        <JOVSmallButton label="TrackEvent documentation" onClick={() => openLink(service.docsUrl(TRACK_EVENT_DOCS_PATH))} />
      </Row>
      <Row indent description="Record TrackEvent data for running applications">
        <Switch {...field} path={G('enableTrackEvents')} testID="perfetto-settings-track-events" />
      </Row>
      <Row label="XR Runtime Metrics" description="Enable recording XR Runtime metrics" disabled={noTrack}>
        <Switch {...field} path={G('xrRuntimeMetrics')} disabled={noTrack} testID="perfetto-settings-xr-runtime" />
      </Row>
      <Row
        label="GPU Metrics"
        description={
          <>
            Enable recording GPU metrics
            <br />
            <JOVText type="caption" color="tertiary">
              * Will automatically enable GPU Profiling Service
            </JOVText>
          </>
        }
        disabled={noTrack}
      >
        <Switch {...field} path={G('gpuMetrics')} disabled={noTrack} />
      </Row>
      <Row label="GPU Render Stage Trace" description="Enable GPU render stage tracing" disabled={noTrack}>
        <Switch {...field} path={G('gpuRenderStage', 'enabled')} disabled={noTrack} />
      </Row>
      <Row indent description="Enable high precision GPU render stage tracing" disabled={noTrack || !g.gpuRenderStage.enabled}>
        <Switch {...field} path={G('gpuRenderStage', 'highPrecision')} disabled={noTrack || !g.gpuRenderStage.enabled} />
      </Row>
      <div className="perfetto-settings__box">
        <JOVText color="primary" fontWeight="bold">
          Other TrackEvent Config
        </JOVText>
        <JOVText>Perfetto TrackEvent data to record (comma separated)</JOVText>
        <Row description="Process Name Filter" disabled={noTrack} />
        <TextField {...field} path={TRACK('processNameFilter')} disabled={noTrack} testID="perfetto-settings-process-name-filter" />
        <Row description="Process Name Filter Regex" disabled={noTrack} />
        <TextField {...field} path={TRACK('processNameRegexFilter')} disabled={noTrack} />
        <JOVTooltip tooltipContent={CATEGORY_USAGE} placement="bottom" size="auto" textAlign="left" noAnimation>
          <div className="perfetto-settings__row-text" style={{ gap: 12 }}>
            <Row description="Disabled Categories" disabled={noTrack} />
            <TextField {...field} path={TRACK('disabledCategories')} disabled={noTrack} />
            <Row description="Enabled Categories" disabled={noTrack} />
            <JOVText type="caption">All categories are enabled by default, unless disabled by the setting of Disabled Catagries</JOVText>
            <TextField {...field} path={TRACK('enabledCategories')} disabled={noTrack} />
          </div>
        </JOVTooltip>
        <Row description="Disabled Tags" disabled={noTrack} />
        <TextField {...field} path={TRACK('disabledTags')} disabled={noTrack} />
        <Row description="Enabled Tags" disabled={noTrack} />
        <JOVText type="caption">All tags are enabled by default, unless disabled by the setting of Disabled Tags</JOVText>
        <TextField {...field} path={TRACK('enabledTags')} disabled={noTrack} />
      </div>
      <Row label="Callstack Sampling" description="Configure callstack sampling with traced_perf" />
      <Row indent description="Enable callstack sampling">
        <Switch {...field} path={PERF('enabled')} testID="perfetto-settings-callstack-sampling" />
      </Row>
      <div className={['perfetto-settings__box', noPerf && 'perfetto-settings__row--disabled'].filter(Boolean).join(' ')}>
        <JOVText color="primary" fontWeight="bold">
          Callstack Sampling Config
        </JOVText>
        <Row label="Enabled App(s)" description="package names, comma separated" />
        <TextField {...field} path={PERF('commandLine')} disabled={noPerf} placeholder="com.example.name, ..." />
        <Row label="Folder(s) that contains symbol files (optional, for callstack symbolication)" description="folder names, comma separated" />
        <TextField {...field} path={PERF('symbolsPath')} disabled={noPerf} placeholder={symbolsPathPlaceholder(service.getPlatformName())} testID="perfetto-settings-symbols-path" />
        <Row label="Choose upon what event to trigger callstack sampling" description="Tick the appropriate checkbox below" />
        <JOVCheckbox checked={perf.useCounter} disabled={noPerf} onChange={() => set(PERF('useCounter'), !perf.useCounter)}>
          <Row label="PerfEvents.Counter" description="Choose a PerfEvents.Counter to trigger callstack sampling" />
        </JOVCheckbox>
        <CounterMenu form={form} set={set} disabled={noPerf || !perf.useCounter} />
        <JOVCheckbox checked={perf.useTracepoint} disabled={noPerf} onChange={() => set(PERF('useTracepoint'), !perf.useTracepoint)}>
          <Row label="PerfEvents.Tracepoint" description="Group and name for one tracepoint, acceptable forms: sched/sched_switch." />
        </JOVCheckbox>
        <TextField {...field} path={PERF('tracePoint')} disabled={noPerf || !perf.useTracepoint} placeholder="sched/sched_switch, ..." />
        <Row description="Choose how often to do a callstack sampling and set proper value" />
        <div className="perfetto-settings__sampling">
          <SamplingMenu form={form} set={set} disabled={noPerf} />
          <NumberField {...field} path={PERF(perf.useFrequency ? 'frequency' : 'period')} disabled={noPerf} zeroWhenNaN testID="perfetto-settings-sampling-value" />
        </div>
      </div>
    </>
  );
}

/**
 * Holds the edited copy and hands it to the sections together with `set`. Edits stay in this state
 * until Save passes them to the service; Cancel, hiding the modal and a successful Save all end in
 * `close`, and Reset in `reload`, so the copy matches the service again after each of them.
 */
export const PerfettoSettingsModal: PerfettoModal = ({ showModal, setShowModal }) => {
  const { service } = usePerfetto();
  // The function form reads the settings once, on mount, and not on each render. After that
  // `reload` is what brings the copy back in line with the service.
  const [form, setForm] = useState<PerfettoSettings>(() => service.getSettings());
  // Lets `save` read the current form. It is set during each render and also by `reload`, so it is
  // right even before the render that `setForm` asks for.
  const formRef = useRef(form);
  formRef.current = form;
  // Starts false without looking at the loaded text and changes only when the custom text is typed
  // or the form is reloaded. That is why `save` checks the text again.
  const [invalid, setInvalid] = useState(false);
  // False until the gatekeeper has answered, so the insights switch is absent at first and appears
  // for those who pass.
  const [insightsAllowed, setInsightsAllowed] = useState(false);

  // Asks again each time the modal is shown, and not at all while it is hidden.
  useEffect(() => {
    if (!showModal) return;
    let live = true;
    // The gatekeeper answers false on any failure.
    void GatekeeperService.gen(NIMBREL_QXD_INTERNAL_USERS_GK).then((passes) => live && setInsightsAllowed(passes));
    // An answer that comes after the modal was hidden or unmounted is dropped.
    return () => {
      live = false;
    };
  }, [showModal]);

  // Updates from the latest state rather than from the rendered form, so two edits made before the
  // next render both survive; building on `form` would let the second undo the first.
  const set: SetField = (path, value) => setForm((current) => withField(current, path, value));
  // Throws the edits away and takes over what the service has now. The invalid flag is cleared
  // too, since it described the text that has just been dropped.
  const reload = () => {
    const settings = service.getSettings();
    formRef.current = settings;
    setForm(settings);
    setInvalid(false);
  };
  // Reloads before hiding. The state outlives a hidden modal as long as the component stays
  // mounted, so without this the dropped edits would be there at the next opening.
  const close = () => {
    reload();
    setShowModal(false);
  };
  // Tidies the form with `settledForm` first, so the text that is checked and the settings that
  // are stored come from the same object. The custom text has to be valid even in General mode,
  // because it is stored along with the rest.
  const save = () => {
    const settled = settledForm(formRef.current);
    if (service.isValidCustomTraceConfig(settled.customTraceConfig)) {
      // Has to come before `close`, which reloads the form from the service and would otherwise
      // bring back the old settings.
      service.setSettings(settled);
      close();
    }
    // Asks the service after `setSettings`, so that the answer follows the settings just saved.
    // With no symbol folders given, for example, the check is not started.
    if (service.needSymbolication()) {
      // Not awaited: the dialog closes without waiting for the check, and a rejection is caught
      // and logged here so that it does not end as an unhandled one.
      void service.validateSymbolicationPrerequisites().catch((err: unknown) => {
        logger.errorClass('PerfettoRecordTraceError', err instanceof Error ? `${err.name}: ${err.message}` : String(err)).reportedToUser().log();
      });
    }
  };
  // The service goes back to its defaults first, then the form is read from it, and the dialog
  // stays open. With a stored duration of 9000 the field shows 5000 afterwards. This acts on the
  // service and not only on the copy, so a Cancel that follows keeps the defaults.
  const reset = () => {
    service.resetSettings();
    reload();
  };

  const field = { form, set };
  // Reset sits in the header, apart from Cancel and Save, because it works at once and does not
  // wait for Save.
  const actions = (
    <JOVTooltip tooltipContent="Reset settings to default" placement="bottom" noAnimation>
      <JOVSmallButton label="Reset" theme="borderless" onClick={reset} testID="perfetto-settings-reset" />
    </JOVTooltip>
  );
  // Save is disabled while the typed custom text is invalid; Cancel stays usable, as it needs
  // nothing from the text.
  const footer = (
    <div className="perfetto-settings__footer">
      <JOVSmallButton label="Cancel" onClick={close} testID="perfetto-settings-cancel" />
      <JOVSmallButton label="Save" theme="primary" disabled={invalid} onClick={save} testID="perfetto-settings-save" />
    </div>
  );
  // `onHide` is `close`, so hiding the modal drops the edits just as Cancel does. The settings at
  // the top apply to both modes; below them one of the two sections is rendered, by
  // `useCustomTraceConfig`. "Unlimited" only clears `duration.enabled`, so the number of
  // milliseconds is still there when "Fixed Duration" is chosen again.
  return (
    <JOVModal show={showModal} title="Perfetto Settings" actions={actions} footer={footer} onHide={close} jovModalClassName="perfetto-settings-modal" data-testid="perfetto-settings-modal">
      <div className="perfetto-settings">
        <ModeTiles form={form} set={set} />
        {insightsAllowed ? (
          <Row label="Enable Varnok Insights" description="Use Varnok Insights’ new UI to view traces">
            <Switch {...field} path={['useVarnokInsights']} testID="perfetto-settings-insights" />
          </Row>
        ) : null}
        <Row label="Auto open trace" description="Auto open traces after recording">
          <Switch {...field} path={['autoOpenTrace']} testID="perfetto-settings-auto-open" />
        </Row>
        <Row label="Trace duration" description="Choose the length of the trace">
          <JOVFlexContainer gap="8px">
            <JOVSmallButton label="Unlimited" theme={form.duration.enabled ? 'secondary' : 'primary'} onClick={() => set(['duration', 'enabled'], false)} testID="perfetto-settings-unlimited" />
            <JOVSmallButton label="Fixed Duration" theme={form.duration.enabled ? 'primary' : 'secondary'} onClick={() => set(['duration', 'enabled'], true)} testID="perfetto-settings-fixed" />
          </JOVFlexContainer>
        </Row>
        <Row indent description="Length of time (ms)" disabled={!form.duration.enabled}>
          <NumberField {...field} path={['duration', 'durationMS']} minimum={DURATION_MIN_MS} disabled={!form.duration.enabled} testID="perfetto-settings-duration" />
        </Row>
        {form.useCustomTraceConfig ? <CustomSection form={form} set={set} setInvalid={setInvalid} /> : <GeneralSection form={form} set={set} />}
      </div>
    </JOVModal>
  );
};
