import { BG_WINDOW_PROCESS_NAME } from '../shared/constants';
import { announceLoggingReady, initializeJOVBackgroundLogging, startToolsTelemetry } from '../shared/logging/backgroundLogging';
import { handleError, handleUnhandledRejection } from '../shared/logging/logger';
import { bootWindow } from '../shared/window/bootWindow.browser';
import { createWorkerServices } from '../composition/processServices';
import { getHostServices } from '../../platform/shell/browser/hostClient';
// Not the native wrappers' index: it brings the main window's native service and its device state.
import { findMachineId, initialize as initializeTelemetryService } from '../../native/telemetryService';
import { loadTelemetryServiceNative } from '../../native/telemetryNative.browser';
import { initializeLumacoveBackgroundLogging } from '../../features/capture/lumacoveLog';
import { startLineFormatter } from './lineFormatterThread';

// Entry of the hidden worker window: the sink of logging and telemetry.
document.title = BG_WINDOW_PROCESS_NAME;
createWorkerServices();
bootWindow(BG_WINDOW_PROCESS_NAME);
window.addEventListener('error', (event) => handleError(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => handleUnhandledRejection(event.reason));

initializeTelemetryService(loadTelemetryServiceNative);
initializeJOVBackgroundLogging({ fs: getHostServices().fs, getMachineId: findMachineId, formatLines: startLineFormatter() })
  // The drop box is read once the queue exists, so its records wait there for telemetry, ahead
  // of what this run's windows sent meanwhile.
  // The casting log is ready before the main process is told it may send.
  .then(() =>
    initializeLumacoveBackgroundLogging(getHostServices().fs).catch((err: unknown) => {
      handleError(err);
    }),
  )
  .then(() => startToolsTelemetry())
  .then(announceLoggingReady)
  .catch((err: unknown) => {
    // Without its log file the worker has nowhere to write; the console is what is left.
    console.error('The worker window could not start logging', err);
  });
