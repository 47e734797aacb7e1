// A performance tab's parts on a composed store with a scripted live metrics service, for the
// screens' tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { installProcessStore } from '../../app/shared/store/processStore';
import { addHeadset, liveMetricsRig } from './liveMetrics';
import type { NativeImage } from '../../native/halvectaNative';
import { PERFORMANCE_TAB, type PerformanceTabServices } from '../../features/perfTools/analyzer/performanceServices';
import { ProcessServicesContext } from '../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../app/shared/process/processServices';

/**
 * Adds to the live metrics rig what a mounted tab needs: the process store, a selected headset and
 * a recorder for video frames. A node given to mount reads the same store and metrics service that
 * the rig's tick, pause and resume act on, so a test can mount first and then feed samples.
 */
export function performanceRig(options: { headset?: boolean; deviceType?: string; slots?: PerformanceTabServices['slots'] } = {}) {
  const rig = liveMetricsRig();
  installProcessStore(rig.store as never);
  // Only an explicit false leaves the headset out. A missing deviceType falls back to the default
  // in addHeadset.
  if (options.headset !== false) addHeadset(rig.store, { serial: 'HS1', deviceType: options.deviceType });
  const frames: string[] = [];
  const source = {
    // Notes the size instead of drawing: a 640 by 480 image is recorded as "live 640x480".
    fetchVideoFrame: (image: NativeImage) => void frames.push(`live ${image.width}x${image.height}`),
    fetchVideoSnapshotFrame: (image: NativeImage) => void frames.push(`snapshot ${image.width}x${image.height}`),
  };
  // Each mount gets its own ProcessServices, but the metrics service and the frame list are the
  // rig's and so are shared between mounts.
  const mount = (node: ReactNode) =>
    render(
      <Provider store={rig.store}>
        <ProcessServicesContext.Provider value={new ProcessServices().with(PERFORMANCE_TAB, { metrics: rig.service, frames: source, slots: options.slots })}>{node}</ProcessServicesContext.Provider>
      </Provider>,
    );
  return { ...rig, frames, source, mount };
}
