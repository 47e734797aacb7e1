// The VR runtime's debug properties ("debug.nimbrel.*"): their enumerations, the settings record
// read back from the headset, and the table of the debugging tool's controls with the property
// each writes and the values it may send.
import type { RuntimeProps } from './runtimeProps';

/**
 * A small enumeration whose members are the raw values exchanged with the headset, each with a
 * name for display.
 */
export interface RuntimeEnum<V extends number | string> {
  /** Values in declaration order. */
  members(): readonly V[];
  /**
   * A value that is no member is shown as its own text, so this does not fail on it.
   */
  getName(value: V): string;
  /** The value when it is a member, else undefined. */
  cast(value: unknown): V | undefined;
}

/**
 * Every call of `members()` hands out the same array, which is why it is frozen: a caller that
 * sorted or changed it would alter the enumeration for all others.
 */
function runtimeEnum<V extends number | string>(entries: ReadonlyArray<readonly [V, string]>): RuntimeEnum<V> {
  const values = Object.freeze(entries.map(([value]) => value));
  const names = new Map<V, string>(entries);
  return Object.freeze({
    members: () => values,
    getName: (value: V) => names.get(value) ?? String(value),
    // Compares strictly, so the text "2" is not the member 2 and must be parsed first. The result
    // can be 0, so callers have to compare it with undefined and not test its truth.
    cast: (value: unknown) => values.find((member) => member === value),
  });
}

/**
 * The position in the list becomes the value: "Level_2" is third and gets 2. Adding a name
 * anywhere but at the end, or reordering, changes the numbers sent to the headset.
 */
const numbered = (...names: string[]) => names.map((name, value) => [value, name] as const);

export const ForcePowerLevels = runtimeEnum(numbered('Default', 'Level_1', 'Level_2', 'Level_3', 'Level_4', 'Level_5'));
/**
 * These positions are the keys of `FOV_PROPERTIES`, so the two must change together.
 */
export const EyeFovDirections = runtimeEnum(numbered('Up', 'Down', 'Left', 'Right'));
/**
 * Here the value is its own name, and the same string is written to the property.
 */
export const ColorSpaceOverride = runtimeEnum(['!Unmanaged', 'Rec.709', 'P3', 'Adobe', 'Rec.2020', '!Kyvra', '!Dakrin_RB1', '!Dakrin_S'].map((value) => [value, value] as const));
export const FoveationLevels = runtimeEnum(numbered('Off', 'Low', 'Medium', 'High', 'Very_High'));
export const LayerFilterTypes = runtimeEnum(numbered('Off', 'Efficient_Super_Sampling', 'Super_Sampling', 'Varnok_Kyvra_Super_Resolution', 'FidelityFX_CAS'));
export const LayerAutoFilterModes = runtimeEnum(numbered('Disabled_for_all', 'Enabled_for_all', 'Disabled_for_projection_layer', 'Enabled_for_primary_client'));
export const AppSpaceWarpModes = runtimeEnum(numbered('Off', 'From_App', 'From_CVP', 'From_GPU'));

/**
 * Holds just the settings that menus and switches show. The number fields and the FOV angles have
 * no place here, as they are not read back.
 */
export interface VrRuntimeDebugSettings {
  localDimming: boolean;
  selectedASWMode: number;
  generalSettings: { colorSpaceType: string; forceCPULevel: number; forceGPULevel: number };
  foveationSettings: { enableDynamicMode: boolean; enableGFRMode: boolean; foveationLevel: number; subsampledLayout: boolean };
  layerFilteringSettings: { layerAutoFilterMode: number; layerFilterType: number };
}

/**
 * Returns a new object on each call, so records do not share their groups. Dynamic foveation
 * starts as true, which means that a headset without that property is shown with it on.
 */
export function defaultVrRuntimeDebugSettings(): VrRuntimeDebugSettings {
  return {
    localDimming: false,
    selectedASWMode: 0,
    generalSettings: { colorSpaceType: '!Unmanaged', forceCPULevel: 0, forceGPULevel: 0 },
    foveationSettings: { enableDynamicMode: true, enableGFRMode: false, foveationLevel: 0, subsampledLayout: false },
    layerFilteringSettings: { layerAutoFilterMode: 0, layerFilterType: 0 },
  };
}

