// The "Upload Failed" modal over a store of its own: once with validation findings, a warning and
// the tool's log, once for a tool that ended with an error, showing the upload's lines.
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import type { GallerySection } from '../../../../../ui/design/gallery/types';
import { appsActions, appsReducer, BuildUploadStatus, type BuildUploadValidationResult } from '../../../state';
import { validationResultNullState } from '../../../labels/distributionLabels';
import { BuildUploadErrorModal } from './BuildUploadErrorModal';

const KEY = { appId: '1100', channel: 'LIVE' };

/**
 * Replays a failed upload through the real reducer before anything renders: in progress, its
 * lines, the result if there is one, then the error. The closing `Error` status is what opens the
 * modal, so the pictures need no click.
 */
function failedStore(result: BuildUploadValidationResult | null, lines: string[]) {
  const store = configureStore({ reducer: { apps: appsReducer } });
  store.dispatch(appsActions.buildUploadStatusUpdated({ ...KEY, status: BuildUploadStatus.InProgress }));
  store.dispatch(appsActions.buildUploadReportProgressUpdated({ ...KEY, messages: lines.map((msg) => ({ status: BuildUploadStatus.InProgress, msg })) }));
  // Without a result the entry has lines only, which is the case where the modal falls back on
  // them.
  if (result) store.dispatch(appsActions.buildUploadValidationResultUpdated({ ...KEY, validationResult: result }));
  store.dispatch(appsActions.buildUploadStatusUpdated({ ...KEY, status: BuildUploadStatus.Error }));
  return store;
}

/**
 * Starts from the empty result so that the fields not named here are still present. The error
 * types stand in the same order as their messages.
 */
const FINDINGS: BuildUploadValidationResult = {
  ...validationResultNullState,
  apkValidationErrorTypes: ['APK_VERSION_DUPLICATE', 'MANIFEST_MISSING_FEATURE'],
  apkValidationErrorMessages: ['Version code 12 has already been uploaded to Dovex Arena.', 'The manifest does not declare the Kyvra headset feature.'],
  apkValidationWarningMessages: ['The package is larger than 1 GB; uploads take longer.'],
  logFile: '/home/dev/.config/jov/logs/upload-2027-01-01.log',
};

const LINES = ['Preparing Dovex Arena for upload', 'Uploading APK: 48%', 'Build Upload Error - an error has occurred for app id: 1100 | 1 | '];

/**
 * The store is built while rendering, so a new render of this component starts again with an open
 * modal. Closing the modal updates only the subscribers inside the provider and does not rebuild
 * the store.
 */
function Modal({ result, lines }: { result: BuildUploadValidationResult | null; lines: string[] }) {
  return (
    <div className="jov">
      <Provider store={failedStore(result, lines)}>
        <BuildUploadErrorModal openFile={() => ''} />
      </Provider>
    </div>
  );
}

const shownAlone = () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>;

export const buildUploadErrorModalSections: GallerySection[] = [
  {
    id: 'build-upload-failed-findings',
    title: 'Upload Failed: validation errors with their types, a warning and the log',
    render: shownAlone,
    // The first two lines leave out the tool's error line. They do not appear in this picture
    // anyway, because validation errors hide the progress lines.
    alone: () => <Modal result={FINDINGS} lines={LINES.slice(0, 2)} />,
  },
  {
    id: 'build-upload-failed-lines',
    title: 'Upload Failed: a tool that ended with an error, and the upload\'s lines',
    render: shownAlone,
    // With no result the modal shows its general lead and all three lines, without findings or a
    // log block.
    alone: () => <Modal result={null} lines={LINES} />,
  },
];
