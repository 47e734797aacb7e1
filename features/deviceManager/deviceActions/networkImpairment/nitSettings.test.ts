/*
 * Covers the way impairment settings take between form, file and command line. Settings objects go
 * into the argument builder and the file writer, and file text goes through the parser, which
 * clamps values that are too high and refuses what is still not a whole number in range. The
 * builder does not clamp: it refuses the same excess, so the two paths are tested with separate
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { ADBCommandError } from '../../../../app/shared/errors';
import type { NetworkImpairmentSettingsState, NetworkImpairmentValues } from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { buildNitArguments, getConstrainedValue, impairmentExportFileName, impairmentFileText, NIT_DEFAULTS, NIT_PRESETS, parseImpairmentFile } from './nitSettings';

/**
 * Takes the five values in table order, so v(10, 100, 50, 5, 6) reads as bandwidth, delay, jitter,
 * drop, reorder.
 */
const v = (bandwidthMbps: number, delayMs: number, jitterMs: number, packetDropRate: number, packetReorderRate: number): NetworkImpairmentValues => ({
  bandwidthMbps,
  delayMs,
  jitterMs,
  packetDropRate,
  packetReorderRate,
});

describe('the tool arguments', () => {
  // A field of 0 gives no option at all, so the defaults leave just the two bandwidths of 100 and
  // all zeros leave an empty list.
  it.each<[string, NetworkImpairmentSettingsState, string]>([
    ['defaults', { egress: NIT_DEFAULTS, ingress: NIT_DEFAULTS }, '--egressBandwidthMbps 100 --ingressBandwidthMbps 100'],
    ['all zero: no options', { egress: v(0, 0, 0, 0, 0), ingress: v(0, 0, 0, 0, 0) }, ''],
    [
      'every field, egress first, in table order',
      { egress: v(10, 100, 50, 5, 6), ingress: v(1, 2, 3, 4, 7) },
      '--egressBandwidthMbps 10 --egressDelayMs 100 --egressJitterMs 50 --egressPacketDropRate 5 --egressPacketReorderRate 6 ' +
        '--ingressBandwidthMbps 1 --ingressDelayMs 2 --ingressJitterMs 3 --ingressPacketDropRate 4 --ingressPacketReorderRate 7',
    ],
    ['a zero field is left out', { egress: v(0, 1000, 0, 100, 0), ingress: NIT_DEFAULTS }, '--egressDelayMs 1000 --egressPacketDropRate 100 --ingressBandwidthMbps 100'],
  ])('%s', (_name, settings, expected) => {
    // Options and values are separate array elements; joining them with blanks checks their order
    // in one string.
    expect(buildNitArguments(settings).join(' ')).toBe(expected);
  });

  // A damaged persisted entry must never become part of a command.
  it.each<[string, unknown]>([
    ['text with a shell command', '5; reboot'],
    ['a numeric text', '5'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['above the range', 101],
    ['NaN', Number.NaN],
    ['missing', undefined],
  ])('refuses a stored bandwidth that is %s', (_name, bad) => {
    // The cast lets a value through that the type forbids. The other fields stay at valid
    // defaults, so only the bandwidth can cause the error.
    const egress = { ...NIT_DEFAULTS, bandwidthMbps: bad } as unknown as NetworkImpairmentValues;
    // A function, because toThrow has to make the call itself; it is run once for each
    // expectation.
    const build = () => buildNitArguments({ egress, ingress: NIT_DEFAULTS });
    expect(build).toThrow(/Bandwidth Mbps must be a whole number from 0 to 100/);
    expect(build).toThrow(ADBCommandError);
  });

  it('refuses a direction that is not an object', () => {
    // Reading a field of the null direction gives undefined, which fails the range check on the
    // first field instead of raising a TypeError.
    expect(() => buildNitArguments({ egress: null, ingress: NIT_DEFAULTS } as unknown as NetworkImpairmentSettingsState)).toThrow(/whole number/);
  });
});

describe('getConstrainedValue', () => {
  // 1000 is kept because only a number above the maximum is replaced. An undefined maximum falls
  // back to 100, so 250 becomes 100 while 42 stays as typed.
  it.each<[string, number | undefined, string]>([
    ['', 1000, '0'],
    ['1500', 1000, '1000'],
    ['1000', 1000, '1000'],
    ['250', undefined, '100'],
    ['42', undefined, '42'],
  ])('%j with maximum %s gives %j', (text, max, expected) => {
    expect(getConstrainedValue(text, max)).toBe(expected);
  });
});

describe('importing a settings file', () => {
  // Fields missing from the file keep their defaults, hence the bandwidth of 100 beside a delay of
  // 200. The clamped 500 also ends at 100, which makes that result equal to the defaults.
  it.each<[string, string, NetworkImpairmentSettingsState]>([
    ['only an egress delay: the rest are defaults', '{"egress": {"delayMs": 200}, "ingress": {}}', { egress: v(100, 200, 0, 0, 0), ingress: NIT_DEFAULTS }],
    ['a bandwidth of 500 is clamped to 100', '{"egress": {"bandwidthMbps": 500}, "ingress": {}}', { egress: NIT_DEFAULTS, ingress: NIT_DEFAULTS }],
    ['numbers as text are read', '{"egress": {"jitterMs": "30"}, "ingress": {"packetDropRate": 7}}', { egress: v(100, 0, 30, 0, 0), ingress: v(100, 0, 0, 7, 0) }],
    ['unknown keys are ignored', '{"egress": {"colour": "red"}, "ingress": {}, "x": 1}', { egress: NIT_DEFAULTS, ingress: NIT_DEFAULTS }],
    ['its own export reads back', impairmentFileText({ egress: NIT_PRESETS['3g']!, ingress: NIT_PRESETS.Satellite! }), { egress: NIT_PRESETS['3g']!, ingress: NIT_PRESETS.Satellite! }],
  ])('%s', (_name, text, expected) => {
    expect(parseImpairmentFile(text)).toEqual(expected);
  });

  // The rows fail at different stages. An array lacks the object shape, while a null direction
  // passes the key test and fails only when it is read. Clamping has no effect on -5 or "abc", as
  // neither compares above the maximum, so the whole-number check refuses them. "1e-1" is read as
  // 0.1 and fails as a fraction.
  it.each<[string, string, RegExp]>([
    ['not JSON', '{egress:', /not JSON/],
    ['a missing key', '{"egress": {}}', /JSON is missing egress or ingress keys/],
    ['an array', '[1, 2]', /missing egress or ingress/],
    ['a null direction', '{"egress": null, "ingress": {}}', /"egress" is not an object/],
    ['a direction that is a number', '{"egress": {}, "ingress": 3}', /"ingress" is not an object/],
    ['a value that is not a number', '{"egress": {"delayMs": "abc"}, "ingress": {}}', /egress.delayMs/],
    ['a value that is an object', '{"egress": {"delayMs": {}}, "ingress": {}}', /egress.delayMs is not a number/],
    ['a shell command as a value', '{"egress": {"delayMs": "1; reboot"}, "ingress": {}}', /egress.delayMs/],
    ['a negative value', '{"egress": {"delayMs": -5}, "ingress": {}}', /egress.delayMs/],
    ['a fraction', '{"egress": {}, "ingress": {"jitterMs": 2.5}}', /ingress.jitterMs/],
    ['an exponent that reads as a fraction', '{"egress": {"delayMs": "1e-1"}, "ingress": {}}', /egress.delayMs/],
  ])('fails on %s', (_name, text, message) => {
    expect(() => parseImpairmentFile(text)).toThrow(message);
  });
});

describe('the export file', () => {
  it('is both directions with the five fields, indented by 4 blanks', () => {
    // The exact text fixes the key order too, which follows the field table and not the order in
    // the settings object; there is no line break at the end.
    expect(impairmentFileText({ egress: v(1, 2, 3, 4, 5), ingress: NIT_DEFAULTS })).toBe(
      '{\n    "egress": {\n        "bandwidthMbps": 1,\n        "delayMs": 2,\n        "jitterMs": 3,\n        "packetDropRate": 4,\n        "packetReorderRate": 5\n    },\n' +
        '    "ingress": {\n        "bandwidthMbps": 100,\n        "delayMs": 0,\n        "jitterMs": 0,\n        "packetDropRate": 0,\n        "packetReorderRate": 0\n    }\n}',
    );
  });

  it('is named after the UTC time with dots for colons', () => {
    // Months count from 0 in Date.UTC, so 11 is December. The ISO text 2026-12-31T13:05:09.042Z
    // has its T turned into a blank, loses the Z, and then has its colons replaced by dots.
    expect(impairmentExportFileName(new Date(Date.UTC(2026, 11, 31, 13, 5, 9, 42)))).toBe('jov_network_impairment_configs_2026-12-31 13.05.09.042.json');
  });
});
