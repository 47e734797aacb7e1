// The network impairment settings: fields and their ranges, presets, the text rules of the
// settings form, the tool's arguments, and the settings file.
import { ADBCommandError } from '../../../../app/shared/errors';
import type { NetworkImpairmentSettingsState, NetworkImpairmentValues } from '../../../../app/shared/adb/state/networkImpairmentSettings';

export type NitField = keyof NetworkImpairmentValues;
export type NitDirection = keyof NetworkImpairmentSettingsState;

/** Table order: form rows, command options and file keys all follow it. */
export const NIT_FIELDS: readonly NitField[] = ['bandwidthMbps', 'delayMs', 'jitterMs', 'packetDropRate', 'packetReorderRate'];
export const NIT_DIRECTIONS: readonly NitDirection[] = ['egress', 'ingress'];

export const NIT_LABELS: Readonly<Record<NitField, string>> = {
  bandwidthMbps: 'Bandwidth Mbps',
  delayMs: 'Delay Ms',
  jitterMs: 'Jitter Ms',
  packetDropRate: 'Packet Drop Rate',
  packetReorderRate: 'Packet Reorder Rate',
};

export const NIT_RANGES: Readonly<Record<NitField, { min: number; max: number }>> = {
  bandwidthMbps: { min: 0, max: 100 },
  delayMs: { min: 0, max: 1000 },
  jitterMs: { min: 0, max: 1000 },
  packetDropRate: { min: 0, max: 100 },
  packetReorderRate: { min: 0, max: 100 },
};

export const NIT_DEFAULTS: NetworkImpairmentValues = Object.freeze({ bandwidthMbps: 100, delayMs: 0, jitterMs: 0, packetDropRate: 0, packetReorderRate: 0 });

export const NIT_PRESET_NONE = 'Select a preset';
export const NIT_PRESETS: Readonly<Record<string, NetworkImpairmentValues>> = {
  '3g': { bandwidthMbps: 10, delayMs: 100, jitterMs: 50, packetDropRate: 5, packetReorderRate: 5 },
  '4g': { bandwidthMbps: 50, delayMs: 50, jitterMs: 20, packetDropRate: 2, packetReorderRate: 2 },
  '5g': { bandwidthMbps: 100, delayMs: 20, jitterMs: 10, packetDropRate: 1, packetReorderRate: 1 },
  Satellite: { bandwidthMbps: 1, delayMs: 500, jitterMs: 100, packetDropRate: 10, packetReorderRate: 10 },
};
export const NIT_PRESET_ENTRIES: readonly string[] = [NIT_PRESET_NONE, ...Object.keys(NIT_PRESETS)];

/** Empty text becomes the minimum, a number above the maximum the maximum; the rest is kept. */
export function getConstrainedValue(text: string, max = 100, min = 0): string {
  if (text === '') return String(min);
  if (Number(text) > max) return String(max);
  return text;
}

/** The form takes an edit only when it is digits alone (or nothing). */
export const isAcceptedFieldText = (text: string): boolean => /^\d*$/.test(text);

/** The value as a whole number inside its field's range; anything else is refused before a command is built. */
export function checkedValue(field: NitField, value: unknown): number {
  const { min, max } = NIT_RANGES[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ADBCommandError(`${NIT_LABELS[field]} must be a whole number from ${min} to ${max}, not ${JSON.stringify(value)}`);
  }
  return value;
}

const optionName = (direction: NitDirection, field: NitField) => `--${direction}${field[0]!.toUpperCase()}${field.slice(1)}`;

/**
 * The tool's options: per direction, egress first, each field that is not 0 as "--<direction><Field>"
 * and its value. Every value is checked first, so stored or imported text never reaches the headset.
 */
export function buildNitArguments(settings: NetworkImpairmentSettingsState): string[] {
  const args: string[] = [];
  for (const direction of NIT_DIRECTIONS) {
    const values = settings[direction] as Partial<Record<NitField, unknown>> | null | undefined;
    for (const field of NIT_FIELDS) {
      const value = checkedValue(field, values?.[field]);
      if (value !== 0) args.push(optionName(direction, field), String(value));
    }
  }
  return args;
}

export class InvalidImpairmentFileError extends Error {
  override name = 'InvalidImpairmentFileError';
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function importedDirection(direction: NitDirection, raw: unknown): NetworkImpairmentValues {
  if (!isObject(raw)) throw new InvalidImpairmentFileError(`"${direction}" is not an object`);
  const values: NetworkImpairmentValues = { ...NIT_DEFAULTS };
  for (const field of NIT_FIELDS) {
    if (!Object.hasOwn(raw, field)) continue;
    const given = raw[field];
    if (typeof given !== 'number' && typeof given !== 'string') throw new InvalidImpairmentFileError(`${direction}.${field} is not a number`);
    const number = Number(getConstrainedValue(String(given), NIT_RANGES[field].max, NIT_RANGES[field].min));
    // A fraction, a negative number or text would otherwise reach the form and the tool.
    try {
      values[field] = checkedValue(field, number);
    } catch (err) {
      throw new InvalidImpairmentFileError(`${direction}.${field}: ${(err as Error).message}`);
    }
  }
  return values;
}

/** The settings of a file's text, both directions starting from the defaults; fails on any fault. */
export function parseImpairmentFile(text: string): NetworkImpairmentSettingsState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new InvalidImpairmentFileError(`not JSON: ${(err as Error).message}`);
  }
  if (!isObject(parsed) || !Object.hasOwn(parsed, 'egress') || !Object.hasOwn(parsed, 'ingress')) {
    throw new InvalidImpairmentFileError('JSON is missing egress or ingress keys');
  }
  return { egress: importedDirection('egress', parsed.egress), ingress: importedDirection('ingress', parsed.ingress) };
}

/** The settings file: both directions, the five fields in order, indented by 4 blanks. */
export function impairmentFileText(settings: NetworkImpairmentSettingsState): string {
  const direction = (values: NetworkImpairmentValues) => Object.fromEntries(NIT_FIELDS.map((f) => [f, values[f]]));
  return JSON.stringify({ egress: direction(settings.egress), ingress: direction(settings.ingress) }, null, 4);
}

/** The UTC time as adb prints it: "2026-12-31 13:05:09.042". */
export function dateToIsoStringForAdb(date: Date): string {
  return date.toISOString().replace('T', ' ').replace(/Z$/, '');
}

export function impairmentExportFileName(now: Date): string {
  return `jov_network_impairment_configs_${dateToIsoStringForAdb(now).replace(/:/g, '.')}.json`;
}
