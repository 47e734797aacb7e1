// While the release-channel table is shown it makes sure the upload tool is ready, since its
// Upload buttons need it: a check when shown and on each readiness change other than into
// Installing, repeated every 5 s (at most 10 times) until it answers Ready. The repeats end when
// the table goes away, so tables shown one after another do not stack their polls.
import { useEffect } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { pollForExpectedResult } from '../../../app/shared/adb/runner/processUtil';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { KzvPlatformUtilStatus, selectKzvPlatformUtilState } from '../state';
import type { UploadToolManager } from '../uploadTool/uploadToolManager';

const logger = JOVLogger('app_distribution');

export const READINESS_POLL_DELAY_MS = 5000;
export const READINESS_POLL_MAX_RETRIES = 10;

/** One round of checks; resolves once Ready, given up, or no longer wanted. */
export async function pollUploadToolReadiness(manager: Pick<UploadToolManager, 'updateKzvPlatformUtilReadyState' | 'getLocalCliPath'>, wanted: () => boolean, delayMs = READINESS_POLL_DELAY_MS): Promise<void> {
  const path = manager.getLocalCliPath();
  const first = await manager.updateKzvPlatformUtilReadyState();
  if (first === KzvPlatformUtilStatus.Ready || first === KzvPlatformUtilStatus.Installing || !wanted()) return;
  try {
    await pollForExpectedResult(
      () => (wanted() ? manager.updateKzvPlatformUtilReadyState() : KzvPlatformUtilStatus.Ready),
      (status) => status === KzvPlatformUtilStatus.Ready || !wanted(),
      delayMs,
      READINESS_POLL_MAX_RETRIES,
    );
  } catch (err) {
    logger.errorClass('KzvPlatformUtilCliExecuteError', `CLI not executable at ${path} while polling for ready state`).causedBy(err).log();
  }
}

export function useUploadToolReadiness(manager: UploadToolManager | null): void {
  const status = useAppSelector((s) => selectKzvPlatformUtilState(s).status);
  useEffect(() => {
    if (!manager || status === KzvPlatformUtilStatus.Installing) return;
    let wanted = true;
    pollUploadToolReadiness(manager, () => wanted).catch((err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log());
    return () => {
      wanted = false;
    };
  }, [manager, status]);
}
