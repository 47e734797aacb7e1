// The trace service's screens that the performance tools draw: the settings and recorded traces
// modals the trace tile and the trace pane open.
import type { PerfettoScreens, PerfettoService } from '../../metrics';
import { PerfettoRecordedTracesModal } from './screens/PerfettoRecordedTracesModal';
import { PerfettoSettingsModal } from './screens/PerfettoSettingsModal';

/** The service with the window's trace modals. */
export function windowPerfettoScreens(service: PerfettoService): PerfettoScreens {
  return { service, SettingsModal: PerfettoSettingsModal, RecordedTracesModal: PerfettoRecordedTracesModal };
}
