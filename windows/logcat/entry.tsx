import { createRoot } from 'react-dom/client';
import { IPC_GET_DEVICE_INFO, LOGCAT_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { bootWindow } from '../../app/shared/window/bootWindow.browser';
import { initializeWindow } from '../../app/shared/window/initializeWindow.browser';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { WindowControls } from '../secondary/WindowControls';
import { LogcatHotkeys } from './LogcatHotkeys';
import '../../ui/design/jov/JovAppStyles';
import '../secondary/secondary.css';
import '../secondary/windowHeader.css';

// The logcat window's frame; the log view itself arrives with logcat.
bootWindow(LOGCAT_WINDOW_PROCESS_NAME, { logging: false });
initializeWindow()
  .then(() => {
    createRoot(document.getElementById('mount')!).render(
      <main className="jov">
        <header className="jov-header">
          <div className="header-label">Logcat</div>
          <WindowControls />
        </header>
        <LogcatHotkeys />
      </main>,
    );
    getWindowBridge().send(IPC_GET_DEVICE_INFO);
  })
  .catch((err: unknown) => console.error('The window could not start', err));
