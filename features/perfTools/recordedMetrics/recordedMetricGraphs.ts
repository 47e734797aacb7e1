// The graphs of a recording and their line colours: the metrics tool's CSV column names,
// spelled as the tool writes them.

export const MetricTypes = Object.freeze({ CPU_UTILIZATION_PERCENTAGE: 'cpu_utilization_percentage' });

/**
 * The name is both the heading and the React key of the graph, so two graphs must not share one.
 */
export interface RecordedMetricGraphConfig {
  name: string;
  /**
   * Order matters: a metric's position picks its line colour and ties its series to its toggle.
   * Each name is looked up as it stands in a point's metrics, and a point without it leaves a gap
   * in the line.
   */
  metricTypes: readonly string[];
}

/**
 * The viewer draws the graphs in this order and pairs them by index with the points it splits from
 * this same list. The freeze covers just the outer array; the entries inside are guarded by their
 * readonly types alone.
 */
export const GRAPH_CONFIGS: readonly RecordedMetricGraphConfig[] = Object.freeze([
  { name: 'CPU & GPU', metricTypes: [MetricTypes.CPU_UTILIZATION_PERCENTAGE, 'gpu_utilization_percentage'] },
  { name: 'Display', metricTypes: ['display_refresh_rate', 'average_frame_rate', 'early_frame_count', 'stale_frame_count', 'minimum_vsyncs'] },
  {
    name: 'CPU Cores',
    metricTypes: [
      'cpu_utilization_percentage_core0',
      'cpu_utilization_percentage_core1',
      'cpu_utilization_percentage_core2',
      'cpu_utilization_percentage_core3',
      'cpu_utilization_percentage_core4',
      'cpu_utilization_percentage_core5',
      'cpu_utilization_percentage_core6',
      'cpu_utilization_percentage_core7',
    ],
  },
  { name: 'GPU Time', metricTypes: ['app_gpu_time_microseconds', 'timewarp_gpu_time_microseconds', 'guardian_gpu_time_microseconds'] },
  { name: 'Memory', metricTypes: ['available_memory_MB', 'app_vss_MB', 'app_rss_MB', 'app_pss_MB', 'app_dalvik_pss_MB'] },
  {
    name: 'Temperature °C',
    metricTypes: ['battery_temperature_celcius', 'sensor_temperature_celcius', 'left_remote_sensor_temperature_celcius', 'right_remote_sensor_temperature_celcius'],
  },
  { name: 'Frequency MHz', metricTypes: ['cpu_frequency_MHz', 'gpu_frequency_MHz', 'mem_frequency_MHz'] },
  { name: 'CPU & GPU Level', metricTypes: ['cpu_level', 'gpu_level'] },
  { name: 'Power', metricTypes: ['battery_current_now_milliamps', 'power_current', 'power_level_state', 'power_voltage'] },
  { name: 'Battery', metricTypes: ['battery_level_percentage'] },
]);

/** Line colours by the metric's position in its graph, modulo 10. */
export const COLOR_CONFIG: readonly string[] = Object.freeze(['#EF5350', '#F06292', '#BA68C8', '#64B5F6', '#81C784', '#DCE775', '#FFB74D', '#FF8A65', '#A1887F', '#90A4AE']);

/**
 * Wraps by a fixed 10, not by the array's length, so the palette needs ten entries. Position 7
 * gives '#FF8A65', and position 12 would give index 2, '#BA68C8'.
 */
export const colorOf = (colorConfig: readonly string[], position: number): string => colorConfig[position % 10]!;
