// First: what it asks for comes while the rest of the page's code runs.
import './earlyAsks';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { BLANK_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { store } from '../../app/composition/store';
import { createSecondaryWindowServices } from '../../app/composition/windowServices';
import { ProcessServicesContext } from '../../app/shared/process/processServicesContext';
import { getHostServices } from '../../platform/shell/browser/hostClient';
import { bootWindow } from '../../app/shared/window/bootWindow.browser';
import { initializeWindow } from '../../app/shared/window/initializeWindow.browser';
import { safeParseAdditionalArg } from '../../app/shared/window/windowService';
import { installMCPConfigClient } from '../../features/devTools/mcpConfigClient';
import { loadRouteContent } from './routeContents';
import { SecondaryWindowRoot } from './SecondaryWindowRoot';
import '../../ui/design/jov/JovAppStyles';
import '../../ui/design/window/windowPage.css';

// The page every secondary window shows: it names its process, starts the window's services,
// then renders its root.
const services = createSecondaryWindowServices(getHostServices());
const query = new URLSearchParams(location.search);
const processName = query.get('process') || BLANK_WINDOW_PROCESS_NAME;
bootWindow(processName);
installMCPConfigClient();
// The content of the window's route loads while the window starts its services.
const content = loadRouteContent(query.get('route'), safeParseAdditionalArg(processName)).catch(() => undefined);
Promise.all([initializeWindow(), content])
  .then(() => {
    const root = createRoot(document.getElementById('mount')!);
    // Rendered in this task, not in one the scheduler posts behind the messages that came meanwhile.
    flushSync(() =>
      root.render(
        <ProcessServicesContext.Provider value={services}>
          <Provider store={store}>
            {/* Moves render at once, not as transitions: the redirect to the route is drawn in the first frame. */}
            <MemoryRouter initialEntries={['/']} useTransitions={false}>
              <SecondaryWindowRoot />
            </MemoryRouter>
          </Provider>
        </ProcessServicesContext.Provider>,
      ),
    );
  })
  .catch((err: unknown) => console.error('The window could not start', err));
