import { createRoot } from 'react-dom/client';
import { MAIN_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { initWindowODServerEndpoints } from '../../app/shared/process/serverTier';
import { startWindowProcess } from '../../app/shared/process/windowStart';
import { installWindowFacades } from '../../app/shared/window/windowFacades';
import { initializeWindow } from '../../app/shared/window/initializeWindow';
import { App } from './App';

// Entry of the main window's page.
startWindowProcess(MAIN_WINDOW_PROCESS_NAME);
initWindowODServerEndpoints();
installWindowFacades();
initializeWindow()
  .then(() => {
    const root = document.getElementById('root');
    if (root) createRoot(root).render(<App overlayFadeTimeMs={500} />);
  })
  .catch((err: unknown) => console.error('The main window could not start', err));
