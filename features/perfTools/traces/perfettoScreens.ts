// The trace service's screens that the performance tools draw: the settings and recorded traces
// modals the trace tile and the trace pane open.
// Both are loaded when first shown, the settings with the trace service's codec.
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';
import type { PerfettoScreens, PerfettoService } from '../../metrics';

const shown = ({ showModal }: { showModal: boolean }) => showModal;

/** The service with the window's trace modals. */
export function windowPerfettoScreens(service: PerfettoService): PerfettoScreens {
  return {
    service,
    SettingsModal: deferredUntilShown(async () => {
      const [{ PerfettoSettingsModal }] = await Promise.all([import('./screens/PerfettoSettingsModal'), service.prepare()]);
      return PerfettoSettingsModal;
    }, shown),
    RecordedTracesModal: deferredUntilShown(async () => (await import('./screens/PerfettoRecordedTracesModal')).PerfettoRecordedTracesModal, shown),
  };
}
