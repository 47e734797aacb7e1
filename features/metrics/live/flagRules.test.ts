/*
 * Checks the flag rules from their defaults through storage and back to the colour of a flag. Each
 * test builds its own rule set and, where needed, an in-memory storage, so no state passes between
 * tests. The default and saving tests read what was written under the rules' storage key, while
 * the loading tests put text there first and then look at both the result and the set. The trigger
 * time runs through all of this: it lives in the set, is left out of the stored text and starts
 * again at -3 on loading.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPE_KYVRA_3, DEVICE_TYPE_KYVRA_PRO } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { PERFORMANCE_FLAG_RULES_KEY } from '../analyzerConstants';
import { metricsTable } from '../tables/metricTables';
import { MapStorage } from '../../../test/support/liveMetrics';
import { addFlagRule, createFlagRuleSet, loadFlagRules, mapFlagToColor, resetFlagRules, saveFlagRules } from './flagRules';

/**
 * Parses the saved text itself instead of going through loadFlagRules, so a mistake in loading
 * cannot hide one in saving. Use it only after a save, because it assumes the key is present.
 */
const stored = (storage: MapStorage) => JSON.parse(storage.getItem(PERFORMANCE_FLAG_RULES_KEY)!) as Record<string, Record<string, unknown>>;
/**
 * Leaves out isXKQ on purpose, which is what makes the loader replace the rule. Threshold 72 and
 * enabled false both differ from the replacement's 60 and true, so the exchange is visible.
 */
const fps = (more: Record<string, unknown> = {}) => ({ metricKey: 'application_frames_per_second', condition: 'Below', threshold: 72, enabled: false, ...more });
/**
 * A complete rule that loads as it stands. Overriding a member with undefined removes it from the
 * stored text, since JSON.stringify skips undefined members.
 */
const gpu = (more: Record<string, unknown> = {}) => ({ metricKey: 'gpu_util', condition: 'Above', threshold: 90, enabled: true, isXKQ: false, ...more });

describe('default rules', () => {
  it('on a professional headset: frame rate below 72, GPU and eight CPU cores above 95, stored at once without trigger times', () => {
    const rules = createFlagRuleSet();
    const storage = new MapStorage();
    resetFlagRules(rules, DEVICE_TYPE_KYVRA_PRO, storage);
    expect(rules.records.map((r) => [r.metricKey, r.condition, r.threshold, r.enabled, r.isXKQ])).toEqual([
      ['application_frames_per_second', 'Below', 72, true, true],
      ['gpu_util', 'Above', 95, false, false],
      ...Array.from({ length: 8 }, (_, i) => [`cpu_util_${i}`, 'Above', 95, false, false]),
    ]);
    // -3 is minus the retrigger time, so even a sample at second 0 already lies the full three
    // seconds after the supposed last trigger.
    expect(rules.records.every((r) => r.timestampOfLastTriggerInSeconds === -3)).toBe(true);
    // Compares the raw text, not the parsed object, so the order of the rules and of the members
    // inside each rule is fixed too. Reordering the fields where a rule is built would fail here.
    expect(storage.getItem(PERFORMANCE_FLAG_RULES_KEY)).toBe(
      JSON.stringify({
        application_frames_per_second: { metricKey: 'application_frames_per_second', condition: 'Below', threshold: 72, enabled: true, isXKQ: true },
        gpu_util: { metricKey: 'gpu_util', condition: 'Above', threshold: 95, enabled: false, isXKQ: false },
        ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`cpu_util_${i}`, { metricKey: `cpu_util_${i}`, condition: 'Above', threshold: 95, enabled: false, isXKQ: false }])),
      }),
    );
  });

  it('on a third-generation headset the CPU rules stop at core 5, and with no device the frame rate is 60', () => {
    // One set serves both resets, which also shows that a reset clears first: otherwise the second
    // frame-rate rule would be refused as a duplicate key.
    const rules = createFlagRuleSet();
    resetFlagRules(rules, DEVICE_TYPE_KYVRA_3, new MapStorage());
    expect(rules.records.at(-1)!.metricKey).toBe('cpu_util_5');
    resetFlagRules(rules, null, new MapStorage());
    expect(rules.records[0]!.threshold).toBe(60);
    // One frame-rate rule, one GPU rule and eight CPU rules: with no device the core count is
    // eight, against six on the headset before it.
    expect(rules.size).toBe(10);
  });
});

