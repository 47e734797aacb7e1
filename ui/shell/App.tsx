import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE } from '../../app/shared/constants';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { createSessionActivityLogger } from './sessionActivityLogger';

const activityLogger = createSessionActivityLogger(600000);

export interface AppProps {
  overlayFadeTimeMs?: number;
}

/** The main window's root screen. */
export function App(_props: AppProps) {
  const { pathname } = useLocation();
  useEffect(() => {
    const bridge = getWindowBridge();
    activityLogger.start();
    ADBService.initialize();
    const off = bridge.on(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, () => {
      activityLogger.shutdown();
      bridge.send(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, true);
    });
    return () => {
      off();
      ADBService.uninitialize();
    };
  }, []);
  return (
    <main data-testid="app-root" data-route={pathname} className="jov" style={{ fontFamily: 'system-ui, sans-serif', color: '#fff', minHeight: '100vh', margin: 0, padding: 24, boxSizing: 'border-box' }}>
      <h1>Brevant</h1>
    </main>
  );
}
