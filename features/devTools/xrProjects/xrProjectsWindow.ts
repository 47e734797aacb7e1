// The main window's XR project services over its host: editors in the launcher's folders of
// this OS (on Linux below the home folder), the engine's registry from the deployment's setting.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { getConfig } from '../../../app/shared/config/configStore';
import { IPC_SHELL_OPEN_FILE } from '../../../app/shared/constants/channels';
import { InvalidProcessError } from '../../../app/shared/errors';
import { showNativeOpenDialog } from '../../../app/shared/files/fileDialogs';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { getCurrentPlatform } from '../../../app/shared/files/platform';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { HostServices } from '../../../platform/shell/hostServices';
import { PackageRegistry } from './packageRegistry';
import { UnityProjectCreator } from './projectCreator';
import { editorLayout, UnityEditors, type EditorPlatform } from './unityEditors';
import type { XrProjectServices } from './xrProjectServices';
import { XrProjectsList } from './xrProjectsList';

const logger = JOVLogger('xr_projects');

export const ENGINE_REGISTRY_VARIABLE = 'BRVT_ENGINE_PACKAGE_REGISTRY_URL';
const REGISTRY_DEFAULT = 'https://packages.engine-maker.invalid/';

/** The registry's base address: an http(s) address ending in "/", or a bare host for https. */
export function registryBaseUrl(value: string | undefined): string {
  // A missing value and one of blanks only both end at the default, because trimming leaves an
  // empty text, which is falsy.
  const text = value?.trim() || REGISTRY_DEFAULT;
  const address = /^https?:\/\//.test(text) ? text : `https://${text}`;
  return address.endsWith('/') ? address : `${address}/`;
}

function editorPlatform(): EditorPlatform {
  const platform = getCurrentPlatform();
  // Whatever is neither Windows nor Linux gets the Mac layout.
  return platform === 'WINDOWS' ? 'WINDOWS' : platform === 'LINUX' ? 'LINUX' : 'MAC';
}

export function createWindowXrProjectServices(host: HostServices = getAdbHostServices()): XrProjectServices {
  // Checked before anything is built, because the registry below cannot work without an HTTP
  // client.
  if (!host.http) throw new InvalidProcessError('The XR projects need the host\'s HTTP client');
  const paths = getPathEnvironment();
  const editors = new UnityEditors(host.fs, editorLayout(editorPlatform(), paths.homeDir));
  // Holds the default until the environment answers. The registry gets a function that reads this
  // variable, not its value, so it sees the later address without being rebuilt.
  let baseUrl = registryBaseUrl(undefined);
  // Not awaited, since this function returns its services at once. A registry call made before the
  // answer uses the default, and a failed read only logs a warning and leaves the default in
  // place.
  host.process.readEnvironment([ENGINE_REGISTRY_VARIABLE]).then(
    (env) => {
      baseUrl = registryBaseUrl(env[ENGINE_REGISTRY_VARIABLE]);
    },
    (err: unknown) => logger.warn(`The package registry setting could not be read: ${String(err)}`),
  );
  // Only an undefined cause is left out. An Error adds its message and other values their string
  // form, so "Copy failed" with the cause "disk full" logs "Copy failed: disk full".
  const warn = (message: string, cause?: unknown) => logger.warn(cause === undefined ? message : `${message}: ${cause instanceof Error ? cause.message : String(cause)}`);
  const bridge = getWindowBridge();
  return {
    creator: new UnityProjectCreator({
      runner: host.process,
      fs: host.fs,
      separator: paths.separator,
      lineSeparator: paths.systemName === 'win32' ? '\r\n' : '\n',
      analytics: logAnalytics,
      warn,
    }),
    editors,
    registry: new PackageRegistry({ http: host.http, fs: host.fs, editors, baseUrl: () => baseUrl }),
    projects: new XrProjectsList({ store: () => getConfig('xr-projects'), editors, exists: (path) => host.fs.exists(path) }),
    exists: (path) => host.fs.exists(path),
    chooseFolder: async () => {
      // A cancelled dialog and an answer without paths both give null, so callers have one case to
      // check.
      const answer = await showNativeOpenDialog({ properties: ['openDirectory'] });
      return answer.canceled ? null : (answer.filePaths[0] ?? null);
    },
    openFile: (path) => {
      // The call blocks until the shell answers. A null, undefined or empty answer counts as
      // success; other text is taken as the reason of the failure and goes to the log, not to the
      // caller.
      const problem = String(bridge.sendSync(IPC_SHELL_OPEN_FILE, path) ?? '');
      if (problem) warn(`${path} could not be opened: ${problem}`);
    },
    openUrl: (url) => openExternalURL(url),
    links: { downloadArchive: () => ExternalLinks.unityDownloadArchiveUrl, learnMore: () => ExternalLinks.xrProjectsDocsUrl },
    platform: 'Kyvra',
    // The preference is read at each call, so a folder remembered a moment ago is returned without
    // rebuilding the services.
    rememberedLocation: () => LocalPreferences.getXRSetupWizardUnityProjectPath(),
    rememberLocation: (folder) => LocalPreferences.setXRSetupWizardUnityProjectPath(folder),
    warn,
  };
}