describe('loading stored rules', () => {
  // Null leaves the storage untouched, while an empty string is really stored. The set is returned
  // beside the result because a load fills it in place.
  const load = (text: string | null, table = metricsTable('kyvra2')) => {
    const storage = new MapStorage();
    if (text !== null) storage.setItem(PERFORMANCE_FLAG_RULES_KEY, text);
    const rules = createFlagRuleSet();
    return { ok: loadFlagRules(rules, table, storage), rules };
  };

  it('reads the stored members in order, each ready to fire at once', () => {
    const { ok, rules } = load(JSON.stringify({ gpu_util: gpu(), cpu_util_1: gpu({ metricKey: 'cpu_util_1' }) }));
    expect(ok).toBe(true);
    expect(rules.records).toEqual([
      { ...gpu(), timestampOfLastTriggerInSeconds: -3 },
      { ...gpu({ metricKey: 'cpu_util_1' }), timestampOfLastTriggerInSeconds: -3 },
    ]);
  });

  it('replaces a frame-rate rule without the requirement mark by the requirement’s rule, 60 whatever the headset', () => {
    // The stored rule is disabled at 72, yet it comes back enabled at 60: neither its threshold
    // nor its enabled flag survives the replacement.
    const { ok, rules } = load(JSON.stringify({ application_frames_per_second: fps() }));
    expect(ok).toBe(true);
    expect(rules.records).toEqual([{ ...fps({ threshold: 60, enabled: true }), isXKQ: true, timestampOfLastTriggerInSeconds: -3 }]);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is no JSON', '{"gpu_util":'],
    ['a metric the table lacks', JSON.stringify({ cpu_util_7: gpu({ metricKey: 'cpu_util_7' }) })],
    ['an unknown metric', JSON.stringify({ warp_speed: gpu({ metricKey: 'warp_speed' }) })],
    ['a rule without a threshold', JSON.stringify({ gpu_util: gpu({ threshold: undefined }) })],
    ['a rule with an empty condition', JSON.stringify({ gpu_util: gpu({ condition: '' }) })],
    ['a rule without enabled', JSON.stringify({ gpu_util: gpu({ enabled: undefined }) })],
  ])('fails on %s', (_name, text) => {
    // The table matters for the cpu_util_7 case: it must be one without core 7. The cases with
    // missing members name gpu_util, so that they get past the table check and fail on the member
    // itself.
    expect(load(text, metricsTable('kyvra3')).ok).toBe(false);
  });

  it('loads an empty stored object as an empty set', () => {
    // An empty set is saved as "{}", so this counts as a valid stored state and not as nothing
    // stored, and the caller gets true.
    const { ok, rules } = load('{}');
    expect(ok).toBe(true);
    expect(rules.size).toBe(0);
  });
});

describe('changing rules', () => {
  it('refuses a second rule for a metric and leaves the set as it was', () => {
    const rules = createFlagRuleSet();
    addFlagRule(rules, 'gpu_util', 'Above', 80);
    // The refused rule differs in condition, threshold and enabled, so any part of it reaching the
    // first rule would show in the next check.
    expect(() => addFlagRule(rules, 'gpu_util', 'Below', 10, true)).toThrow("Duplicate key: 'gpu_util'");
    expect(rules.records).toEqual([{ metricKey: 'gpu_util', condition: 'Above', threshold: 80, enabled: false, isXKQ: false, timestampOfLastTriggerInSeconds: -3 }]);
  });

  it('saves edits in set order and never the trigger time', () => {
    const rules = createFlagRuleSet();
    const storage = new MapStorage();
    addFlagRule(rules, 'gpu_util', 'Above', 80);
    addFlagRule(rules, 'cpu_util_0', 'Below', 5, true);
    // Moves the trigger time off its starting value; the exact comparison at the end would fail if
    // 44 reached the stored text. The edits go straight to the object from getById, and saving
    // picks them up from there.
    rules.getById('gpu_util')!.timestampOfLastTriggerInSeconds = 44;
    rules.getById('gpu_util')!.threshold = 85;
    saveFlagRules(rules, storage);
    expect(Object.keys(stored(storage))).toEqual(['gpu_util', 'cpu_util_0']);
    expect(stored(storage).gpu_util).toEqual({ metricKey: 'gpu_util', condition: 'Above', threshold: 85, enabled: false, isXKQ: false });
  });
});

describe('flag colours', () => {
  it('follow the rule’s condition, also after the rule is edited', () => {
    const rules = createFlagRuleSet();
    addFlagRule(rules, 'gpu_util', 'Above', 80);
    // The flag holds the rule itself, not a copy of its condition, and the colour is worked out at
    // each call. That is why a flag made under "Above" changes colour once its rule says "Below".
    const flag = { rule: rules.getById('gpu_util')! };
    expect(mapFlagToColor(flag)).toBe('#F02849');
    flag.rule.condition = 'Below';
    expect(mapFlagToColor(flag)).toBe('#9D6DFC');
  });
});
