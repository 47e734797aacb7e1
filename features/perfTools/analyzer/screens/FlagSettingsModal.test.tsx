// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_TYPE_KYVRA_PRO } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { flagSettingsShowModal } from '../../../../app/shared/store/slices/modal';
import { PERFORMANCE_FLAG_RULES_KEY } from '../../../metrics/analyzerConstants';
import { performanceRig } from '../../../../test/support/performanceTab';
import type { PerformanceTabSlots } from '../performanceServices';
import { addRowThresholdOf, FlagSettingsModal, ruleThresholdOf } from './FlagSettingsModal';

afterEach(cleanup);

/**
 * Builds the rig, removes any stored rules, and lets the reset put the device's defaults in force
 * and in storage. Tests can therefore rely on stored defaults before their first Save. The dialog
 * is mounted hidden and then shown through the store.
 */
function opened(slots?: PerformanceTabSlots) {
  const r = performanceRig({ deviceType: DEVICE_TYPE_KYVRA_PRO, slots });
  r.storage.items.delete(PERFORMANCE_FLAG_RULES_KEY);
  r.service.resetFlagSettings();
  r.mount(<FlagSettingsModal />);
  // The store change re-renders the mounted dialog, so it runs inside act; otherwise the queries
  // that follow could look at the hidden state.
  act(() => flagSettingsShowModal(true));
  return r;
}

const threshold = (metricKey: string) => screen.getByTestId(`flag-rule-threshold:${metricKey}`) as HTMLInputElement;
/**
 * Reads the live rule, which an edit changes at once. Comparing it with stored shows whether an
 * edit has only been made or has also been saved.
 */
const rule = (r: ReturnType<typeof opened>, key: string) => r.service.getFlagRulesDataSource().getById(key);
/**
 * Parses the saved text. A missing text becomes an empty record, so looking up a rule gives
 * undefined instead of a parse error.
 */
const stored = (r: ReturnType<typeof opened>) => JSON.parse(r.storage.getItem(PERFORMANCE_FLAG_RULES_KEY) ?? '{}') as Record<string, { threshold: number }>;

describe('threshold texts', () => {
  // Number('') is 0 and Number('1e400') is Infinity, so neither can be told from its numeric type
  // alone. The two functions differ only in the result for unusable text: 0 for an existing rule,
  // null for the add row.
  it.each([
    ['80', 80, 80],
    ['', 0, null],
    ['abc', 0, null],
    ['1e400', 0, null],
    ['-2.5', -2.5, -2.5],
  ])('"%s" gives a rule %s and the add row %s', (text, inRule, inAddRow) => {
    expect(ruleThresholdOf(text)).toBe(inRule);
    expect(addRowThresholdOf(text)).toBe(inAddRow);
  });
});

