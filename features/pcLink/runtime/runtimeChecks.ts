// The PC link's local checks of the PC runtime: its program, service, version, the OpenXR
// runtime and API layers, and two runtime settings in the registry. None talks to the runtime.
import { JOVLogger } from '../../../app/shared/logging/logger';
import { LinkHealthCheckItemStatus, linkRegKeyActions, type ApiLayerEntry } from '../state/link';
import type { LinkPlatform, RegistryListing, RegistryUpdate } from './linkPlatform';

export const KZV_SERVER_PATH = 'C:\\Program Files\\Nimbrel\\Support\\nimbrel-runtime\\KZVServer_x64.exe';
export const RUNTIME_MANIFEST_PATH = 'C:\\Program Files\\Nimbrel\\Manifests\\nimbrel-runtime.json';
export const KZV_SERVICE = 'KZVService';
export const OPENXR_RUNTIME_KEY = 'HKEY_LOCAL_MACHINE\\SOFTWARE\\Khronos\\OpenXR\\1';

/**
 * These strings are both the arguments for `reg` and the names under which a listing returns its
 * entries, so reading and looking up must use the same spelling.
 */
export const OPENXR_LAYER_HKCU_REGKEY = 'HKCU\\SOFTWARE\\Khronos\\OpenXR\\1\\ApiLayers';
export const OPENXR_LAYER_HKLM_REGKEY = 'HKLM\\SOFTWARE\\Khronos\\OpenXR\\1\\ApiLayers';
export const OPENXR_EXPLICIT_LAYER_HKCU_REGKEY = `${OPENXR_LAYER_HKCU_REGKEY}\\Explicit`;
export const OPENXR_EXPLICIT_LAYER_HKLM_REGKEY = `${OPENXR_LAYER_HKLM_REGKEY}\\Explicit`;
export const OPENXR_IMPLICIT_LAYER_HKCU_REGKEY = `${OPENXR_LAYER_HKCU_REGKEY}\\Implicit`;
export const OPENXR_IMPLICIT_LAYER_HKLM_REGKEY = `${OPENXR_LAYER_HKLM_REGKEY}\\Implicit`;
export const REMOTE_HEADSET_REGKEY = 'HKCU\\SOFTWARE\\Nimbrel\\RemoteHeadset';
export const WOW6432NODE_NIMBREL_CONFIG_REGKEY = 'HKLM\\SOFTWARE\\Wow6432Node\\Nimbrel VR, LLC\\Nimbrel\\Config';
export const DEBUG_WINDOW_REGKEY_VALUE = 'DebugWindow';
export const PREVENT_VESKEL_LAUNCH_REGKEY_VALUE = 'PreventVeskelLaunch';
export const FEEDBACK_HUB_LINK_CATEGORY_ID = '846079064297787';

/** Headset builds up to this one start link through adb. A 64-bit code: compared as BigInt only. */
export const ADB_LINK_LAST_BUILD = 50500210000000512n;
/**
 * Below this major version of the PC runtime the answer is adb whatever the headset build is.
 */
const ADB_LINK_BELOW_MAJOR = 73;

export interface CheckResult {
  status: LinkHealthCheckItemStatus;
  errorMsg?: string;
}

const logger = JOVLogger('link_utils');

/** A build code as the runtime sends it (number, exact decimal text or BigInt) as a BigInt. */
export function buildCodeOf(code: number | string | bigint): bigint {
  if (typeof code === 'bigint') return code;
  if (typeof code === 'number') {
    // Beyond 2^53 - 1 a number may already have been rounded: 50500210000000513 arrives as
    // 50500210000000512 and would wrongly count as within the limit.
    if (!Number.isSafeInteger(code)) throw new Error(`The headset build code ${code} is not an exact whole number.`);
    return BigInt(code);
  }
  // BigInt alone would be too lenient: it turns empty text into 0 and accepts forms such as
  // "0x10".
  if (!/^\d+$/.test(code)) throw new Error(`The headset build code "${code}" is not a whole number.`);
  return BigInt(code);
}

const majorOf = (version: string): string => version.split('.')[0] ?? '';

/**
 * Derived from the factory's return value, so a renamed or changed check shows up as a type error
 * in the code that picks from it.
 */
export type LinkChecks = ReturnType<typeof createLinkChecks>;

/**
 * The checks share the platform and dispatch but cache nothing: each call reads the computer
 * again. Results go back to the caller, except layers and settings, which go to the store through
 * dispatch.
 */
