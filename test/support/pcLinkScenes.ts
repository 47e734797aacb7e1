// The made-up Windows computer of the PC link's pictures and picture tests, as scenes for
// test/support/pcLinkScreens.page.tsx: the recorded command answers are read here, in Node.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KZV_SERVER_PATH, OPENXR_EXPLICIT_LAYER_HKCU_REGKEY, OPENXR_EXPLICIT_LAYER_HKLM_REGKEY, OPENXR_IMPLICIT_LAYER_HKCU_REGKEY, OPENXR_IMPLICIT_LAYER_HKLM_REGKEY, OPENXR_RUNTIME_KEY, REMOTE_HEADSET_REGKEY, RUNTIME_MANIFEST_PATH, WOW6432NODE_NIMBREL_CONFIG_REGKEY } from '../../features/pcLink/runtime/runtimeChecks';
import { windowsAnswer } from '../fakes/windowsPlatform';
import type { PcLinkScene } from './pcLinkScene';

// The same depth below the repository root here and in the bundled scripts of dist/.
const ANSWERS = path.join(fileURLToPath(new URL('../..', import.meta.url)), 'test', 'fakes', 'windowsAnswers');

export const PC_LINK_ENTRY = 'test/support/pcLinkScreens.page.tsx';

export const SERIAL = '2G0YC1ZF8B0612';
export const ACTIVE_RUNTIME = `reg query ${OPENXR_RUNTIME_KEY} /v ActiveRuntime`;
export const LOG_FOLDER = 'C:\\Users\\dev\\AppData\\Roaming\\..\\Local\\Nimbrel\\';
export const SERVICE_LOG = `${LOG_FOLDER}Service_2027-01-01_09.12.40.txt`;

export const answer = (name: string) => windowsAnswer(name, ANSWERS);

/** A computer with the runtime installed and running, and a paired headset on the same version. */
export function healthyScene(): PcLinkScene {
  return {
    screen: 'card',
    answers: {
      'sc query KZVService': answer('sc-running.txt'),
      [ACTIVE_RUNTIME]: answer('reg-active-nimbrel.txt'),
      [`reg query ${REMOTE_HEADSET_REGKEY}`]: answer('reg-remote-headset.txt'),
      [`reg query ${WOW6432NODE_NIMBREL_CONFIG_REGKEY}`]: answer('reg-nimbrel-config.txt'),
      [`reg query ${OPENXR_IMPLICIT_LAYER_HKLM_REGKEY}`]: answer('reg-implicit-hklm.txt'),
      [`reg query ${OPENXR_IMPLICIT_LAYER_HKCU_REGKEY}`]: answer('reg-implicit-hkcu.txt'),
      [`reg query ${OPENXR_EXPLICIT_LAYER_HKLM_REGKEY}`]: answer('reg-explicit-hklm.txt'),
      [`reg query ${OPENXR_EXPLICIT_LAYER_HKCU_REGKEY}`]: answer('reg-explicit-hkcu.txt'),
    },
    files: {
      [KZV_SERVER_PATH]: 'MZ',
      [RUNTIME_MANIFEST_PATH]: JSON.stringify({ version: '78.0.0.112' }),
      [`${LOG_FOLDER}Service_2026-12-31_18.02.11.txt`]: 'older session\r\n',
      [SERVICE_LOG]: '[09:12:40.118] KZVService starting\r\n',
    },
    pcInstalled: true,
    runtimeConnected: true,
    headset: { adbId: SERIAL, serialNumber: SERIAL, systemVersion: '78.0', connected: true },
    // A build code past the adb-started builds: link starts through the runtime.
    runtimeHeadsets: [{ serialNumber: SERIAL, connectionState: 'connected', primaryState: 'primary', headsetOSBuild: '51154110135000520', isHdmiConnected: false }],
    focusedApp: 'Dovex',
    releaseChannels: [{ name: 'LIVE', selected: true }, { name: 'Main-Beta' }, { name: 'PTC' }],
  };
}

export function sceneWith(changes: Partial<PcLinkScene>, base = healthyScene()): PcLinkScene {
  return { ...base, ...changes, answers: { ...base.answers, ...changes.answers }, files: { ...base.files, ...changes.files } };
}

export const SERVICE_LINES = [
  '[09:12:41.402] Runtime service ready, listening for clients',
  `[09:12:43.915] Headset ${SERIAL} attached over USB 3.2 (5 Gbps)`,
  '[09:12:44.020] Encoder: 4128 x 2208 @ 72 Hz, 200 Mbps',
  '[09:12:46.731] Client Dovex.exe connected (OpenXR 1.0.34)',
  '[09:12:47.006] Session state: READY -> SYNCHRONIZED -> VISIBLE -> FOCUSED',
  '[09:12:52.448] Frame timing: app 8.9 ms, compositor 2.1 ms, 0 dropped',
];
