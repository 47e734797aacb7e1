// Edits copies of both directions' impairment settings; "Save" stores them.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useDispatch } from 'react-redux';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import {
  networkImpairmentSettingsUpdateEgressAction,
  networkImpairmentSettingsUpdateIngressAction,
  type NetworkImpairmentSettingsState,
  type NetworkImpairmentValues,
} from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { logAnalytics, JOVLogger } from '../../../../app/shared/logging/logger';
import { setEventMessageAction, setGenericEvent } from '../../../../app/shared/store/slices/eventNotifBox';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { exportConfig, NIT_LOG_SURFACE } from '../../deviceActions/networkImpairment/exportConfig';
import { getConstrainedValue, isAcceptedFieldText, NIT_DIRECTIONS, NIT_FIELDS, NIT_LABELS, NIT_RANGES, parseImpairmentFile, type NitDirection, type NitField } from '../../deviceActions/networkImpairment/nitSettings';
import { ImpairmentSlider } from './ImpairmentSlider';
import { NetworkImpairmentImportModal } from './NetworkImpairmentImportModal';
import { NetworkImpairmentPresetDropdown } from './NetworkImpairmentPresetDropdown';

/**
 * The import dialog takes its footer, import and file classes from this sheet too, so renaming
 * them here affects both dialogs. The row's three grid tracks hold label, slider and input in that
 * order, and the last track's 60px matches the fixed width of the input.
 */
export const NetworkImpairmentStyles = defineStyleSheet(
  'NetworkImpairmentStyles',
  `
.network-impairment__intro { margin-bottom: 16px; }
.network-impairment__toolbar { display: flex; align-items: center; gap: 8px; margin-bottom: 16px; }
.network-impairment__toolbar-spacer { flex: 1; }
.network-impairment__columns { display: grid; grid-template-columns: 1fr 1fr; column-gap: 24px; }
.network-impairment__heading { margin-bottom: 8px; }
.network-impairment__row { display: grid; grid-template-columns: 120px 1fr 60px; align-items: center; column-gap: 8px; margin-bottom: 8px; }
.network-impairment__value { width: 60px; height: 28px; box-sizing: border-box; padding: 0 6px; border-radius: 6px; border: 1px solid rgba(255, 255, 255, 0.2); background: transparent; color: inherit; font: inherit; }
.network-impairment__footer { display: flex; justify-content: flex-end; gap: 8px; }
.network-impairment__import { display: flex; flex-direction: column; gap: 12px; }
.network-impairment__file { display: flex; gap: 1px; }
`,
);

const logger = JOVLogger(NIT_LOG_SURFACE);

/** What the form holds per field: the number and the text as typed. */
type Copies = Record<NitDirection, Record<NitField, { value: number; text: string }>>;

/**
 * Builds new objects for both directions, so edits in the form never touch the stored settings.
 * Each number is paired with its text: a stored 20 becomes value 20 and text '20'. Saved settings,
 * presets and imported files all enter the form through here, which keeps the two in step at the
 * start.
 */
function copiesOf(settings: NetworkImpairmentSettingsState): Copies {
  const direction = (values: NetworkImpairmentValues) =>
    Object.fromEntries(NIT_FIELDS.map((f) => [f, { value: values[f], text: String(values[f]) }])) as Copies[NitDirection];
  return { egress: direction(settings.egress), ingress: direction(settings.ingress) };
}

/**
 * The reverse of copiesOf, used by both save and export. It reads only the numbers, so text that
 * is still being typed and has not been committed does not count.
 */
function valuesOf(copies: Copies): NetworkImpairmentSettingsState {
  const direction = (d: NitDirection) => Object.fromEntries(NIT_FIELDS.map((f) => [f, copies[d][f].value])) as unknown as NetworkImpairmentValues;
  return { egress: direction('egress'), ingress: direction('ingress') };
}

export interface NetworkImpairmentSettingsModalProps {
  show: boolean;
  settings: NetworkImpairmentSettingsState;
  onClose: () => void;
}

