/*
 * Checks the settings form's pure functions without rendering a dialog. Typed text goes through
 * the parser and then the minimum, as it does when a field is edited and left, and a whole form is
 * settled by the same rule. The edit cases start from the default settings and compare object
 * identity as well as values.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultPerfettoSettings } from '../../metrics/perfetto/perfettoSettings';
import { atLeast, settledForm, shownPerfCounter, typedInteger, withField } from './perfettoSettingsForm';

describe('number fields', () => {
  // Parsing stops at the first character that is not a digit, so '1500ms' gives 1500. '' and 'abc'
  // give NaN, which becomes the minimum, and -5 is a number but lies below 1000.
  it.each([
    ['500', 1024, 1024],
    ['2048', 1024, 2048],
    ['', 1000, 1000],
    ['abc', 1000, 1000],
    ['1500ms', 1000, 1500],
    ['-5', 1000, 1000],
  ])('typed %j, left with minimum %d, holds %d', (text, minimum, held) => {
    expect(atLeast(typedInteger(text), minimum)).toBe(held);
  });

  it('a Save with a field still focused stores its minimum, never a value that is not a number', () => {
    let form = buildDefaultPerfettoSettings();
    form = withField(form, ['duration', 'durationMS'], Number.NaN);
    form = withField(form, ['generalTraceConfig', 'bufferSizeKB'], 12);
    const settled = settledForm(form);
    expect(settled.duration.durationMS).toBe(1000);
    expect(settled.generalTraceConfig.bufferSizeKB).toBe(1024);
    // The default is already above 1024, so settling must leave it as it was.
    expect(settled.generalTraceConfig.gpuTraceBufferSizeKB).toBe(262144);
  });
});

describe('editing the working copy', () => {
  it('copies each group on the path and leaves the original and the other groups alone', () => {
    const original = buildDefaultPerfettoSettings();
    const edited = withField(original, ['generalTraceConfig', 'perfConfig', 'frequency'], 99);
    expect(edited.generalTraceConfig.perfConfig.frequency).toBe(99);
    expect(original.generalTraceConfig.perfConfig.frequency).toBe(80);
    expect(edited.generalTraceConfig).not.toBe(original.generalTraceConfig);
    // toBe compares references: a deep copy would hold equal values and still fail here.
    expect(edited.generalTraceConfig.trackEventConfig).toBe(original.generalTraceConfig.trackEventConfig);
    expect(edited.duration).toBe(original.duration);
  });
});

it.each([
  ['SW_PAGE_FAULTS', 'SW_PAGE_FAULTS'],
  ['HW_REF_CPU_CYCLES', 'HW_REF_CPU_CYCLES'],
  ['NOT_A_COUNTER', 'HW_CPU_CYCLES'],
  ['', 'HW_CPU_CYCLES'],
])('a stored counter %j shows as %j', (stored, shown) => {
  expect(shownPerfCounter(stored)).toBe(shown);
});
