// The upload modal over a store of its own, with services that answer as the server and the
// files of the computer would and that record each upload started.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createJovStore } from '../../../app/composition/createStore';
import { ProcessServices } from '../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { buildUploadShowModal, type BuildUploadRequest } from '../../../app/shared/store/slices/modal';
import '../../../ui/design/jov/JovAppStyles';
import { BuildUploadModal } from '../../../features/distribution/buildUpload/modal/screens/WindowBuildUploadModal';
import { GALLERY_TARGETING } from '../../../features/distribution/buildUpload/modal/screens/BuildUploadModal.gallery';
import { BUILD_UPLOAD_MODAL_SERVICES, type BuildUploadServices } from '../../../features/distribution/buildUpload/modal/buildUploadServices';
import type { UploadStart } from '../../../features/distribution/buildUpload/runner';

// Preferences go to the page's own localStorage, which is where `saveApkPath` below leaves a path
// for the modal to restore.
LocalPreferences.setStorage(window.localStorage);
const { store, history } = createJovStore({ storage: null, storageChanges: null, credentials: null });
installProcessStore(store);
// A starting route that differs from the app's page, so that `path()` can show that an upload
// moved the user there.
history.push('/apps/default-view');
store.dispatch({ type: 'USER_ORGS_UPDATE', payload: [{ id: 'org-1', name: 'Dovex Studio' }] });
store.dispatch({ type: 'USER_ACTIVE_ORG_UPDATE', payload: 'org-1' });

const started: UploadStart[] = [];
const services: BuildUploadServices = {
  // Records the request and resolves at once, so the modal goes on as after a started upload while
  // nothing is sent.
  startUpload: async (start) => void started.push(start),
  files: { exists: async () => true, allFilesIn: async () => [] },
  getApps: async () => [
    {
      id: 'kyvra-app',
      display_name: 'Dovex Arena',
      is_approved: true,
      is_concept: false,
      requires_audience_attestation: false,
      platform: 'ANDROID_6DOF',
      release_channels: [{ id: 'ch-live', channel_name: 'LIVE' }],
    },
  ],
  // The gallery's targeting with one change: DELLOWIN gets a name too long for its column, which
  // the test measures for the ellipsis. The other devices pass through untouched.
  getReleaseChannelTargeting: async () => ({
    ...GALLERY_TARGETING,
    deviceInfos: GALLERY_TARGETING.deviceInfos.map((info) => (info.device === 'DELLOWIN' ? { ...info, name: 'Kyvra Pro with a name far too long to fit in its column' } : info)),
  }),
  ageGroupSelection: async () => true,
};

const windowServices = new ProcessServices({ store });
windowServices.set(BUILD_UPLOAD_MODAL_SERVICES, services);

// `flushSync` renders before the next statement runs, so the modal is mounted by the time
// `window.fixture` exists and `open` can be called.
flushSync(() =>
  createRoot(document.getElementById('mount')!).render(
    <Provider store={store}>
      <div className="jov">
        <ProcessServicesContext.Provider value={windowServices}>
          <BuildUploadModal />
        </ProcessServicesContext.Provider>
      </div>
    </Provider>,
  ),
);

Object.assign(window, {
  fixture: {
    open: (payload: BuildUploadRequest) => buildUploadShowModal(payload),
    // A JSON copy holds plain data that can leave the page; whatever JSON can't express, such as
    // functions or undefined fields, is dropped from it.
    started: () => JSON.parse(JSON.stringify(started)) as unknown,
    path: () => history.location.pathname,
    // Spreads the app's saved configuration first, so that just `apkPath` is replaced.
    saveApkPath: (appId: string, apkPath: string) => LocalPreferences.setBuildUploadConfig(appId, { ...LocalPreferences.getBuildUploadConfig(appId), apkPath }),
  },
});
