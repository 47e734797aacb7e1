// The runtime debugging tool's modal, one control per VR runtime debug property. Every change
// is written to the headset at once; a value outside its range or a field holding no number
// sends nothing. Save only closes.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { getDeviceById } from '../../../../app/shared/adb/state/devices';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVInputSection } from '../../../../ui/design/jov/layout/JOVInputSection';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { adbRuntimeProps, type RuntimeProps } from '../runtimeProps';
import {
  createVrRuntimeDebug,
  EyeFovDirections,
  FOV_PROPERTIES,
  inRange,
  menuPickAllowed,
  PROPERTY_PREFIX,
  recordField,
  RESTART_NOTE,
  typedNumber,
  VR_RUNTIME_CONTROLS,
  withRecordField,
  type ControlGroup,
  type MenuControl,
  type NumberControl,
  type RecordField,
  type RuntimeEnum,
  type ToggleControl,
  type VrRuntimeDebug,
  type VrRuntimeDebugSettings,
} from '../vrRuntimeDebug';

const logger = JOVLogger('vrruntime_debug_modal');

defineStyleSheet(
  'VrRuntimeDebugStyles',
  `
.vrruntime-debug-item { display: flex; justify-content: space-between; align-items: center; gap: 16px; font-size: 14px; font-weight: 400; line-height: 1.5; color: rgba(255, 255, 255, 0.6); }
.vrruntime-debug-item__label { color: #e4e6eb; }
.vrruntime-debug-item__description { margin-bottom: 8px; }
.vrruntime-debug-item__controls { display: flex; gap: 8px; flex-shrink: 0; }
.vrruntime-settings { width: 560px; height: 640px; }
.vrruntime-settings__content { height: 640px; box-sizing: border-box; overflow-y: auto; overflow-y: overlay; padding: 16px 12px 12px 16px; display: flex; flex-direction: column; gap: 8px; }
.vrruntime-settings__content::-webkit-scrollbar { width: 12px; background: #323436; }
.vrruntime-settings__content::-webkit-scrollbar-thumb { background: rgba(240, 240, 240, 0.6); border: 4px solid #323436; border-radius: 8px; }
.vrruntime-settings__content__nested-input-section { padding-left: 16px; margin-bottom: -2px; display: flex; flex-direction: column; gap: 8px; }
.vrruntime-settings__dropdown-item.dropdown-menu-item { height: 36px; margin: 4px; }
.vrruntime-settings .jov-dropdown-menu-button { height: auto; padding: 8px 12px; }
`,
);

/**
 * A rejected promise may carry a value that is not an `Error`; such a value is turned into text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export interface VrRuntimeDebugItemProps {
  label?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
}

/** One row of the modal: label and description at the left, the control at the right. */
export function VrRuntimeDebugItem({ label, description, children }: VrRuntimeDebugItemProps) {
  return (
    <div className="vrruntime-debug-item">
      <div>
        {label !== undefined ? <div className="vrruntime-debug-item__label">{label}</div> : null}
        {description !== undefined ? <div className="vrruntime-debug-item__description">{description}</div> : null}
      </div>
      <div className="vrruntime-debug-item__controls">{children}</div>
    </div>
  );
}

/**
 * Adds the restart note on a line of its own below the description. Without `restart` the plain
 * string is returned.
 */
function describe(description: string, restart: boolean | undefined): ReactNode {
  if (!restart) return description;
  return (
    <>
      {description}
      <br />
      <JOVText type="caption" color="tertiary">
        {RESTART_NOTE}
      </JOVText>
    </>
  );
}

/**
 * The caller owns both the open state and the current value; the menu only reports what the user
 * does.
 */
interface MenuProps<V extends number | string> {
  values: RuntimeEnum<V>;
  current: V;
  width?: number | undefined;
  disabled?: boolean;
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  onPick: (value: V) => void;
  testID: string;
}

/**
 * Builds its rows from the enumeration in declaration order, showing names but handing values to
 * `onPick`. Picking "Level_4" in the CPU menu, for example, reports the number 4.
 */
function EnumMenu<V extends number | string>({ values, current, width, disabled = false, isOpen, setOpen, onPick, testID }: MenuProps<V>) {
  const rows = async (): Promise<MenuRow[]> =>
    values.members().map((value) => ({
      view: DropdownMenuItem,
      name: values.getName(value),
      multiSelect: false,
      selected: value === current,
      className: 'vrruntime-settings__dropdown-item',
      // The button's text does not change here. It follows `current`, which for the headset's
      // menus moves only after the write has succeeded.
      action: () => {
        setOpen(false);
        onPick(value);
      },
    }));
  return (
    <JOVDropdownMenu
      width={width}
      disabled={disabled}
      isOpen={isOpen}
      onDropdownClick={setOpen}
      closeDropdown={() => setOpen(false)}
      loadMenuItems={rows}
      displayedItem={<JOVText color="primary">{values.getName(current)}</JOVText>}
      testID={testID}
    />
  );
}

