// The parts of the performance tab that the trace recorder and the runtime debug properties
// provide: the tool overview banner, the trace pane and the flag settings' runtime debug section.
import type { PerformanceTabSlots } from '../performanceServices';
import { PerformanceTabPerfettoPane } from '../../traces/screens/PerformanceTabPerfettoPane';
import { PerfToolOverviewBanner } from '../../traces/screens/PerfToolOverviewBanner';
import { RuntimeDebugModeSection } from '../../runtimeDebug/screens/RuntimeDebugModeSection';

// The flag settings dialog draws its section only while it is shown, so the section reads the
// headset's debug mode at every opening.
function FlagSettingsRuntimeDebugSection() {
  return <RuntimeDebugModeSection showModal />;
}

export const PERFORMANCE_TAB_SLOTS: PerformanceTabSlots = Object.freeze({
  OverviewBanner: PerfToolOverviewBanner,
  TracePane: PerformanceTabPerfettoPane,
  RuntimeDebugSection: FlagSettingsRuntimeDebugSection,
});
