// The trace pane at the top of the performance tab's side column: the recorder's status tile
// and its record/stop button with the menu, for the selected headset. Another selection stops a
// running recording, as the device card does.
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { PerfettoActionButtonGroup, PerfettoActionStatus, useTraceDevice } from '../../../metrics';

defineStyleSheet(
  'PerformanceTabPerfettoStyles',
  `
.performance-tab-perfetto { width: 100%; background: #18191A; }
.performance-tab-perfetto .jov-container-header, .performance-tab-perfetto .jov-container-content { background: #18191A; }
.performance-tab-perfetto .jov-container-content { display: flex; }
.performance-tab-perfetto__status { height: 40px; width: 350px; max-width: 100%; }
.performance-tab-perfetto__status .action-item > div { margin-bottom: 0; }
.performance-tab-perfetto__buttons { width: 94px; margin: 8px 8px 8px auto; }
`,
);

export function PerformanceTabPerfettoPane() {
  const { device, updateState } = useTraceDevice();
  return (
    <div className="performance-tab-perfetto" data-testid="performance-tab-perfetto">
      <JOVContainer width="100%">
        <JOVContainerHeader
          padding="8px 8px 8px 6px"
          title={
            <div className="performance-tab-perfetto__status">
              <PerfettoActionStatus />
            </div>
          }
        />
        <JOVContainerContent>
          <div className="performance-tab-perfetto__buttons">
            <PerfettoActionButtonGroup device={device} updateState={updateState} />
          </div>
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
}