/**
 * Every keystroke is passed to `setText` unchecked, so half-typed text such as "-" or "2." can
 * stand in the field. Whether it is a usable number is decided in `onEnter`.
 */
function NumberInput({ text, setText, onEnter, width, testID }: { text: string; setText: (text: string) => void; onEnter: () => void; width?: number | undefined; testID: string }) {
  return (
    <div style={{ width: width ?? 100 }}>
      <JOVTextInput
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyUp={(e) => {
          if (e.key === 'Enter') onEnter();
        }}
        textAlign="center"
        inputTestID={testID}
      />
    </div>
  );
}

/**
 * The starting text of each number control, keyed by its property name. The FOV angle is absent,
 * since its control is of another kind and keeps its text separately.
 */
const INITIAL_TEXTS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(VR_RUNTIME_CONTROLS.filter((c): c is NumberControl => c.control === 'number').map((c) => [c.property, c.initialText])),
);

export interface VrRuntimeDebugSettingsModalProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /** The headset's properties; the ADB bridge unless a test gives its own. */
  runtimeProps?: RuntimeProps;
  /** The window's settings record; one of its own when absent. */
  runtimeDebug?: VrRuntimeDebug;
}

/**
 * Controls fall into two groups. Menus and switches show a record loaded from the headset and
 * updated after each successful write; number fields show local text that is neither loaded nor
 * reset by a load. Both send through `write`.
 */
