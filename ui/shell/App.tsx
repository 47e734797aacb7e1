import { useEffect, useState } from 'react';
import { GET_DEEPLINK_PATH, IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, SET_DEEPLINK_PATH } from '../../app/shared/constants';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { createSessionActivityLogger } from './sessionActivityLogger';

const activityLogger = createSessionActivityLogger(600000);

export interface AppProps {
  overlayFadeTimeMs?: number;
}

/** The main window's root screen. */
export function App(_props: AppProps) {
  const [route, setRoute] = useState('/');
  useEffect(() => {
    const bridge = getWindowBridge();
    activityLogger.start();
    const offShutdown = bridge.on(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, () => {
      activityLogger.shutdown();
      bridge.send(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, true);
    });
    // The main process answers with the route a deeplink asked for ("/" without one).
    const offRoute = bridge.on(SET_DEEPLINK_PATH, (_e, path) => setRoute(String(path)));
    bridge.send(GET_DEEPLINK_PATH);
    return () => {
      offShutdown();
      offRoute();
    };
  }, []);
  return (
    <main data-testid="app-root" data-route={route} className="jov" style={{ fontFamily: 'system-ui, sans-serif', color: '#fff', background: '#272727', minHeight: '100vh', margin: 0, padding: 24 }}>
      <h1>Brevant</h1>
    </main>
  );
}
