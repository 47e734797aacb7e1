// The apps route: each time it is entered, the upload tool's readiness is checked in the
// background, and the apps page shows at once.
import { useEffect } from 'react';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { useUploadToolManager } from '../../uploadTool/uploadToolContext';
import { AppPage } from './AppPage';

const logger = JOVLogger('app_distribution');

export function AppsRoute() {
  const manager = useUploadToolManager();
  useEffect(() => {
    manager?.updateKzvPlatformUtilReadyState().catch((err: unknown) => logger.warn(`Could not check the upload tool: ${err instanceof Error ? err.message : String(err)}`));
  }, [manager]);
  return <AppPage />;
}
