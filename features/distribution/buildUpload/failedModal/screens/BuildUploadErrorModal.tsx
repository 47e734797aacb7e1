// "Upload Failed": opens by itself when an upload of any app and channel ends in an error, and
// explains it from what the runner stored: the findings and the tool's error of the last result,
// the tool's log, or else the upload's progress lines.
import { useDispatch, useSelector } from 'react-redux';
import { JOVModal } from '../../../../../ui/design/jov/JOVModal';
import JOVButton from '../../../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../../ui/design/jov/styleSheet';
import { BuildUploadLogFile, BuildUploadValidationResults, type OpenFileWithDesktop } from '../../../labels/screens/BuildUploadResults';
import { appsActions, type AppsState, type BuildUploadMessage } from '../../../state';
import { readValidationResult } from '../../runner/validationResult';

// `pre-wrap` keeps the spacing and line breaks of the tool's output, `anywhere` lets long paths
// break, and past 320px the list scrolls inside the modal.
defineStyleSheet(
  'BuildUploadErrorModalStyles',
  `
.build-upload-error-modal__body { display: flex; flex-direction: column; gap: 12px; padding-top: 8px; }
.build-upload-error-modal__lines { display: flex; flex-direction: column; gap: 2px; max-height: 320px; overflow-y: auto; user-select: text; }
.build-upload-error-modal__line { white-space: pre-wrap; overflow-wrap: anywhere; }
.build-upload-error-modal__footer { display: flex; justify-content: flex-end; width: 100%; }
`,
);

/**
 * Used when there are validation errors or warnings. A tool error alone keeps the general lead
 * below, even though it is shown in the same findings block.
 */
export const VALIDATION_LEAD = 'During the upload, we ran a series of validation checks and found the following issues.';
export const FAILED_LEAD = 'The build you were trying to upload has failed.';

const NO_LINES: readonly BuildUploadMessage[] = Object.freeze([]);

/**
 * The modal state holds only whether to show and which app and channel failed; the details are
 * read from that upload's entry. While the modal is open it therefore follows changes to the
 * entry, rather than a copy taken at the failure.
 */
export function BuildUploadErrorModal({ openFile }: { openFile?: OpenFileWithDesktop }) {
  const dispatch = useDispatch();
  const { show, appId, channel } = useSelector((state: { apps: AppsState }) => state.apps.buildUploadErrorModal);
  // Both keys are null until an upload has failed, and an app may have no entry yet; either way
  // the result is undefined, and the modal falls back on its lead alone.
  const entry = useSelector((state: { apps: AppsState }) => (appId !== null && channel !== null ? state.apps.buildUploads[appId]?.[channel] : undefined));
  // A missing result, or one with fields of the wrong type, reads as empty lists and empty texts,
  // so the checks below need no guards of their own.
  const result = readValidationResult(entry?.validationResult);
  const lines = entry?.uploadMessages ?? NO_LINES;
  // These three flags choose the content. With `cliErrorType` "NETWORK_ERROR" and no findings, for
  // example, only `hasCliError` is true: the general lead and the tool's error appear, and the
  // progress lines do not.
  const hasErrors = result.apkValidationErrorMessages.length > 0;
  const hasWarnings = result.apkValidationWarningMessages.length > 0;
  const hasCliError = result.cliErrorType !== '';
  // Shared by "Okay" and the close control. It leaves the upload's entry in the store.
  const close = () => void dispatch(appsActions.buildUploadErrorModalClosed());
  const footer = (
    <div className="build-upload-error-modal__footer">
      <JOVButton theme="primary" onClick={close} testID="build-upload-error-okay">
        Okay
      </JOVButton>
    </div>
  );
  // A click on the backdrop is ignored, so the explanation goes away only through "Okay" or the
  // close control.
  return (
    <JOVModal show={show} title="Upload Failed" footer={footer} onHide={close} disableBackgroundDismiss keepCloseButton data-testid="build-upload-error-modal">
      <div className="build-upload-error-modal__body">
        <JOVText>{hasErrors || hasWarnings ? VALIDATION_LEAD : FAILED_LEAD}</JOVText>
        {(hasErrors || hasWarnings || hasCliError) && <BuildUploadValidationResults validationResult={result} hasAPKErrors={hasErrors} hasAPKWarnings={hasWarnings} hasCliError={hasCliError} />}
        {result.logFile !== '' && <BuildUploadLogFile filePath={result.logFile} open={openFile} />}
        {!hasErrors && !hasCliError && lines.length > 0 && (
          <div className="build-upload-error-modal__lines" data-testid="build-upload-error-lines">
            {lines.map((line, index) => (
              <div key={index} className="build-upload-error-modal__line">
                <JOVText>{line.msg}</JOVText>
              </div>
            ))}
          </div>
        )}
      </div>
    </JOVModal>
  );
}
