// The time scale, layout, colours and number formats of live metrics, shared by the metric
// tables, the metrics service state and the analyzer screens. Nothing here holds state.
import { DEVICE_TYPE_KYVRA_3, DEVICE_TYPE_KYVRA_3S, DEVICE_TYPE_KYVRA_PRO } from '../../app/shared/adb/deviceClass/deviceTypes';
import { ExternalLinks } from '../../app/shared/routes/externalLinks';

export { MODULE_DEFINITIONS, MODULE_KEYS, type ModuleDefinition, type ModuleKey } from './state/modules';

export const LIVE_METRICS_SAMPLING_INTERVAL_IN_MS = 100;
export const METRIC_MAXIMUM_AGE_IN_SECONDS = 300;
export const MINIMUM_WINDOW_SIZE_IN_SECONDS = 10;
/** Seconds of sample time before a flag rule may fire again. */
export const METRIC_MIN_FLAG_RETRIGGER = 3;
export const PERFORMANCE_FLAG_RULES_KEY = 'performance-flag-rules';

export const SCROLL_PORT_HEIGHT = 56;
export const LEGEND_WIDTH = 312;
export const SIDE_BAR_WIDTH = 255;
export const METRIC_HEIGHT = 20;
export const METRIC_EXPANDED_HEIGHT = 60;

const TICK_STEP_SECONDS = 5;

export const SCROLL_PORT_DOMAIN: readonly [number, number] = Object.freeze([-METRIC_MAXIMUM_AGE_IN_SECONDS, 0] as [number, number]);

export const SCROLL_PORT_TICKS: readonly number[] = Object.freeze(
  Array.from({ length: METRIC_MAXIMUM_AGE_IN_SECONDS / TICK_STEP_SECONDS + 1 }, (_, i) => -METRIC_MAXIMUM_AGE_IN_SECONDS + i * TICK_STEP_SECONDS),
);

/** "4m30s" for every half minute between the two ends; the ends and other ticks have no label. */
export function SCROLL_PORT_TICK_FORMATTER(value: number, index: number): string {
  if (index === 0 || index === SCROLL_PORT_TICKS.length - 1 || value % 30 !== 0) return '';
  const seconds = Math.abs(value);
  return `${Math.floor(seconds / 60)}m${seconds % 60}s`;
}

export const METRICS_IGNORE_PROCESSES: readonly string[] = Object.freeze([
  'com.nimbrel.mrservice',
  'com.nimbrel.vrguardianservice',
  'com.nimbrel.vrshell:Overlay',
  'com.nimbrel.vrshell:EnvOverlay',
  'com.nimbrel.kzvmonitormetricsservice',
]);

/** An en-us number format whose Intl object is built at its first use: building one costs several milliseconds, which a window's start should not pay for tables it has not drawn. */
function enUsNumberFormat(options: Intl.NumberFormatOptions): Pick<Intl.NumberFormat, 'format'> {
  let built: Intl.NumberFormat | undefined;
  return { format: (value) => (built ??= new Intl.NumberFormat('en-us', options)).format(value) };
}

export const DECIMAL_NUMBER_FORMAT = enUsNumberFormat({ style: 'decimal', maximumFractionDigits: 3 });
export const PERCENT_NUMBER_FORMAT = enUsNumberFormat({ style: 'percent', maximumFractionDigits: 0 });

export interface MetricColor {
  fill: string;
  line: string;
}

const color = (fill: string, line: string): MetricColor => Object.freeze({ fill, line });

export const METRIC_COLORS: readonly MetricColor[] = Object.freeze([
  color('rgb(240, 40, 73)', '#F02849'),
  color('rgb(255, 102, 191)', '#FF66BF'),
  color('rgb(157, 109, 252)', '#9D6DFC'),
  color('rgb(69, 121, 255)', '#4579FF'),
  color('rgb(4, 164, 244)', '#04A4F4'),
  color('rgb(42, 187, 167)', '#2ABBA7'),
  color('rgb(69, 189, 98)', '#45BD62'),
  color('rgb(255, 206, 46)', '#FFCE2E'),
  color('rgb(255, 137, 47)', '#FF892F'),
]);

export interface XkqDefinition {
  name: string;
  type: string;
  description: string;
  docUrl: string;
}

/** Store requirements by the name of the metric that checks them. */
export const XKQ_DEFINITIONS_MAP: Readonly<Record<string, XkqDefinition>> = Object.freeze({
  'Perf XKQ 1: Frame Rate': Object.freeze({
    name: 'Performance XKQ 1',
    type: 'XKQ.Kyvra.Performance.1',
    description: 'The app must run at the specified refresh rates. (Kyvra 2: >= 60 FPS; Kyvra Pro: >= 72 FPS)',
    get docUrl() {
      return ExternalLinks.perfXKQ1DocUrl;
    },
  }),
});

/**
 * Six significant digits for values below a million ("12.3457", "2"), the exponential form with
 * five decimals above ("2.34568e+6").
 */
export function getFormattedDecimalMetric(value: number): string {
  const integerDigits = Math.max(1, Math.trunc(Math.abs(value)).toString().length);
  if (integerDigits >= 6) return value.toExponential(5);
  const decimals = 6 - integerDigits;
  // Half away from zero, as the table labels expect; toFixed alone rounds some halves down.
  const factor = 10 ** decimals;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * factor + Number.EPSILON * factor)) / factor;
  return String(Number(rounded.toFixed(decimals)));
}

export function getNumCPUCores(deviceType: string | null | undefined): number {
  return deviceType === DEVICE_TYPE_KYVRA_3 || deviceType === DEVICE_TYPE_KYVRA_3S ? 6 : 8;
}

/** The frame-rate floor of store performance requirement 1. */
export function getPerfXKQ1Threshold(deviceType: string | null | undefined): number {
  return deviceType === DEVICE_TYPE_KYVRA_PRO ? 72 : 60;
}