/**
 * Ends in a dot; the tables below hold only the part that follows it.
 */
export const PROPERTY_PREFIX = 'debug.nimbrel.';
/**
 * The dot in the `grep` pattern matches any character, so this is a rough filter. `propertyValue`
 * does the exact matching.
 */
export const LOAD_COMMAND = 'getprop | grep debug.nimbrel';

/** A field of the record: its group (none for the top level) and key. */
export type RecordField = readonly [group: keyof VrRuntimeDebugSettings | null, key: string];

/**
 * Says how a property's text is turned into a field. Only the `enum` kind carries values, which
 * the parser uses to refuse numbers that are no members.
 */
type FieldKind = { kind: 'boolean' } | { kind: 'enum'; values: RuntimeEnum<number> } | { kind: 'colorSpace' };

/**
 * Pairs each property with its place in the record. The controls table repeats the pair for
 * writing; if the two differed, a control would write one property and show another after a
 * reload.
 */
const READ_FIELDS: ReadonlyArray<{ property: string; field: RecordField } & FieldKind> = [
  { property: 'localDimming', field: [null, 'localDimming'], kind: 'boolean' },
  { property: 'forceSpaceWarp', field: [null, 'selectedASWMode'], kind: 'enum', values: AppSpaceWarpModes },
  { property: 'colorspace.overrideColorspace', field: ['generalSettings', 'colorSpaceType'], kind: 'colorSpace' },
  { property: 'cpuLevel', field: ['generalSettings', 'forceCPULevel'], kind: 'enum', values: ForcePowerLevels },
  { property: 'gpuLevel', field: ['generalSettings', 'forceGPULevel'], kind: 'enum', values: ForcePowerLevels },
  { property: 'foveation.dynamic', field: ['foveationSettings', 'enableDynamicMode'], kind: 'boolean' },
  { property: 'gfr.mode', field: ['foveationSettings', 'enableGFRMode'], kind: 'boolean' },
  { property: 'foveation.level', field: ['foveationSettings', 'foveationLevel'], kind: 'enum', values: FoveationLevels },
  { property: 'foveation.subsampled', field: ['foveationSettings', 'subsampledLayout'], kind: 'boolean' },
  { property: 'pfr.autofilter', field: ['layerFilteringSettings', 'layerAutoFilterMode'], kind: 'enum', values: LayerAutoFilterModes },
  { property: 'layerFilter', field: ['layerFilteringSettings', 'layerFilterType'], kind: 'enum', values: LayerFilterTypes },
];

/**
 * Maps the spellings a headset may hold to the menu's names. Keys are matched exactly, including
 * case and blanks, which is why "Rec.709" and "Rec. 709" both appear.
 */
const COLOR_SPACE_NAMES: ReadonlyMap<string, string> = new Map([
  ['Rec.709', 'Rec.709'],
  ['Rec. 709', 'Rec.709'],
  ['BT.709', 'Rec.709'],
  ['P3', 'P3'],
  ['DCI-P3', 'P3'],
  ['P3-D65', 'P3'],
  ['D65-P3', 'P3'],
  ['Rec.2020', 'Rec.2020'],
  ['Rec. 2020', 'Rec.2020'],
  ['BT.2020', 'Rec.2020'],
  ['!Dakrin', '!Dakrin_RB1'],
  ['!DakrinRB1', '!Dakrin_RB1'],
  ['!Dakrin_RB1', '!Dakrin_RB1'],
  ['!DakrinS', '!Dakrin_S'],
  ['!Dakrin_S', '!Dakrin_S'],
]);

/**
 * Tries the spellings first, then the menu's own names, then falls back: "DCI-P3" gives "P3",
 * "Adobe" is found as a member, and "sRGB" ends as "!Unmanaged".
 */
export function colorSpaceOf(text: string): string {
  return COLOR_SPACE_NAMES.get(text) ?? ColorSpaceOverride.cast(text) ?? '!Unmanaged';
}

