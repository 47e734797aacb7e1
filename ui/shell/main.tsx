/*
 * Starts the main window's page: it boots the window under its process name, waits for the
 * window's initialisation and then renders the app inside the store provider and the persistence
 * gate.
 */
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MAIN_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { PersistGate } from '../../app/shared/store/PersistGate';
import { persistor, store } from '../../app/shared/store/store';
import { bootWindow } from '../../app/shared/window/bootWindow.browser';
import { initializeWindow } from '../../app/shared/window/initializeWindow';
import { App } from './App';

// Entry of the main window's page.
bootWindow(MAIN_WINDOW_PROCESS_NAME);
// The catch covers a rejected initialisation and errors thrown while setting up the render.
initializeWindow()
  .then(() => {
    // A page without this element stays empty, and nothing is logged.
    const root = document.getElementById('root');
    if (!root) return;
    createRoot(root).render(
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          <App overlayFadeTimeMs={500} />
        </PersistGate>
      </Provider>,
    );
  })
  .catch((err: unknown) => console.error('The main window could not start', err));
