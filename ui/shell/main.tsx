import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { MAIN_WINDOW_PROCESS_NAME } from '../../app/shared/constants';

// Entry of the main window's page.
function App() {
  return (
    <main data-testid="app-root" data-process={MAIN_WINDOW_PROCESS_NAME} style={{ fontFamily: 'system-ui, sans-serif', color: '#fff', background: '#272727', minHeight: '100vh', margin: 0, padding: 24 }}>
      <h1>Brevant</h1>
      <p>Window {getWindowBridge().windowId}</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StrictMode><App /></StrictMode>);