export function VrRuntimeDebugSettingsModal({ showModal, setShowModal, runtimeProps = adbRuntimeProps, runtimeDebug }: VrRuntimeDebugSettingsModalProps) {
  // The initializer runs once, so one settings record lasts as long as the component is mounted. A
  // different `runtimeDebug` passed later is not picked up.
  const [debug] = useState(() => runtimeDebug ?? createVrRuntimeDebug(runtimeProps));
  const device = useAppSelector((s) => getDeviceById(s.devices.selectedDeviceId, s));
  const id = device?.id ?? null;
  // A missing device counts as not connected, because the comparison asks for exactly true.
  const connected = device?.connected === true;
  // The copy that is rendered. Successful writes change this copy and not the record inside
  // `debug`; the next load replaces both.
  const [shown, setShown] = useState<VrRuntimeDebugSettings>(() => debug.getSettings());
  const [texts, setTexts] = useState<Record<string, string>>(INITIAL_TEXTS);
  // 0 is "Up". The direction is local to the modal and is not sent to the headset; it selects the
  // property for the angle.
  const [fovDirection, setFovDirection] = useState<number>(0);
  const [fovText, setFovText] = useState('');
  // Holds the key of the one open menu, or null. With a single value, two menus can't be open
  // together.
  const [openMenu, setOpenMenu] = useState<string | null>(null);

  // Reads the headset again when the device, its connection or `showModal` changes. `showModal` is
  // a dependency but is not tested, so closing the modal starts a load just as opening it does.
  useEffect(() => {
    if (!connected || id === null) return;
    // Guards against a late answer: after a switch to another device, or after unmounting, the
    // cleanup has set this to false and the old load no longer changes what is shown.
    let live = true;
    debug.loadSettings(id).then(
      () => live && setShown(debug.getSettings()),
      (err: unknown) => logger.info(`Failed to load VrRuntime Debug Settings from device: ${id}. ${messageOf(err)}`),
    );
    return () => {
      live = false;
    };
  }, [debug, id, connected, showModal]);

  // Sends one property, named without the prefix. Menus and switches pass `field`, so their
  // display follows the headset's acceptance; number fields leave it out because their text
  // already shows the value. When the write fails, the record stays as it was and the error is
  // reported to the user.
  const write = (property: string, value: string | number | boolean, field?: RecordField) => {
    if (id === null) return;
    runtimeProps.set(`${PROPERTY_PREFIX}${property}`, value, id).then(
      () => {
        // Uses the updater form so that two writes finishing close together each build on the
        // latest record and neither undoes the other's field.
        if (field) setShown((record) => withRecordField(record, field, value));
      },
      (err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).reportedToUser().log(),
    );
  };

  // Opening a menu stores its key, which closes whichever menu was open before.
  const menuOpener = (key: string) => ({ isOpen: openMenu === key, setOpen: (open: boolean) => setOpenMenu(open ? key : null) });

  // The casts are needed because `recordField` returns `unknown` and the table mixes number and
  // string enumerations; the control's `field` and `values` must agree for them to hold.
  const menu = (control: MenuControl) => {
    const current = recordField(shown, control.field) as number | string;
    // Foveation Level names `enableDynamicMode` here, so it is disabled while that field is true,
    // which is also the default. A control without `disabledBy` stays enabled.
    const disabled = control.disabledBy ? recordField(shown, control.disabledBy) === true : false;
    const pick = (value: number | string) => {
      if (menuPickAllowed(control, value)) write(control.property, value, control.field);
    };
    return <EnumMenu<number | string> values={control.values as RuntimeEnum<number | string>} current={current} width={control.width} disabled={disabled} {...menuOpener(control.testID)} onPick={pick} testID={control.testID} />;
  };

  // Writes the opposite of what is shown. The switch itself moves only once the write has
  // succeeded, so a failed write leaves it in its old position.
  const toggle = (control: ToggleControl) => {
    const on = recordField(shown, control.field) === true;
    return <JOVToggleSwitch checked={on} onChange={() => write(control.property, !on, control.field)} testID={control.testID} />;
  };

  const numberField = (control: NumberControl) => {
    const text = texts[control.property] ?? '';
    const send = () => {
      const value = typedNumber(text, control.number);
      // The test is against null and not for truthiness, because 0 is a valid value: a swap
      // interval of "0" must be sent. With the range 0 to 3, "3" is sent and "4" is not; the
      // refused text stays in the field.
      if (value !== null && inRange(value, control.range)) write(control.property, value);
    };
    // Copies the other texts, so typing in one field keeps what the rest hold.
    return <NumberInput text={text} setText={(t) => setTexts((all) => ({ ...all, [control.property]: t }))} onEnter={send} width={control.width} testID={control.testID} />;
  };

  // One control made of two inputs. With "Left" chosen and "40" typed, Enter writes 40 to
  // `eyeFovInward`. The angle must be a whole number but has no range, and angles written earlier
  // for other directions stay on the headset.
  const fov = () => {
    const send = () => {
      const angle = typedNumber(fovText, 'whole');
      const property = FOV_PROPERTIES[fovDirection];
      if (angle !== null && property) write(property, angle);
    };
    return (
      <>
        <EnumMenu values={EyeFovDirections} current={fovDirection} width={100} {...menuOpener('fov-direction')} onPick={setFovDirection} testID="vrruntime-fov-direction" />
        <NumberInput text={fovText} setText={setFovText} onEnter={send} width={100} testID="vrruntime-fov-angle" />
      </>
    );
  };

  // Filtering keeps the table's order, so the position in `VR_RUNTIME_CONTROLS` decides the
  // position on screen. The last branch is reached only by the `fov` kind; a new kind needs a
  // branch of its own before it.
  const items = (group: ControlGroup) =>
    VR_RUNTIME_CONTROLS.filter((control) => control.group === group).map((control) => (
      <JOVInputSection key={control.testID}>
        <VrRuntimeDebugItem label={control.label} description={describe(control.description, control.restart)}>
          {control.control === 'menu' ? menu(control) : control.control === 'toggle' ? toggle(control) : control.control === 'number' ? numberField(control) : fov()}
        </VrRuntimeDebugItem>
      </JOVInputSection>
    ));

  const section = (title: string, group: ControlGroup) => (
    <>
      <JOVText color="primary" fontWeight="semibold">
        {title}
      </JOVText>
      <div className="vrruntime-settings__content__nested-input-section">{items(group)}</div>
    </>
  );

  // Hiding the modal and pressing Save do the same thing, as there are no pending changes to store
  // or drop.
  return (
    <JOVModal
      show={showModal}
      title="VrRuntime Debug Settings"
      onHide={() => setShowModal(false)}
      footer={<JOVSmallButton label="Save" theme="primary" onClick={() => setShowModal(false)} testID="vrruntime-debug-save" />}
      data-testid="vrruntime-debug-modal"
    >
      <div className="vrruntime-settings">
        <div className="vrruntime-settings__content">
          {items('general')}
          {section('Foveated Rendering Settings', 'foveation')}
          {section('Layer Filtering Settings', 'layer')}
        </div>
      </div>
    </JOVModal>
  );
}
