// The flag rules of the live metrics: one rule per metric key, the defaults of each headset type,
// their stored form in local storage, and the colour of a fired flag.
import { DataSource } from '../../../app/shared/logcat/dataSource';
import { getNumCPUCores, getPerfXKQ1Threshold, METRIC_MIN_FLAG_RETRIGGER, PERFORMANCE_FLAG_RULES_KEY } from '../analyzerConstants';
import type { MetricsConstants } from '../tables/metricTables';

export type FlagCondition = 'Above' | 'Below';

export interface FlagRule {
  metricKey: string;
  condition: FlagCondition;
  /** Raw sample units, before the metric's scale function. */
  threshold: number;
  enabled: boolean;
  /** The rule of the store's frame-rate requirement. */
  isXKQ: boolean;
  /** Never stored: every created or loaded rule starts at minus the retrigger time. */
  timestampOfLastTriggerInSeconds: number;
}

export type StoredFlagRule = Omit<FlagRule, 'timestampOfLastTriggerInSeconds'>;

/** The part of local storage the rules live in. */
export interface FlagRuleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const FRAME_RATE_METRIC_KEY = 'application_frames_per_second';
const STORED_FRAME_RATE_THRESHOLD = 60;
const DEFAULT_UTILIZATION_THRESHOLD = 95;

export const FLAG_COLOR_ABOVE = '#F02849';
export const FLAG_COLOR_BELOW = '#9D6DFC';

export function createFlagRuleSet(): DataSource<FlagRule> {
  return new DataSource<FlagRule>('metricKey');
}

function rule(metricKey: string, condition: FlagCondition, threshold: number, enabled: boolean, isXKQ: boolean): FlagRule {
  return { metricKey, condition, threshold, enabled, isXKQ, timestampOfLastTriggerInSeconds: -METRIC_MIN_FLAG_RETRIGGER };
}

/** Appends a rule; a second rule for the same key is refused by the collection ("Duplicate key: '<key>'"). */
export function addFlagRule(rules: DataSource<FlagRule>, metricKey: string, condition: FlagCondition, threshold: number, enabled = false): void {
  rules.append(rule(metricKey, condition, threshold, enabled, false));
}

export function saveFlagRules(rules: DataSource<FlagRule>, storage: FlagRuleStorage): void {
  const stored: Record<string, StoredFlagRule> = {};
  for (const r of rules) {
    const { timestampOfLastTriggerInSeconds: _dropped, ...kept } = r;
    stored[r.metricKey] = kept;
  }
  storage.setItem(PERFORMANCE_FLAG_RULES_KEY, JSON.stringify(stored));
}

/** Replaces the set with the defaults of a device type (none: the default type) and stores them. */
export function resetFlagRules(rules: DataSource<FlagRule>, deviceType: string | null | undefined, storage: FlagRuleStorage): void {
  rules.clear();
  rules.append(rule(FRAME_RATE_METRIC_KEY, 'Below', getPerfXKQ1Threshold(deviceType), true, true));
  rules.append(rule('gpu_util', 'Above', DEFAULT_UTILIZATION_THRESHOLD, false, false));
  for (let core = 0; core < getNumCPUCores(deviceType); core++) rules.append(rule(`cpu_util_${core}`, 'Above', DEFAULT_UTILIZATION_THRESHOLD, false, false));
  rules.view.reset();
  saveFlagRules(rules, storage);
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;
const isEmpty = (value: unknown): boolean => isMissing(value) || value === '';

/**
 * Replaces the set with the stored rules. False when nothing is stored, the text is no JSON
 * object, or a member is invalid or names a metric the table lacks; the loop stops at the first
 * bad member and the caller replaces the set.
 */
export function loadFlagRules(rules: DataSource<FlagRule>, table: MetricsConstants, storage: FlagRuleStorage): boolean {
  const text = storage.getItem(PERFORMANCE_FLAG_RULES_KEY);
  if (text === null || text === '') return false;
  rules.clear();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return false;
  for (const member of Object.values(stored as Record<string, unknown>)) {
    if (typeof member !== 'object' || member === null) return false;
    const r = member as Partial<StoredFlagRule>;
    if (typeof r.metricKey !== 'string' || !table.metricKeyToMetricDefinitionMap.has(r.metricKey)) return false;
    if (isEmpty(r.metricKey) || isEmpty(r.condition) || isMissing(r.threshold) || isMissing(r.enabled)) return false;
    // A frame-rate rule stored before the requirement mark existed comes back as the requirement's rule.
    if (r.metricKey === FRAME_RATE_METRIC_KEY && r.isXKQ !== true) rules.append(rule(FRAME_RATE_METRIC_KEY, 'Below', STORED_FRAME_RATE_THRESHOLD, true, true));
    else rules.append({ ...(r as StoredFlagRule), timestampOfLastTriggerInSeconds: -METRIC_MIN_FLAG_RETRIGGER });
  }
  return true;
}

/** The colour a flag is drawn in, by its rule's condition; callers add alpha digits. */
export function mapFlagToColor(flag: { rule: Pick<FlagRule, 'condition'> }): string {
  return flag.rule.condition === 'Above' ? FLAG_COLOR_ABOVE : FLAG_COLOR_BELOW;
}
