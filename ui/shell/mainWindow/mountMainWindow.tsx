// The main window's interface: React's renderer and the root's screens. The page's start loads
// this module beside its host calls and mounts it as the start's last step.
import { createRoot } from 'react-dom/client';
import type { ProcessServices } from '../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { MainWindowRoot } from './MainWindowRoot';

export function mountMainWindow(mount: HTMLElement, services: ProcessServices, overlayFadeTimeMs: number): void {
  createRoot(mount).render(
    <ProcessServicesContext.Provider value={services}>
      <MainWindowRoot overlayFadeTimeMs={overlayFadeTimeMs} />
    </ProcessServicesContext.Provider>,
  );
}