/**
 * Property names contain dots, which would match any character if they went into the expression
 * unescaped.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bracketed value of the first "[debug.nimbrel.<name>]: [<value>]" line, or null. */
export function propertyValue(output: string, name: string): string | null {
  // The `m` flag lets the anchors work on each line. The closing bracket and colon must follow the
  // name directly, so `foveation.level` can't match a longer name. The greedy group runs to the
  // last bracket on the line, and empty brackets give an empty string, not null.
  const line = new RegExp(`^\\[${escapeRegExp(PROPERTY_PREFIX + name)}\\]: \\[(.*)\\]\\r?$`, 'm').exec(output);
  return line ? line[1]! : null;
}

/**
 * Copies the record and the touched group and leaves the original unchanged. The modal relies on
 * this, since React needs a new object to notice a change in state. Neither the key nor the value
 * is checked against the record's type.
 */
export function withRecordField(record: VrRuntimeDebugSettings, [group, key]: RecordField, value: unknown): VrRuntimeDebugSettings {
  if (group === null) return { ...record, [key]: value };
  return { ...record, [group]: { ...(record[group] as object), [key]: value } };
}

/**
 * The reading counterpart, with the same addressing. The key is a plain string to the compiler, so
 * the result is `unknown` and the caller must say what it expects.
 */
export function recordField(record: VrRuntimeDebugSettings, [group, key]: RecordField): unknown {
  return group === null ? (record as unknown as Record<string, unknown>)[key] : (record[group] as Record<string, unknown>)[key];
}

/**
 * The settings the properties' listing holds, the defaults elsewhere. Values are digits; a
 * switch also reads back the "true" or "false" that the tool itself writes.
 */
export function parseVrRuntimeDebugSettings(output: string): VrRuntimeDebugSettings {
  let record = defaultVrRuntimeDebugSettings();
  for (const entry of READ_FIELDS) {
    const value = propertyValue(output, entry.property);
    // A property that is missing from the listing leaves the default in place.
    if (value === null) continue;
    if (entry.kind === 'colorSpace') {
      // Handled before the digit test because its value is a name. Unlike the other kinds, unknown
      // text here sets the fallback and does not skip the field.
      record = withRecordField(record, entry.field, colorSpaceOf(value));
    } else if (entry.kind === 'boolean' && (value === 'true' || value === 'false')) {
      record = withRecordField(record, entry.field, value === 'true');
    } else if (/^\d+$/.test(value)) {
      const number = Number.parseInt(value, 10);
      // For a switch given in digits, exactly "1" is true, so "0" and "2" are both false. For an
      // enumeration, "4" becomes 4 when it is a member, while "9" for a CPU level becomes
      // undefined.
      const parsed = entry.kind === 'boolean' ? value === '1' : entry.values.cast(number);
      // Compares with undefined because 0 and false are real results: `foveation.dynamic` set to
      // "0" has to replace the default of true.
      if (parsed !== undefined) record = withRecordField(record, entry.field, parsed);
    }
  }
  return record;
}

/** The record of one window: replaced by each load. */
export interface VrRuntimeDebug {
  /**
   * Gives the current object itself. A load swaps in another object and does not change this one,
   * so a caller must ask again afterwards.
   */
  getSettings(): VrRuntimeDebugSettings;
  /** Completes once the record holds the headset's values; fails when the device command fails. */
  loadSettings(deviceId: string | null): Promise<void>;
}

/**
 * The record lives in this closure, one for each call. Writing does not pass through here, so a
 * written value shows up in it only after the next load.
 */
export function createVrRuntimeDebug(props: RuntimeProps): VrRuntimeDebug {
  let settings = defaultVrRuntimeDebugSettings();
  return {
    getSettings: () => settings,
    async loadSettings(deviceId) {
      // Resets before the command runs, so while a load is under way or after it has failed,
      // `getSettings` returns the defaults and not the values of an earlier device.
      settings = defaultVrRuntimeDebugSettings();
      // A null or empty id ends the load successfully with the defaults and sends no command.
      if (!deviceId) return;
      settings = parseVrRuntimeDebugSettings(await props.shell(LOAD_COMMAND, deviceId));
    },
  };
}

// --- the tool's controls

