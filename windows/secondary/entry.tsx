import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { BLANK_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { initWindowODServerEndpoints } from '../../app/shared/process/serverTier';
import { startWindowProcess } from '../../app/shared/process/windowStart';
import { installWindowFacades } from '../../app/shared/window/windowFacades';
import { initializeWindow } from '../../app/shared/window/initializeWindow';
import { SecondaryWindowRoot } from './SecondaryWindowRoot';
import './secondary.css';

// The page every secondary window shows: it names its process, starts the window's services,
// then renders its root.
const processName = new URLSearchParams(location.search).get('process') || BLANK_WINDOW_PROCESS_NAME;
startWindowProcess(processName);
initWindowODServerEndpoints();
installWindowFacades();
initializeWindow()
  .then(() => {
    createRoot(document.getElementById('mount')!).render(
      <MemoryRouter initialEntries={['/']}>
        <SecondaryWindowRoot />
      </MemoryRouter>,
    );
  })
  .catch((err: unknown) => console.error('The window could not start', err));