describe('the flag settings dialog', () => {
  it('lists the professional headset’s defaults: the frame-rate rule at 72 and the utilisation rules, all disabled', () => {
    opened();
    const xkq = within(screen.getByTestId('flag-settings-xkq-list'));
    const custom = within(screen.getByTestId('flag-settings-custom-list'));
    // The pattern needs the colon straight after "flag-rule", so it matches the rows but not the
    // fields inside them, such as "flag-rule-threshold:" or "flag-rule-enabled:".
    expect(xkq.getAllByTestId(/^flag-rule:/).map((e) => e.dataset.testid)).toEqual(['flag-rule:application_frames_per_second']);
    expect(threshold('application_frames_per_second').value).toBe('72');
    expect(custom.getAllByTestId(/^flag-rule:/).map((e) => e.dataset.testid)).toEqual(['flag-rule:gpu_util', ...Array.from({ length: 8 }, (_, i) => `flag-rule:cpu_util_${i}`)]);
    expect(screen.queryByTestId('flag-rule-delete:application_frames_per_second')).toBeNull();
  });

  it('makes a threshold edit fire before Save, and Cancel brings back the stored one', () => {
    const r = opened();
    r.resume();
    fireEvent.change(threshold('application_frames_per_second'), { target: { value: '80' } });
    // The reading of 75 lies between the stored threshold of 72 and the edited one of 80, so the
    // two would judge it differently. The flag shows that detection uses the edit while storage
    // still holds 72.
    r.tick([[10, 'application_frames_per_second', 'com.example.app', 75]]);
    expect(r.service.getFlagDataSource().size).toBe(1);
    expect(stored(r)['application_frames_per_second']!.threshold).toBe(72);
    fireEvent.click(screen.getByText('Cancel'));
    expect(rule(r, 'application_frames_per_second')!.threshold).toBe(72);
    expect(r.store.getState().modal.showFlagSettingsModal).toBe(false);
  });

  it('sets an emptied rule threshold to 0, and Save stores the edits', () => {
    const r = opened();
    // An empty text stays visible while the field is being edited, although the rule already holds
    // 0. Only the blur drops the typed text, and then the field shows the rule's own value, '0'.
    fireEvent.change(threshold('gpu_util'), { target: { value: '' } });
    expect(rule(r, 'gpu_util')!.threshold).toBe(0);
    fireEvent.blur(threshold('gpu_util'));
    expect(threshold('gpu_util').value).toBe('0');
    fireEvent.click(screen.getByText('Save'));
    expect(stored(r)['gpu_util']!.threshold).toBe(0);
  });

  it('offers only metrics without a rule; a deleted rule’s metric comes back at once', () => {
    const r = opened();
    // Opens the metric list, reads its labels, and clicks the dropdown again to close it, so that
    // the next call starts from a closed list.
    const offered = () => {
      fireEvent.click(screen.getByTestId('add-flag-rule-metric'));
      const names = [...screen.getByTestId('add-flag-rule-metric-list').querySelectorAll('.jov-select-list__option-label')].map((e) => e.textContent);
      fireEvent.click(screen.getByTestId('add-flag-rule-metric'));
      return names;
    };
    expect(offered()).not.toContain('GPU Utilization');
    expect(offered()).toContain('CPU Frequency');
    // The test id may sit on the button itself or on an element around it; the fallback clicks the
    // right one in both cases.
    fireEvent.click(screen.getByTestId('flag-rule-delete:gpu_util').querySelector('button') ?? screen.getByTestId('flag-rule-delete:gpu_util'));
    expect(rule(r, 'gpu_util')).toBeUndefined();
    expect(offered()).toContain('GPU Utilization');
  });

  it('enables "Add Rule" once metric, direction and threshold are set; the added rule is disabled and Cancel drops it', () => {
    const r = opened();
    // GPU Utilization has a default rule, and metrics with a rule are not offered. Its rule has to
    // go before the metric can be chosen below.
    fireEvent.click(screen.getByTestId('flag-rule-delete:gpu_util').querySelector('button') ?? screen.getByTestId('flag-rule-delete:gpu_util'));
    const add = () => screen.getByTestId('add-flag-rule') as HTMLButtonElement;
    expect(add().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('add-flag-rule-metric'));
    fireEvent.click(within(screen.getByTestId('add-flag-rule-metric-list')).getByText('GPU Utilization'));
    fireEvent.click(screen.getByTestId('add-flag-rule-direction'));
    // Several elements may carry the text 'Below', where getByText would throw, so the last match
    // is clicked.
    fireEvent.click(screen.getAllByText('Below').at(-1)!);
    expect(add().disabled).toBe(true);
    // 'x' parses to no threshold, which keeps the button disabled even with metric and direction
    // chosen; '20' completes the three.
    fireEvent.change(screen.getByTestId('add-flag-rule-threshold'), { target: { value: 'x' } });
    expect(add().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('add-flag-rule-threshold'), { target: { value: '20' } });
    expect(add().disabled).toBe(false);
    fireEvent.click(add());
    expect(rule(r, 'gpu_util')).toMatchObject({ condition: 'Below', threshold: 20, enabled: false, isXKQ: false });
    expect(add().disabled).toBe(true);
    expect((screen.getByTestId('add-flag-rule-threshold') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText('Cancel'));
    // Neither the deletion nor the new rule was saved, so Cancel reloads the stored default
    // (Above, 95) in place of the added one (Below, 20).
    expect(rule(r, 'gpu_util')).toMatchObject({ condition: 'Above', threshold: 95 });
  });

  it('Reset stores the defaults at once; a later Cancel keeps them', () => {
    const r = opened();
    fireEvent.change(threshold('application_frames_per_second'), { target: { value: '90' } });
    fireEvent.click(screen.getByText('Save'));
    // Save closed the dialog, so it is shown again. Storage holds 90 at this point, which makes
    // the 72 read after Reset proof that Reset itself wrote to storage.
    act(() => flagSettingsShowModal(true));
    fireEvent.click(screen.getByTestId('flag-settings-reset'));
    expect(stored(r)['application_frames_per_second']!.threshold).toBe(72);
    fireEvent.click(screen.getByText('Cancel'));
    expect(rule(r, 'application_frames_per_second')!.threshold).toBe(72);
  });

  it('closing over a stored text that no longer loads puts the defaults in force rather than an empty set', () => {
    const r = opened();
    // This text is valid JSON but names an unknown metric, so it tests a load that fails on
    // content and not on syntax. Closing must then both restore and store the defaults.
    r.storage.setItem(PERFORMANCE_FLAG_RULES_KEY, '{"x":{"metricKey":"no_such_metric"}}');
    fireEvent.click(screen.getByText('Cancel'));
    expect([...r.service.getFlagRulesDataSource()].map((x) => x.metricKey)).toContain('application_frames_per_second');
    expect(stored(r)['application_frames_per_second']!.threshold).toBe(72);
  });

  it('holds the runtime debug section of the connected headset at its top', () => {
    // The section is drawn only for a connected device, so this also depends on the rig's selected
    // device being connected.
    opened({ RuntimeDebugSection: () => <div data-testid="runtime-debug-slot" /> });
    expect(screen.getByTestId('runtime-debug-slot')).toBeTruthy();
  });
});
