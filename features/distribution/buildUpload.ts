// Handing an installed build to the upload flow. The upload dialog comes with app distribution;
// it registers itself here when it is shown by the shell. Until one is, asking for an upload says
// that it is not available instead of opening nothing.
import { buildUploadShowModal, type BuildUploadRequest } from '../../app/shared/store/slices/modal';
import { EVENT_INFO_ICON, setEventMessageAction } from '../../app/shared/store/slices/eventNotifBox';

export const BUILD_UPLOAD_MISSING = 'Uploading builds is not available in this version of BRVT';

let dialogPresent = false;

/** The upload dialog says it is there (true) or gone (false). */
export function setBuildUploadDialogPresent(present: boolean): void {
  dialogPresent = present;
}

export function startBuildUpload(request: BuildUploadRequest): void {
  if (!dialogPresent) {
    setEventMessageAction(BUILD_UPLOAD_MISSING, EVENT_INFO_ICON);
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
