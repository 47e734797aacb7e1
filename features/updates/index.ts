// What the app shell uses of application updates.
export { downloadUpdateAsync, forceToCheckForUpdates, setReleaseChannel } from './autoUpdate';
export { overwriteChannel } from './forceUpdateClient';
export { AUTO_UPDATE_FORCE_CHECK, AUTO_UPDATE_SET_RELEASE_CHANNEL, AUTO_UPDATE_DOWNLOAD } from './autoUpdateChannels';
export { AutoUpdateBar, AutoUpdateBarView, UPDATE_BAR_TEST_ID } from './screens/AutoUpdateBar';
export { AutoUpdateModalFlow } from './screens/AutoUpdateModalFlow';
export { ForceUpdateModal } from './screens/ForceUpdateModal';
export { ReleaseNotesModal, RELEASE_NOTES_MODAL_TEST_ID } from './screens/ReleaseNotesModal';
export { ReleaseNotesElements } from './screens/ReleaseNotesElements';
export type { ReleaseNotesRecord } from './forceUpdateUtils';
