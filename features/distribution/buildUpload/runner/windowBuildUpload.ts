// The main window's build upload: the runner over the window's host, its upload tool and the
// signed-in session, and the session that records each run in the window's store.
import { getTierOverride } from '../../../../app/shared/server/graphServicesSettings';
import { getToken } from '../../../../app/shared/server/accessToken';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { dispatchToProcessStore, getProcessStore } from '../../../../app/shared/store/processStore';
import { goBack, push } from '../../../../app/shared/store/router';
import type { ProcessRunner } from '../../../../platform/shell/hostServices';
import { appsActions } from '../../state';
import type { UploadToolManager } from '../../uploadTool/uploadToolManager';
import { buildUploadUtilAppQueryNode, type BuildUploadUtilAppQuery } from './buildUploadUtilAppQuery.graphql';
import { createBuildUploadRunner, type UploadBuild } from './uploadBuild';
import { BuildUploadSession } from './uploadSession';

export interface BuildUploadServices {
  uploadBuild: UploadBuild;
  session: BuildUploadSession;
}

export async function fetchTargetableDevices(appId: string): Promise<string[]> {
  const data = await fetchQuery<BuildUploadUtilAppQuery>(getNBTresselXPlatEnvironment(), buildUploadUtilAppQueryNode, { appID: appId });
  return (data.node?.targetable_devices ?? []).filter((device): device is string => typeof device === 'string' && device !== '');
}

function currentPath(): string {
  const state = getProcessStore().getState() as { router?: { location?: { pathname?: string } } };
  return state.router?.location?.pathname ?? '';
}

export function createWindowBuildUpload(process: Pick<ProcessRunner, 'spawn'>, uploadTool: UploadToolManager): BuildUploadServices {
  const uploadBuild = createBuildUploadRunner({
    process,
    tool: uploadTool,
    getToken,
    getTierOverride,
    targetableDevices: fetchTargetableDevices,
    storeValidationResult: (appId, channel, validationResult) => void dispatchToProcessStore(appsActions.buildUploadValidationResultUpdated({ appId, channel, validationResult })),
  });
  const session = new BuildUploadSession({
    uploadBuild,
    dispatch: (action) => void getProcessStore().dispatch(action),
    downloadLatestCli: () => void uploadTool.downloadLatestCli(uploadTool.getLocalCliPath()),
    logAnalytics,
    currentPath,
    reloadRoute: () => {
      dispatchToProcessStore(push('/temp'));
      // A turn later, so the page is left before it is shown again.
      setTimeout(() => dispatchToProcessStore(goBack()), 0);
    },
  });
  return { uploadBuild, session };
}