export type NumberKind = 'whole' | 'decimal';

/** The number a field's text holds, or null when it holds none: whole numbers and decimals in plain base-10 notation. */
export function typedNumber(text: string, kind: NumberKind): number | null {
  const trimmed = text.trim();
  // Allows a leading minus but no plus sign, exponent or digit grouping. Decimals may leave out
  // the digits on one side of the point, as in ".5" or "2.", but not on both.
  const pattern = kind === 'whole' ? /^-?\d+$/ : /^-?(\d+\.?\d*|\.\d+)$/;
  // Needed before parsing, because the parse functions accept a number with other text behind it
  // and would read "12abc" as 12.
  if (!pattern.test(trimmed)) return null;
  const value = kind === 'whole' ? Number.parseInt(trimmed, 10) : Number.parseFloat(trimmed);
  // A string of several hundred digits passes the pattern but parses to Infinity, which must not
  // be sent.
  return Number.isFinite(value) ? value : null;
}

/**
 * Both ends are included.
 */
export interface Range {
  min: number;
  max: number;
}

/**
 * A control without a range accepts every number, negative ones too; of the table's entries only
 * the swap interval has one.
 */
export const inRange = (value: number, range: Range | undefined) => range === undefined || (value >= range.min && value <= range.max);

export const RESTART_NOTE = '* This requires restarting the app to take effect';

export type ControlGroup = 'general' | 'foveation' | 'layer';

interface ControlBase {
  group: ControlGroup;
  label: string;
  description: string;
  /** Shows that the runtime reads it when an app starts. */
  restart?: boolean;
  width?: number;
  /**
   * Must be unique in the table: the modal also uses it as the React key and, for menus, to tell
   * which one is open.
   */
  testID: string;
}

/**
 * Has no record field, so what it wrote is not read back. Its `property` also serves as the key of
 * its text in the modal.
 */
export interface NumberControl extends ControlBase {
  control: 'number';
  number: NumberKind;
  property: string;
  range?: Range;
  /** The text the field starts with. */
  initialText: string;
}
/**
 * `values` does double duty: it fills the rows and decides which picks may be sent.
 */
export interface MenuControl extends ControlBase {
  control: 'menu';
  property: string;
  values: RuntimeEnum<number> | RuntimeEnum<string>;
  field: RecordField;
  /** The record field whose truth disables the menu. */
  disabledBy?: RecordField;
}
export interface ToggleControl extends ControlBase {
  control: 'toggle';
  property: string;
  field: RecordField;
}
/**
 * Carries no property of its own, since the one to write depends on the direction chosen.
 */
export interface FovControl extends ControlBase {
  control: 'fov';
}
/**
 * `control` tells the kinds apart, so checking it gives access to the fields of that kind.
 */
export type VrRuntimeControl = NumberControl | MenuControl | ToggleControl | FovControl;

/** The FOV property for each direction. */
export const FOV_PROPERTIES: Readonly<Record<number, string>> = Object.freeze({ 0: 'eyeFovUp', 1: 'eyeFovDown', 2: 'eyeFovInward', 3: 'eyeFovOutward' });

