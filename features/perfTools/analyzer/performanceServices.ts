// What the performance tab's screens take from the main window's services object: its live
// metrics service, the native service's video frames, and the parts other features draw inside the tab.
import { use, type ComponentType } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { NativeImage } from '../../../native/halvectaNative';
import type { MetricsService } from '../../metrics';

/** Fills an RGBA buffer with the headset's newest frame, or the frame at the snapshot's time. */
export interface VideoFrameSource {
  fetchVideoFrame(image: NativeImage): void;
  fetchVideoSnapshotFrame(image: NativeImage): void;
}

/** Parts of the tab that other features provide; a missing one leaves its place empty. */
export interface PerformanceTabSlots {
  /** The tool overview banner over the tab. */
  OverviewBanner?: ComponentType<{ showBanner: boolean; setShowBanner: (show: boolean) => void }>;
  /** The trace pane at the top of the side column. */
  TracePane?: ComponentType;
  /** The runtime debug and layer section at the top of the flag settings dialog. */
  RuntimeDebugSection?: ComponentType;
}

export interface PerformanceTabServices {
  metrics: MetricsService;
  frames: VideoFrameSource;
  /** The parts, or what loads them with the tab's first showing (the same promise at every call). */
  slots?: PerformanceTabSlots | (() => Promise<PerformanceTabSlots>);
}

/** Set once the window's live metrics have started; null before and where they could not. */
export const PERFORMANCE_TAB = new ServiceSlot<PerformanceTabServices | null>('performanceTab', () => null);

export function usePerformanceTabServices(): PerformanceTabServices {
  const services = useProcessServices().get(PERFORMANCE_TAB);
  if (!services) throw new Error('The performance tab is shown without its live metrics service');
  return services;
}

/** The parts other features draw in the tab; waits (suspends) for parts loaded with its first showing. */
export function usePerformanceTabSlots(): PerformanceTabSlots | undefined {
  const { slots } = usePerformanceTabServices();
  return typeof slots === 'function' ? use(slots()) : slots;
}
