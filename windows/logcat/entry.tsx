/*
 * Importing this module starts the logcat window. Synchronous setup comes first: services, process
 * name, diagnostics and log output; the React tree is mounted once the promise from
 * initializeWindow resolves. The tree reads the same store that the diagnostics object exposes,
 * and receives its services through context. If that promise rejects, the error goes to the
 * console and nothing is rendered.
 */
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { store } from '../../app/composition/store';
import { createLogcatWindowServices } from '../../app/composition/windowServices';
import { ProcessServicesContext } from '../../app/shared/process/processServicesContext';
import { getHostServices } from '../../platform/shell/browser/hostClient';
import { LOGCAT_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { LogcatListModel } from '../../app/shared/logcat/logcatListModel';
import { bootWindow } from '../../app/shared/window/bootWindow.browser';
import { initializeWindow } from '../../app/shared/window/initializeWindow.browser';
import { LogcatViewSelector } from '../../features/logcat/screens/LogcatViewSelector';
import { KXDSProvider } from '../../ui/design/tokens';
import { LogcatHotkeys } from './LogcatHotkeys';
import { installLogcatWindowOutput } from './logcatOutput';
import '../../ui/design/jov/JovAppStyles';
import '../../ui/design/window/windowPage.css';
import '../../ui/design/window/windowHeader.css';

/** For developers inspecting the window from its DevTools, and for the window bench, which counts what reaches the list. */
function exposeDiagnostics(): void {
  // defineProperty leaves the property read-only and non-configurable, so a second call in the
  // same page would throw. The freeze is shallow: the store inside still dispatches.
  Object.defineProperty(window, 'jovDiagnostics', { value: Object.freeze({ store, LogcatListModel }), enumerable: false });
}

/** Names the process, starts the window's services, then draws the view the gatekeeper picks. */
function LogcatWindowEntry(): void {
  const services = createLogcatWindowServices(getHostServices());
  bootWindow(LOGCAT_WINDOW_PROCESS_NAME, { logging: false });
  exposeDiagnostics();
  // Installed ahead of the first render, so copies and exports have a destination by the time the
  // list can be used.
  installLogcatWindowOutput();
  initializeWindow()
    .then(() => {
      // A page without the mount element makes createRoot throw, which ends in the catch below.
      createRoot(document.getElementById('mount')!).render(
        <ProcessServicesContext.Provider value={services}>
          <Provider store={store}>
            <MemoryRouter>
              <KXDSProvider initialTheme="dark">
                <LogcatHotkeys />
                <LogcatViewSelector />
              </KXDSProvider>
            </MemoryRouter>
          </Provider>
        </ProcessServicesContext.Provider>,
      );
    })
    .catch((err: unknown) => console.error('The window could not start', err));
}

LogcatWindowEntry();
