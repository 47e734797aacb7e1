// The output of a build upload to one channel, live from its upload record: the tool's lines, the
// success notice, the validation findings and the log file. It keeps the last record after the
// upload has ended.
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { BuildUploadLogFile, BuildUploadValidationResults } from '../../labels/screens/BuildUploadResults';
import { validationResultNullState } from '../../labels/distributionLabels';
import { BuildUploadStatus, type BuildUploadMessage } from '../../state';
import '../channelBuildStyles';

export const UPLOADING_OUTPUT_TITLE = 'Uploading Output';

/**
 * One frozen list shared by renders that have no record, so the fallback keeps its identity and
 * cannot be filled by accident.
 */
const NO_MESSAGES: readonly BuildUploadMessage[] = Object.freeze([]);

export interface BuildUploadOutputModalProps {
  /**
   * Together with `channel` this finds the upload record. A value that matches no record gives a
   * dialog without lines or success notice, not an error.
   */
  appId: string;
  /** The channel's name, as the upload records are keyed. */
  channel: string;
  show: boolean;
  onHide: () => void;
}

export function BuildUploadOutputModal({ appId, channel, show, onHide }: BuildUploadOutputModalProps) {
  // An app without uploads has no entry, hence the optional step before the channel. The selector
  // returns the stored record itself, and the defaults are applied outside it: building a new
  // object inside would make the component render after every store change.
  const record = useAppSelector((s) => s.apps.buildUploads[appId]?.[channel]);
  const messages = record?.uploadMessages ?? NO_MESSAGES;
  // Falls back to the null state, so the checks below can read its fields and list lengths without
  // testing for a missing result.
  const validationResult = record?.validationResult ?? validationResultNullState;
  const uploadStatus = record?.uploadStatus ?? BuildUploadStatus.Unknown;
  // Also decides the layout. With a log file the lines go into the fixed-height scroll area and
  // the file is listed below; otherwise they run on in the main area, and nothing is drawn for
  // them while there are none.
  const hasLogFile = validationResult.logFile !== '';
  // The three finding flags are worked out once here, because they decide whether the results
  // block appears and are then passed into it. Any one of them is enough to show it.
  const hasAPKErrors = validationResult.apkValidationErrorMessages.length > 0;
  const hasAPKWarnings = validationResult.apkValidationWarningMessages.length > 0;
  const hasCliError = validationResult.cliErrorType !== '';

  // Messages carry no id of their own, so the position serves as the key. That suits a list that
  // grows at its end, where earlier lines keep their index.
  const lines = messages.map((message, index) => (
    <div key={index} className="build-upload__output-line" data-testid="build-upload-output-line">
      {message.msg}
    </div>
  ));

  // The parts are independent of one another: the success notice follows the upload status, while
  // the findings follow the validation result. Lines arriving during an upload show up through the
  // store subscription, with no reload of the dialog.
  return (
    <JOVModal
      show={show}
      onHide={onHide}
      title={UPLOADING_OUTPUT_TITLE}
      footer={
        <JOVButton theme="primary" onClick={onHide} testID="build-upload-output-okay">
          Okay
        </JOVButton>
      }
    >
      <div className="build-upload" data-testid="build-upload-output">
        <div className="build-upload__main">
          {uploadStatus === BuildUploadStatus.Success && (
            <div className="build-upload__success" data-testid="build-upload-success">
              <JOVIcon src={JOV_IMAGE.statusOk} size={20} />
              <div className="build-upload__success-text">
                <JOVText color="primary" fontWeight="bold">
                  Success
                </JOVText>
                <JOVText>{`Successfully uploaded to “${channel}”`}</JOVText>
              </div>
            </div>
          )}
          {hasLogFile ? (
            <div className="build-upload__output" data-testid="build-upload-output-scroll">
              {lines}
            </div>
          ) : (
            messages.length > 0 && <div className="build-upload__lines">{lines}</div>
          )}
          {(hasAPKErrors || hasAPKWarnings || hasCliError) && <BuildUploadValidationResults validationResult={validationResult} hasAPKErrors={hasAPKErrors} hasAPKWarnings={hasAPKWarnings} hasCliError={hasCliError} />}
          {hasLogFile && <BuildUploadLogFile filePath={validationResult.logFile} />}
        </div>
      </div>
    </JOVModal>
  );
}
