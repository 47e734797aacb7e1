/*
 * Renders the main window's React tree and, while it is mounted, passes each reported route change
 * to a section tracker. The error boundary is outermost, so a render error in the store, the
 * persistence gate or the router still ends in the window's error screen. The router takes the
 * same history object the effect listens to, so the tracker and the screens follow one navigation.
 */
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { DeviceStatusPoller } from './DeviceStatusPoller';
import { CompanionProvider } from '../../../features/devTools/screens/CompanionProvider';
import { history } from '../../../app/composition/rootReducer';
import { PersistGate } from '../../../app/shared/store/PersistGate';
import { persistor, store } from '../../../app/composition/store';
import { KXDSProvider } from '../../design/tokens';
import { EventNotificationToastBridge } from '../../design/tokens/EventNotificationToastBridge';
import { KXDSToastHost } from '../../design/tokens/KXDSToastHost';
import { App } from '../App';
import { ErrorBoundary } from '../../design/ErrorBoundary';
import { BodyBackground } from './BodyBackground';
import { HistoryRouter } from './HistoryRouter';
import { MainWindowErrorScreen } from './MainWindowErrorScreen';
import { MainWindowFrame } from './MainWindowFrame';
import { DeviceSetupHolder } from './DeviceSetupHolder';
import { createSectionTracker } from './sectionTracker';

export function MainWindowRoot({ overlayFadeTimeMs }: { overlayFadeTimeMs: number }) {
  // The empty dependency list gives each mount one tracker, held in the closure, so renders in
  // between neither restart it nor lose its state.
  useEffect(() => {
    const tracker = createSectionTracker();
    const stop = history.listen(({ location }) => tracker.onRoute(location.pathname));
    return () => {
      stop();
      // The null path goes in after the listener is removed, so no later navigation can follow it
      // into this tracker.
      tracker.onRoute(null);
    };
  }, []);
  return (
    <ErrorBoundary errorName="MainWindowErrorBoundary" surface="main" fallback={(error, name) => <MainWindowErrorScreen error={error} errorName={name} />}>
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          <HistoryRouter history={history}>
            <MainWindowFrame>
              <DeviceStatusPoller />
              <KXDSProvider initialTheme="dark">
                <BodyBackground />
                <EventNotificationToastBridge />
                <KXDSToastHost />
                <CompanionProvider>
                  <DeviceSetupHolder>
                    <App overlayFadeTimeMs={overlayFadeTimeMs} />
                  </DeviceSetupHolder>
                </CompanionProvider>
              </KXDSProvider>
            </MainWindowFrame>
          </HistoryRouter>
        </PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}