/** The controls in display order. */
export const VR_RUNTIME_CONTROLS: readonly VrRuntimeControl[] = Object.freeze([
  { group: 'general', control: 'number', number: 'whole', label: 'Rendered Texture Width', description: 'Set texture width for eye buffer.', restart: true, width: 100, property: 'textureWidth', initialText: '', testID: 'vrruntime-texture-width' },
  { group: 'general', control: 'number', number: 'whole', label: 'Rendered Texture Height', description: 'Set texture height for eye buffer.', restart: true, width: 100, property: 'textureHeight', initialText: '', testID: 'vrruntime-texture-height' },
  { group: 'general', control: 'menu', label: 'CPU Level', description: 'Choose between different CPU levels.', width: 120, property: 'cpuLevel', values: ForcePowerLevels, field: ['generalSettings', 'forceCPULevel'], testID: 'vrruntime-cpu-level' },
  { group: 'general', control: 'menu', label: 'GPU Level', description: 'Choose between different GPU levels.', width: 120, property: 'gpuLevel', values: ForcePowerLevels, field: ['generalSettings', 'forceGPULevel'], testID: 'vrruntime-gpu-level' },
  { group: 'general', control: 'fov', label: 'Rendering FOV', description: 'Set eye FOV direction and angle.', restart: true, width: 100, testID: 'vrruntime-fov' },
  { group: 'general', control: 'menu', label: 'Color Space Override', description: 'Select color space override type.', restart: true, width: 160, property: 'colorspace.overrideColorspace', values: ColorSpaceOverride, field: ['generalSettings', 'colorSpaceType'], testID: 'vrruntime-color-space' },
  { group: 'general', control: 'menu', label: 'AppSW Mode', description: 'Select motion vector source for AppSW.', width: 160, property: 'forceSpaceWarp', values: AppSpaceWarpModes, field: [null, 'selectedASWMode'], testID: 'vrruntime-appsw-mode' },
  { group: 'general', control: 'number', number: 'whole', label: 'Swap Internal', description: 'Set swap interval.', width: 100, property: 'swapInterval', range: { min: 0, max: 3 }, initialText: '0', testID: 'vrruntime-swap-interval' },
  { group: 'general', control: 'number', number: 'decimal', label: 'Dynamic Resolution Scale Factor', description: 'Set dynamic resolution scale.', width: 100, property: 'dynResScaler', initialText: '', testID: 'vrruntime-dyn-res-scale' },
  { group: 'general', control: 'toggle', label: 'Local Dimming Mode', description: 'Toggle for local dimming.', property: 'localDimming', field: [null, 'localDimming'], testID: 'vrruntime-local-dimming' },
  { group: 'foveation', control: 'toggle', label: 'Gaze Foveated Rendering', description: 'Toggle for Gaze Foveated Rendering (GFR).', property: 'gfr.mode', field: ['foveationSettings', 'enableGFRMode'], testID: 'vrruntime-gfr' },
  { group: 'foveation', control: 'toggle', label: 'Dynamic Foveated Rendering', description: 'Toggle for dynamic foveated rendering.', property: 'foveation.dynamic', field: ['foveationSettings', 'enableDynamicMode'], testID: 'vrruntime-dynamic-foveation' },
  { group: 'foveation', control: 'menu', label: 'Foveation Level', description: 'Choose between different foveation levels.', width: 120, property: 'foveation.level', values: FoveationLevels, field: ['foveationSettings', 'foveationLevel'], disabledBy: ['foveationSettings', 'enableDynamicMode'], testID: 'vrruntime-foveation-level' },
  { group: 'foveation', control: 'toggle', label: 'Subsampled Layout', description: 'Toggle for subsampled layout.', restart: true, property: 'foveation.subsampled', field: ['foveationSettings', 'subsampledLayout'], testID: 'vrruntime-subsampled' },
  { group: 'layer', control: 'menu', label: 'Layer Filter Type', description: 'Select layer filter type.', width: 250, property: 'layerFilter', values: LayerFilterTypes, field: ['layerFilteringSettings', 'layerFilterType'], testID: 'vrruntime-layer-filter' },
  { group: 'layer', control: 'number', number: 'decimal', label: 'Foveation Radius', description: 'Set foveation radius for layer filtering.', width: 100, property: 'layerFilter.foveate', initialText: '', testID: 'vrruntime-foveation-radius' },
  { group: 'layer', control: 'menu', label: 'Auto Filter Mode', description: 'Select auto filter mode.', width: 250, property: 'pfr.autofilter', values: LayerAutoFilterModes, field: ['layerFilteringSettings', 'layerAutoFilterMode'], testID: 'vrruntime-auto-filter' },
] satisfies VrRuntimeControl[]);

/** A menu sends only a member of its enumeration (the ranges 0-3, 0-4, 0-5 of the numbered ones). */
export function menuPickAllowed(control: MenuControl, value: number | string): boolean {
  // The cast lets one call serve number and string enumerations alike. The comparison with
  // undefined matters because 0, the "Off" or "Default" entry, is a valid pick.
  return (control.values as RuntimeEnum<number | string>).cast(value) !== undefined;
}
