// The outcome blocks of a build upload: the tool's error, the package's errors and warnings, and
// the upload's log file.
import { ERR } from '../../../../app/shared/errors';
import { IPC_SHELL_OPEN_FILE } from '../../../../app/shared/constants/channels';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { getWindowBridge } from '../../../../platform/shell/bridgeTypes';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVStatusBadge } from '../../../../ui/design/jov/statusMarks';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import type { BuildUploadValidationResult } from '../../state';
import { renderAdditionalDocumentation } from './additionalDocumentation';
import { ValidationResultErrorLevel } from '../distributionLabels';

defineStyleSheet(
  'BuildUploadResultStyles',
  `
.build-upload-results { display: flex; flex-direction: column; gap: 8px; }
.build-upload-results__heading { margin-top: 8px; }
.build-upload-results__block { display: flex; flex-direction: row; gap: 8px; align-items: flex-start; user-select: all; }
.build-upload-results__block-icon { border-radius: 50%; flex-shrink: 0; }
.build-upload-results__block-text { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.build-upload-log-file { display: flex; flex-direction: column; gap: 8px; margin-top: 8px; }
.build-upload-log-file__row { display: flex; flex-direction: row; align-items: center; justify-content: space-between; gap: 8px; }
.build-upload-log-file__path { overflow-wrap: anywhere; min-width: 0; }
`,
);

const logger = JOVLogger('app_distribution');

export const GENERIC_CLI_ERROR = 'Something went wrong during the upload. Please check the logs and try again.';

type Level = (typeof ValidationResultErrorLevel)[keyof typeof ValidationResultErrorLevel];

function Heading({ children }: { children: string }) {
  return (
    <div className="build-upload-results__heading">
      <JOVText color="primary" fontWeight="bold">
        {children}
      </JOVText>
    </div>
  );
}

function ResultBlock({ level, message, type }: { level: Level; message: string; type?: string }) {
  const badge = level === ValidationResultErrorLevel.Error && type ? type : undefined;
  return (
    <div className="build-upload-results__block" data-testid={`build-upload-${level.toLowerCase()}`}>
      <JOVIcon className="build-upload-results__block-icon" src={level === ValidationResultErrorLevel.Error ? JOV_IMAGE.error : JOV_IMAGE.statusWarning} size={20} />
      <div className="build-upload-results__block-text">
        {badge && <JOVStatusBadge label={badge} color="red" smallerText />}
        <JOVText>{message}</JOVText>
        {level === ValidationResultErrorLevel.Error && renderAdditionalDocumentation(type)}
      </div>
    </div>
  );
}

export interface BuildUploadValidationResultsProps {
  validationResult: BuildUploadValidationResult;
  hasAPKErrors: boolean;
  hasAPKWarnings: boolean;
  hasCliError: boolean;
}

export function BuildUploadValidationResults({ validationResult, hasAPKErrors, hasAPKWarnings, hasCliError }: BuildUploadValidationResultsProps) {
  const types = validationResult.apkValidationErrorTypes ?? [];
  return (
    <div className="build-upload-results" data-testid="build-upload-validation-results">
      {hasCliError && (
        <>
          <Heading>Error</Heading>
          <ResultBlock level={ValidationResultErrorLevel.Error} message={validationResult.cliErrorMessage || GENERIC_CLI_ERROR} type={validationResult.cliErrorType} />
        </>
      )}
      {hasAPKErrors && (
        <>
          <Heading>Errors</Heading>
          {validationResult.apkValidationErrorMessages.map((message, index) => (
            <ResultBlock key={`error-${index}`} level={ValidationResultErrorLevel.Error} message={message} type={types.length > 0 ? types[index] : undefined} />
          ))}
        </>
      )}
      {hasAPKWarnings && (
        <>
          <Heading>Warnings</Heading>
          {validationResult.apkValidationWarningMessages.map((message, index) => (
            <ResultBlock key={`warning-${index}`} level={ValidationResultErrorLevel.Warning} message={message} />
          ))}
        </>
      )}
    </div>
  );
}

/** Asks the desktop to open the file; its answer is empty when it did. */
export type OpenFileWithDesktop = (path: string) => string;

const openWithDesktop: OpenFileWithDesktop = (path) => String(getWindowBridge().sendSync(IPC_SHELL_OPEN_FILE, path) ?? '');

export function openBuildUploadLogFile(filePath: string, open: OpenFileWithDesktop = openWithDesktop): void {
  if (!filePath) return;
  try {
    // The desktop answers a failure as text rather than throwing it.
    const failure = open(filePath);
    if (failure) throw new Error(failure);
  } catch (err) {
    logger.errorClass(ERR.OPEN_BUILD_UPLOAD_LOG_FILE_ERROR, `Failed to open build upload log file at ${filePath}`).causedBy(err).reportedToUser().log();
  }
}

export function BuildUploadLogFile({ filePath, open }: { filePath: string; open?: OpenFileWithDesktop }) {
  return (
    <div className="build-upload-log-file" data-testid="build-upload-log-file">
      <JOVText color="primary" fontWeight="bold">
        Logs
      </JOVText>
      <div className="build-upload-log-file__row">
        <span className="build-upload-log-file__path">
          <JOVText>{filePath}</JOVText>
        </span>
        <JOVSmallButton label="View Log" onClick={() => openBuildUploadLogFile(filePath, open)} testID="build-upload-view-log" />
      </div>
    </div>
  );
}
