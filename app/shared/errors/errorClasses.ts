import { ERR, type JOVErrorConstant, type JOVErrorName } from './catalogue';
import { PlatformError } from '../../../platform/platformError';
import { freezeLookup } from './freezeLookup';

/** An error of the catalogue named `N`; its literal name keeps the classes apart as types. */
export interface JOVError<N extends JOVErrorName = JOVErrorName> extends Error {
  readonly name: N;
}

/** The class of the catalogue error named `N`. */
export interface JOVErrorClass<N extends JOVErrorName = JOVErrorName> {
  new (message?: string): JOVError<N>;
  readonly prototype: JOVError<N>;
}

export type JOVErrorClassMapType = { readonly [N in JOVErrorName]: JOVErrorClass<N> };

function defineErrorClass<C extends JOVErrorConstant>(constant: C): JOVErrorClass<(typeof ERR)[C]> {
  // Derives from Error alone: handlers tell catalogue errors apart by name, not by a base class.
  const errorClass = class extends Error {
    declare readonly name: (typeof ERR)[C];

    constructor(message?: string) {
      super(message);
      this.name = ERR[constant];
    }
  };
  // Without this every generated class would be called "errorClass" in stacks and debuggers.
  Object.defineProperty(errorClass, 'name', { value: ERR[constant] });
  return errorClass;
}

const constants = Object.keys(ERR) as JOVErrorConstant[];

// The platform layers sit below the catalogue and bring their own error class.
function classFor(constant: JOVErrorConstant): JOVErrorClass {
  return constant === 'PLATFORM' ? PlatformError : defineErrorClass(constant);
}

// Built in the order of ERR, so listing the map lists the catalogue.
export const JOVErrorClassMap: JOVErrorClassMapType = freezeLookup(
  // fromEntries loses the pairing of each name with its own class; defineErrorClass keeps it.
  Object.fromEntries(constants.map((constant) => [ERR[constant], classFor(constant)])) as JOVErrorClassMapType,
);

// Each class under its own name, for `import { ADBCommandError }` and `instanceof`.
export const {
  ADBCommandError,
  ADBDebugPropMissing,
  AdbDetectionError,
  AdbDevicePropertyRefreshError,
  ADBRemoveDeviceError,
  ADBPathChangeError,
  ADBServiceError,
  APKInstallError,
  OBBInstallError,
  BuildUploadError,
  AppFetchError,
  AppLaunchError,
  AutoUpdateError,
  AutoUpdateDownloadError,
  AutoUpdateNewVersionCheckError,
  AutoUpdateSetVersionUrlError,
  AutoUpdateSetAllowDowngradeError,
  BugReportGenLogPathError,
  BugReportFileIOError,
  BugReportLoadScreenshotError,
  BugReportSubmissionError,
  BuildDownloadError,
  CastingError,
  CastingSDPError,
  ChildProcessExecutionError,
  CompanionServerConnectionError,
  CopyBuildToChannelError,
  CoreAppsFetchError,
  CustomCommandsLogsCleanupError,
  CustomCommandsLogFolderCleanupError,
  CustomCommandsShutdownCleanupError,
  CustomCommandsExportError,
  CustomCommandFieldError,
  CustomCommandFormatError,
  CustomCommandKillProcessError,
  CustomCommandProcessWriteStreamEndError,
  CustomCommandProcessWriteStreamInitError,
  DeeplinkError,
  DeviceBLEConnectionTimeoutError,
  DeviceFileError,
  DeviceGpuProfilingServiceError,
  DeviceGuardianError,
  DeviceLinkError,
  DeviceLogsError,
  DeviceMultiUserApiError,
  NoActiveDeviceError,
  DeviceNuxError,
  DeviceProximitySensorError,
  DeviceRebootError,
  DeviceRefreshUsersError,
  DeviceSwitchUserError,
  DeviceSecretRetrievalError,
  DeviceWiFiError,
  DirectoryCreationError,
  DirectoryListError,
  DPCStatusError,
  DumpsysParseError,
  EnvironmentError,
  ErrorBoundaryError,
  ErrorBoundaryCallbackError,
  FeedbackHubDeleteError,
  FeedbackHubSubmitError,
  FileCorruptionError,
  FileFetchError,
  FileNameError,
  FileParseError,
  FileRenameError,
  FirmwareUpdateError,
  BrambitQueryError,
  ConfigFetchError,
  QueryError,
  HotkeyActionError,
  HotkeyTokenError,
  HotkeyValueError,
  HotkeyNonExistentWindowError,
  ImageFormatError,
  LoggingFormatError,
  LocalLoggingError,
  LoginError,
  MismatchedUserError,
  LoginWebviewTokensQueryError,
  LogoutError,
  LogTailerFilePathDoesNotExistError,
  LogTailerTailError,
  LogTailerUnwatchError,
  TolvaError,
  MCPConfigReadError,
  MCPConfigWriteError,
  MediaQueryError,
  VarnokcamCaptureServiceError,
  MetricServiceDeleteFlagError,
  NativeServiceError,
  NetworkImpairmentExportConfigError,
  NewsHighlightQPVerFilterError,
  NetworkRequestError,
  NicknameUpdateError,
  NotificationError,
  NimbrelLogGathererExecuteError,
  JOVInterfaceServiceError,
  OpenScreenshotInFolderError,
  OpenBuildUploadLogFileError,
  KzvPlatformUtilCliChecksumError,
  KzvPlatformUtilCliDeleteError,
  KzvPlatformUtilCliExecuteError,
  KZVMediaServiceError,
  KzvMetricsError,
  KzvMetricsPostUpdatePowerCycleError,
  RecordedMetricViewerError,
  KzvMetricsVersionFetchError,
  FetchError,
  PackageInstallError,
  PackageRemoveError,
  PackageUninstallError,
  UnmanagedPackageError,
  PackageUpdateError,
  PerfettoRecordTraceError,
  InvalidProcessError,
  ProcessTerminatedError,
  PromiseRejection,
  TresselFetchError,
  SessionInitError,
  ConfigStoreSetError,
  GlobalStoreError,
  ToolsTelemetryError,
  TelemetryServiceError,
  TestAccountsQueryParseError,
  TestAccountsCreateUserError,
  Timeout,
  UncaughtError,
  URLFetchError,
  VideoCaptureError,
  VideoCaptureServiceQueryError,
  WebGLError,
  WindowCookiesDomainOperationError,
  WindowProcessArgParseJSONError,
  WindowServicePrepAdditionalArgError,
  LumacoveExitError,
} = JOVErrorClassMap;

export { PlatformError };