export function NetworkImpairmentSettingsModal({ show, settings, onClose }: NetworkImpairmentSettingsModalProps) {
  const dispatch = useDispatch();
  // The initializer is a function, so the copies are built on the first render only; later reloads
  // come from the effect below.
  const [copies, setCopies] = useState<Copies>(() => copiesOf(settings));
  // While this is true the settings dialog is hidden and the import dialog takes its place, so the
  // two are not shown together. The copies live in this component, not in the dialog, and so
  // survive the switch.
  const [importOpen, setImportOpen] = useState(false);
  // Each opening starts from what is saved.
  useEffect(() => {
    // Also runs when the settings prop changes while the dialog is open, which replaces unsaved
    // edits with the stored values. Opening or closing the import dialog changes neither
    // dependency, so imported copies are kept on return.
    if (show) setCopies(copiesOf(settings));
  }, [show, settings]);

  // Uses the updater form, so several changes in one batch build on each other, and copies only
  // the branch that changes. Callers pass value and text together and decide whether the two
  // agree.
  const setField = (direction: NitDirection, field: NitField, value: number, text: string) =>
    setCopies((c) => ({ ...c, [direction]: { ...c[direction], [field]: { value, text } } }));
  // Turns typed text into a number within the field's range when the input loses focus. Until then
  // the number is the last committed one, and the slider shows that.
  const commitText = (direction: NitDirection, field: NitField) => {
    // The maximum goes before the minimum in this call. The returned text is stored as it is and
    // also converted to the number, so after a commit both come from the same string.
    const text = getConstrainedValue(copies[direction][field].text, NIT_RANGES[field].max, NIT_RANGES[field].min);
    setField(direction, field, Number(text), text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter only takes the focus away; the blur handler then commits, so there is one path for
    // committing typed text.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  const save = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.NETWORK_IMPAIRMENT_CONFIG_SAVE, view: VIEW.NETWORK_IMPAIRMENT_SETTINGS_MODAL });
    // Both directions are collected before the first dispatch. That dispatch may change the
    // settings prop and reload the copies, and this keeps the ingress values from depending on it.
    const values = valuesOf(copies);
    dispatch(networkImpairmentSettingsUpdateEgressAction(values.egress));
    dispatch(networkImpairmentSettingsUpdateIngressAction(values.ingress));
    onClose();
  };
  // Fills the form from the file's text but stores nothing; the user still has to press "Save" in
  // the settings dialog. The returned boolean tells the import dialog whether to close.
  const onImport = (text: string): boolean => {
    try {
      // Parsing finishes before setCopies is called, so a file that makes the parser throw leaves
      // the form unchanged. The user then gets the red message, and false keeps the import dialog
      // open.
      setCopies(copiesOf(parseImpairmentFile(text)));
    } catch (err) {
      logger.warn(`Import of network impairment configs failed: ${err instanceof Error ? err.message : String(err)}`);
      dispatch(setEventMessageAction('File is invalid', null, 'red'));
      return false;
    }
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.NETWORK_IMPAIRMENT_CONFIG_IMPORT, view: VIEW.NETWORK_IMPAIRMENT_SETTINGS_MODAL });
    setGenericEvent('Configs imported');
    return true;
  };

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on each render, and React would remount the inputs, losing focus after a keystroke.
  const column = (direction: NitDirection) => (
    <div className="network-impairment__column" data-testid={`network-impairment-${direction}`}>
      <div className="network-impairment__heading">
        <JOVText type="subtitle" fontWeight="semibold">
          {direction === 'egress' ? 'Egress' : 'Ingress'}
        </JOVText>
      </div>
      {NIT_FIELDS.map((field) => {
        // The slider is driven by the number and the input by the text, which lets a half-typed
        // entry stand without moving the slider. Dragging the slider sets both.
        const { value, text } = copies[direction][field];
        return (
          <div className="network-impairment__row" key={field}>
            <JOVText type="caption">{NIT_LABELS[field]}</JOVText>
            <ImpairmentSlider value={value} min={NIT_RANGES[field].min} max={NIT_RANGES[field].max} onChange={(v) => setField(direction, field, v, String(v))} testID={`nit-${direction}-${field}-slider`} />
            <input
              className="network-impairment__value"
              data-testid={`nit-${direction}-${field}`}
              value={text}
              onChange={(event) => {
                // Text that is not accepted is dropped, and because the input is controlled the
                // field goes back to its previous text. Accepted text is stored with the old
                // number, which changes only on blur.
                if (isAcceptedFieldText(event.target.value)) setField(direction, field, value, event.target.value);
              }}
              onBlur={() => commitText(direction, field)}
              onKeyDown={onKeyDown}
            />
          </div>
        );
      })}
    </div>
  );

  const footer = (
    <div className="network-impairment__footer">
      <JOVButton onClick={onClose} testID="network-impairment-settings:cancel">
        Cancel
      </JOVButton>
      <JOVButton theme="primary" onClick={save} testID="network-impairment-settings:save">
        Save
      </JOVButton>
    </div>
  );
  return (
    <>
      <JOVModal show={show && !importOpen} title="Network impairment settings" maxWidth={664} onHide={onClose} footer={footer} data-testid="network-impairment-settings-modal">
        <div className="network-impairment__intro">
          <JOVText>Simulate network issues to ensure your app can perform optimally under different conditions.</JOVText>
        </div>
        <div className="network-impairment__toolbar">
          <NetworkImpairmentPresetDropdown
            onPreset={(preset) => setCopies(copiesOf({ egress: preset, ingress: preset }))}
          />
          <span className="network-impairment__toolbar-spacer" />
          <JOVButton onClick={() => setImportOpen(true)} testID="network-impairment-settings:import">
            Import
          </JOVButton>
          <JOVButton onClick={() => void exportConfig(valuesOf(copies), () => setGenericEvent('Configs exported'))} testID="network-impairment-settings:export">
            Export
          </JOVButton>
        </div>
        <div className="network-impairment__columns">
          {NIT_DIRECTIONS.map((d) => (
            <div key={d}>{column(d)}</div>
          ))}
        </div>
      </JOVModal>
      <NetworkImpairmentImportModal show={show && importOpen} onClose={() => setImportOpen(false)} onImport={onImport} />
    </>
  );
}
