// Handing an installed build to the upload flow. The upload dialog comes with app distribution;
// it says so when the main window mounts it over its services. In a window without it, asking for
// an upload says that it is not available instead of opening nothing.
import { besideProcessStore, dispatchToProcessStore } from '../../app/shared/store/processStore';
import { buildUploadShowModal, type BuildUploadRequest } from '../../app/shared/store/slices/modal';
import { EVENT_INFO_ICON, setEventMessageAction } from '../../app/shared/store/slices/eventNotifBox';

export const BUILD_UPLOAD_MISSING = 'Uploading builds is not available in this version of BRVT';

// Whether the window's upload dialog is mounted, on its services object beside the store it shows.
const uploadDialog = besideProcessStore('buildUploadDialog', () => ({ mounted: false }));

/** The upload dialog is mounted in this window; the function returned says it is gone. */
export function buildUploadDialogMounted(): () => void {
  const dialog = uploadDialog();
  dialog.mounted = true;
  return () => void (dialog.mounted = false);
}

export function startBuildUpload(request: BuildUploadRequest): void {
  if (!uploadDialog().mounted) {
    dispatchToProcessStore(setEventMessageAction(BUILD_UPLOAD_MISSING, EVENT_INFO_ICON));
    return;
  }
  buildUploadShowModal(request);
}

/** Bytes in powers of 1000 with the given decimals: "0 Bytes", "1.5 KB", "48.2 MB". */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 Bytes';
  const units = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
  const power = Math.min(units.length - 1, Math.floor(Math.log10(bytes) / 3));
  return `${Number((bytes / 1000 ** power).toFixed(Math.max(0, decimals)))} ${units[power]}`;
}