export function createLinkChecks(platform: LinkPlatform, dispatch: (action: unknown) => void) {
  // Logs a failure and passes it on, so callers must still handle the rejection. Where one logged
  // method awaits another, both log the same error.
  const logged = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      logger.error(err).log();
      throw err;
    }
  };

  const queryActiveRuntime = async (prefix: string): Promise<string> => {
    const { stdout, stderr } = await platform.run('reg', ['query', OPENXR_RUNTIME_KEY, '/v', 'ActiveRuntime']);
    logger.dbg(`${prefix}stdout: ${stdout} stderr: ${stderr}`);
    return stdout;
  };

  const getLinkPCAppVersion = (): Promise<string | undefined> =>
    logged(async () => {
      const manifest = JSON.parse(await platform.readFile(RUNTIME_MANIFEST_PATH)) as { version?: unknown };
      // A version that is not text counts as missing and gives undefined, while an absent or
      // malformed manifest rejects. Callers decide what undefined means to them.
      const version = typeof manifest.version === 'string' ? manifest.version : undefined;
      if (version !== undefined) logger.dbg(`getLinkPCAppVersion(): manifest version: ${version}`);
      return version;
    });

  const GetAllLinkRegKeyState = (): Promise<void> =>
    logged(async () => {
      const listing = await platform.registry.list([REMOTE_HEADSET_REGKEY, WOW6432NODE_NIMBREL_CONFIG_REGKEY]);
      logger.dbg(`GetAllLinkRegKeyState() Response: ${JSON.stringify(listing)}`);
      const settings = [
        [REMOTE_HEADSET_REGKEY, DEBUG_WINDOW_REGKEY_VALUE, linkRegKeyActions.setDebugWindowEnabled],
        [WOW6432NODE_NIMBREL_CONFIG_REGKEY, PREVENT_VESKEL_LAUNCH_REGKEY_VALUE, linkRegKeyActions.setPreventVeskelLaunch],
      ] as const;
      for (const [key, valueName, action] of settings) {
        const entry = listing[key];
        // The listing says nothing about this key, as on a system without a registry, so the store
        // keeps its setting. A key that was looked up and not found has an entry with `exists`
        // false instead.
        if (entry === undefined) continue;
        if (!entry.exists) dispatch(action(false));
        const value = entry.values[valueName];
        if (value !== undefined) dispatch(action(value.value !== 0));
      }
    });

  const SetLinkRegKeys = async (update: RegistryUpdate): Promise<void> => {
    logger.dbg(`SetLinkRegKeys() update request: ${JSON.stringify(update)}`);
    // A failed write rejects here, before the settings are read again. After a success the store
    // gets what the registry now holds, not what was requested.
    const answer = await platform.registry.write(update);
    logger.dbg(`SetLinkRegKeys() Response: ${JSON.stringify(answer)}`);
    await GetAllLinkRegKeyState();
  };

  const GetOpenXrLayers = (): Promise<void> =>
    logged(async () => {
      const keys = [OPENXR_EXPLICIT_LAYER_HKLM_REGKEY, OPENXR_EXPLICIT_LAYER_HKCU_REGKEY, OPENXR_IMPLICIT_LAYER_HKLM_REGKEY, OPENXR_IMPLICIT_LAYER_HKCU_REGKEY];
      const listing = await platform.registry.list(keys);
      logger.info(`GetOpenXrLayers() Response: ${JSON.stringify(listing)}`);
      const entriesOf = (type: ApiLayerEntry['type'], hklm: string, hkcu: string): ApiLayerEntry[] =>
        [hklm, hkcu].flatMap((key) => {
          const listed = listing[key];
          // An absent registry key still has an entry, with no values, and yields no layers; a key
          // missing from the listing means it was never looked up.
          if (listed === undefined) throw new Error(`The registry listing lacks ${key}.`);
          // The value's name is the path of the layer's manifest, and its number works in reverse:
          // 0 means enabled, anything else disabled. The key, name and type are kept so that
          // ToggleOpenXrLayer can write back to the same value.
          return Object.entries(listed.values).map(([name, value]) => ({
            manifestLocation: name,
            enabled: value.value === 0,
            type,
            editable: key === hkcu,
            regKey: { key, subKey: name, type: value.type, value: value.value },
          }));
        });
      // Both lists are built before the first dispatch, so a listing that lacks a key leaves both
      // in the store unchanged.
      const implicit = entriesOf('Implicit', OPENXR_IMPLICIT_LAYER_HKLM_REGKEY, OPENXR_IMPLICIT_LAYER_HKCU_REGKEY);
      const explicit = entriesOf('Explicit', OPENXR_EXPLICIT_LAYER_HKLM_REGKEY, OPENXR_EXPLICIT_LAYER_HKCU_REGKEY);
      dispatch(linkRegKeyActions.setExplicitLayers(explicit));
      dispatch(linkRegKeyActions.setImplicitLayers(implicit));
    });

  return {
    CheckForLinkPCAppInstalled: (): Promise<CheckResult> =>
      logged(async () => {
        if (platform.systemName !== 'win32') return { status: LinkHealthCheckItemStatus.ERROR, errorMsg: 'Link is only supported on Windows' };
        const info = await platform.stat(KZV_SERVER_PATH);
        logger.dbg(`CheckForLinkPCAppInstalled(): ${JSON.stringify(info)}`);
        return { status: LinkHealthCheckItemStatus.OK };
      }),

    CheckKZVServerIsRunning: (): Promise<boolean> =>
      logged(async () => {
        const { stdout: all, stderr } = await platform.run('sc', ['query', KZV_SERVICE]);
        // The STATE line alone, as `find "STATE"` would keep it; none means no such service.
        const stdout = all.split(/\r?\n/).filter((line) => line.includes('STATE')).join('\n');
        logger.dbg(`CheckKZVServerIsRunning(): stdout: ${stdout} stderr: ${stderr}`);
        // Tells an unknown service apart from a stopped one: the first throws, the second answers
        // false.
        if (stdout === '') throw new Error(`${KZV_SERVICE} reported no STATE line.`);
        return stdout.includes('RUNNING');
      }),

    getLinkPCAppVersion,

    CheckLinkPCAppAndHMDVersionMatch: (headsetVersion: string): Promise<CheckResult> =>
      logged(async () => {
        // A missing version becomes empty text, which ends as a mismatch with any headset version
        // that has a major part.
        const pcVersion = (await getLinkPCAppVersion()) ?? '';
        logger.info(`CheckLinkPCAppVersion(): PC Version: ${pcVersion} HMD Version: ${headsetVersion}`);
        const [headsetMajor, pcMajor] = [majorOf(headsetVersion), majorOf(pcVersion)];
        if (headsetMajor === pcMajor) return { status: LinkHealthCheckItemStatus.OK };
        return { status: LinkHealthCheckItemStatus.ERROR, errorMsg: `For best performance, match your versions on headset (v${headsetMajor}) and PC (v${pcMajor}).` };
      }),

    // Only the manifest's file name is looked for in the output, so the folder it is installed in
    // does not matter.
    IsNimbrelSetAsOpenXrRuntime: (): Promise<boolean> => logged(async () => (await queryActiveRuntime('IsNimbrelSetAsOpenXrRuntime(): ')).includes('nimbrel_openxr_64.json')),

    GetActiveOpenXrRuntime: (): Promise<'Nimbrel' | 'Steam' | 'Unknown'> =>
      logged(async () => {
        const stdout = await queryActiveRuntime('GetActiveOpenXrRuntime(): ');
        if (stdout.includes('nimbrel_openxr_64.json')) return 'Nimbrel';
        return stdout.includes('steamxr_win64.json') ? 'Steam' : 'Unknown';
      }),

    ShouldUseAdbVersionCheck: (buildCode: number | string | bigint): Promise<boolean> =>
      logged(async () => {
        const pcVersion = await getLinkPCAppVersion();
        if (pcVersion === undefined) throw new Error('The PC runtime manifest has no version.');
        // Converted before the versions are weighed, so an unusable code rejects even when the PC
        // version alone would settle the answer.
        const code = buildCodeOf(buildCode);
        const answer = Number.parseInt(majorOf(pcVersion), 10) < ADB_LINK_BELOW_MAJOR || code <= ADB_LINK_LAST_BUILD;
        logger.info(`ShouldUseAdbVersionCheck(): ${answer} ${code} ${pcVersion}`);
        return answer;
      }),

    GetOpenXrLayers,

    ToggleOpenXrLayer: (entry: ApiLayerEntry): Promise<void> =>
      logged(async () => {
        // Writes the opposite of the entry's present state in the reversed sense of these values:
        // an enabled layer gets 1, a disabled one 0.
        await SetLinkRegKeys({ [entry.regKey.key]: { [entry.regKey.subKey]: { type: entry.regKey.type, value: entry.enabled ? 1 : 0 } } });
        // SetLinkRegKeys reads back just the two settings, so the layers need a listing of their
        // own to show the change.
        await GetOpenXrLayers();
      }),

    GetAllLinkRegKeyState,
    SetLinkRegKeys,
  };
}

/**
 * Builds the update without writing it; it takes effect once handed to SetLinkRegKeys. Unlike the
 * layer values, 1 means on here.
 */
export function CreateLinkRegKeyUpdateForDebugWindowEnabled(enabled: boolean): RegistryUpdate {
  return { [REMOTE_HEADSET_REGKEY]: { [DEBUG_WINDOW_REGKEY_VALUE]: { type: 'REG_DWORD', value: enabled ? 1 : 0 } } };
}

export function CreateLinkRegKeyUpdateForPreventVeskelLaunchEnabled(enabled: boolean): RegistryUpdate {
  return { [WOW6432NODE_NIMBREL_CONFIG_REGKEY]: { [PREVENT_VESKEL_LAUNCH_REGKEY_VALUE]: { type: 'REG_DWORD', value: enabled ? 1 : 0 } } };
}

export type { RegistryListing };
