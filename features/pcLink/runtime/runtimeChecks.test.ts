/*
 * Runs the checks from createLinkChecks against a fake computer whose files and command answers
 * are set in maps, with a mocked dispatch that records the actions. Answers are found by the whole
 * command line, so a check that changes its arguments or their order no longer gets its answer.
 * Registry reads and writes show up as `reg` command lines too, which lets the tests follow their
 * order. The first group covers program, service, runtime and versions; the second covers the
 * layers and the two settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindows, windowsAnswer } from '../../../test/fakes/windowsPlatform';
import { linkRegKeyActions } from '../state/link';
import { emptyRegistry } from './linkPlatform';
import {
  CreateLinkRegKeyUpdateForDebugWindowEnabled,
  KZV_SERVER_PATH,
  OPENXR_EXPLICIT_LAYER_HKCU_REGKEY,
  OPENXR_EXPLICIT_LAYER_HKLM_REGKEY,
  OPENXR_IMPLICIT_LAYER_HKCU_REGKEY,
  OPENXR_IMPLICIT_LAYER_HKLM_REGKEY,
  REMOTE_HEADSET_REGKEY,
  RUNTIME_MANIFEST_PATH,
  WOW6432NODE_NIMBREL_CONFIG_REGKEY,
  createLinkChecks,
} from './runtimeChecks';

const out = (stdout: string) => ({ stdout, stderr: '' });
const ACTIVE_RUNTIME = 'reg query HKEY_LOCAL_MACHINE\\SOFTWARE\\Khronos\\OpenXR\\1 /v ActiveRuntime';

/**
 * Without a version no manifest file exists at all, so reading the version fails with ENOENT; that
 * differs from a manifest that lacks the field.
 */
function windowsWith(version?: string) {
  const pc = fakeWindows();
  if (version !== undefined) pc.files.set(RUNTIME_MANIFEST_PATH, JSON.stringify({ version }));
  const dispatch = vi.fn();
  return { pc, dispatch, checks: createLinkChecks(pc, dispatch) };
}

describe('PC runtime checks', () => {
  it('finds the runtime program only on Windows, and fails when it is missing', async () => {
    const mac = fakeWindows('darwin');
    // A wrong system is an answer with status ERROR, whereas a missing program on Windows rejects,
    // as the next step expects.
    await expect(createLinkChecks(mac, vi.fn()).CheckForLinkPCAppInstalled()).resolves.toEqual({ status: 'ERROR', errorMsg: 'Link is only supported on Windows' });
    const { pc, checks } = windowsWith();
    await expect(checks.CheckForLinkPCAppInstalled()).rejects.toThrow('ENOENT');
    // The content is arbitrary, because the check only asks for the file's stat.
    pc.files.set(KZV_SERVER_PATH, 'MZ');
    await expect(checks.CheckForLinkPCAppInstalled()).resolves.toEqual({ status: 'OK' });
  });

  it('reads the service state, failing when there is no such service', async () => {
    const { pc, checks } = windowsWith();
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-running.txt')));
    await expect(checks.CheckKZVServerIsRunning()).resolves.toBe(true);
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-stopped.txt')));
    await expect(checks.CheckKZVServerIsRunning()).resolves.toBe(false);
    // The text contains "Status" but not the upper-case "STATE" that the filter looks for, so no
    // line is left and the check throws instead of answering false.
    pc.answers.set('sc query KZVService', out('[SC] EnumQueryServicesStatus:OpenService FAILED 1060\r\n'));
    await expect(checks.CheckKZVServerIsRunning()).rejects.toThrow('no STATE line');
  });

  // Each answer is put to both methods, since they send the same query and must agree: the second
  // is true just where the first says "Nimbrel".
  it.each([
    ['reg-active-nimbrel.txt', 'Nimbrel', true],
    ['reg-active-steam.txt', 'Steam', false],
    ['reg-active-other.txt', 'Unknown', false],
  ])('names the active OpenXR runtime from %s', async (fixture, name, ours) => {
    const { pc, checks } = windowsWith();
    pc.answers.set(ACTIVE_RUNTIME, out(windowsAnswer(fixture)));
    await expect(checks.GetActiveOpenXrRuntime()).resolves.toBe(name);
    await expect(checks.IsNimbrelSetAsOpenXrRuntime()).resolves.toBe(ours);
  });

  // The first pair differs after the dot and still matches, as only "74" is compared on both
  // sides; in the second, "75" against "74" gives the message.
  it.each([
    ['74.1', '74.0.0.5', { status: 'OK' }],
    ['75.0', '74.0.0.5', { status: 'ERROR', errorMsg: 'For best performance, match your versions on headset (v75) and PC (v74).' }],
  ])('compares headset %s with PC %s by major version', async (headset, pcVersion, expected) => {
    await expect(windowsWith(pcVersion).checks.CheckLinkPCAppAndHMDVersionMatch(headset)).resolves.toEqual(expected);
  });

  // With PC 72 the major version decides, however large the code. With PC 74 the code decides:
  // equal to the last build is still true, one more is false. "abc" parses to NaN, which is not
  // below 73, so its code is compared as well and is too large.
  it.each([
    ['72.0.0.1', '99999999999999999999', true],
    ['74.0.0.1', '50500210000000512', true],
    ['74.0.0.1', 50500210000000512n, true],
    // One above the threshold: as a JavaScript number both would be the same value.
    ['74.0.0.1', '50500210000000513', false],
    ['74.0.0.1', 0, true],
    ['abc', '60000000000000000', false],
  ])('with PC %s and build code %s starts link through adb: %s', async (pcVersion, code, expected) => {
    await expect(windowsWith(pcVersion).checks.ShouldUseAdbVersionCheck(code)).resolves.toBe(expected);
  });

  it('refuses an inexact build code and a manifest without a version', async () => {
    // This number lies above 2^53 - 1, where neighbouring whole numbers can no longer be told
    // apart, so it is refused before any comparison.
    await expect(windowsWith('74.0').checks.ShouldUseAdbVersionCheck(Number('50500210000000513'))).rejects.toThrow('not an exact whole number');
    await expect(windowsWith().checks.ShouldUseAdbVersionCheck(1)).rejects.toThrow('ENOENT');
    const noVersion = windowsWith();
    noVersion.pc.files.set(RUNTIME_MANIFEST_PATH, '{}');
    await expect(noVersion.checks.ShouldUseAdbVersionCheck(1)).rejects.toThrow('no version');
  });
});

describe('link registry settings', () => {
  it('makes layer entries from the four keys, editable only under the current user', async () => {
    const { pc, dispatch, checks } = windowsWith();
    const hkcu = windowsAnswer('reg-implicit-hklm.txt').replace('HKEY_LOCAL_MACHINE', 'HKEY_CURRENT_USER');
    pc.answers.set(`reg query ${OPENXR_IMPLICIT_LAYER_HKLM_REGKEY}`, out(windowsAnswer('reg-implicit-hklm.txt')));
    // Cutting the output after three lines leaves a single value, so the current user has one
    // layer where the machine has two.
    pc.answers.set(`reg query ${OPENXR_IMPLICIT_LAYER_HKCU_REGKEY}`, out(hkcu.split('\r\n').slice(0, 3).join('\r\n')));
    // Empty output still counts as an existing key, only one without values; the explicit layers
    // come out as an empty list.
    pc.answers.set(`reg query ${OPENXR_EXPLICIT_LAYER_HKLM_REGKEY}`, out(''));
    pc.answers.set(`reg query ${OPENXR_EXPLICIT_LAYER_HKCU_REGKEY}`, out(''));
    await checks.GetOpenXrLayers();
    // Two actions are dispatched, one for each layer type, so the implicit one is picked by its
    // type and not by its position.
    const implicit = dispatch.mock.calls.map((call) => call[0] as { type: string; payload: unknown }).find((action) => action.type === linkRegKeyActions.setImplicitLayers.type);
    // Machine entries come before those of the user, and the overlay listed under both keys stays
    // as two entries. Value 0 reads as enabled and 1 as disabled.
    expect(implicit?.payload).toEqual([
      { manifestLocation: 'C:\\Layers\\kyvra_overlay.json', enabled: true, type: 'Implicit', editable: false, regKey: { key: OPENXR_IMPLICIT_LAYER_HKLM_REGKEY, subKey: 'C:\\Layers\\kyvra_overlay.json', type: 'REG_DWORD', value: 0 } },
      { manifestLocation: 'C:\\Layers\\brevant_capture.json', enabled: false, type: 'Implicit', editable: false, regKey: { key: OPENXR_IMPLICIT_LAYER_HKLM_REGKEY, subKey: 'C:\\Layers\\brevant_capture.json', type: 'REG_DWORD', value: 1 } },
      { manifestLocation: 'C:\\Layers\\kyvra_overlay.json', enabled: true, type: 'Implicit', editable: true, regKey: { key: OPENXR_IMPLICIT_LAYER_HKCU_REGKEY, subKey: 'C:\\Layers\\kyvra_overlay.json', type: 'REG_DWORD', value: 0 } },
    ]);
  });

  it('reads the two settings: an absent key clears its setting, a non-zero value sets it', async () => {
    const { pc, dispatch, checks } = windowsWith();
    // Only this key has an answer; the query for the other fails and is listed as absent, which
    // gives the `false` below. The text 0x2 is read as the number 2, so any non-zero value counts
    // as set, not just 1.
    pc.answers.set(`reg query ${WOW6432NODE_NIMBREL_CONFIG_REGKEY}`, out(`\r\n${WOW6432NODE_NIMBREL_CONFIG_REGKEY}\r\n    PreventVeskelLaunch    REG_DWORD    0x2\r\n`));
    await checks.GetAllLinkRegKeyState();
    expect(dispatch.mock.calls.map((call) => call[0] as unknown)).toEqual([linkRegKeyActions.setDebugWindowEnabled(false), linkRegKeyActions.setPreventVeskelLaunch(true)]);
  });

  it('writes an update value by value and reads the settings again; a failed write reads nothing', async () => {
    const { pc, checks } = windowsWith();
    pc.answers.set(`reg add ${REMOTE_HEADSET_REGKEY} /v DebugWindow /t REG_DWORD /d 1 /f`, out('The operation completed successfully.'));
    await checks.SetLinkRegKeys(CreateLinkRegKeyUpdateForDebugWindowEnabled(true));
    expect(pc.commands).toEqual([`reg add ${REMOTE_HEADSET_REGKEY} /v DebugWindow /t REG_DWORD /d 1 /f`, `reg query ${REMOTE_HEADSET_REGKEY}`, `reg query ${WOW6432NODE_NIMBREL_CONFIG_REGKEY}`]);
    // Emptied so that the count below covers the failed attempt alone.
    pc.commands.length = 0;
    // No answer is set for the command with `/d 0`, so the write fails; the single recorded
    // command then shows that no query followed it.
    await expect(checks.SetLinkRegKeys(CreateLinkRegKeyUpdateForDebugWindowEnabled(false))).rejects.toThrow('Command failed');
    expect(pc.commands).toHaveLength(1);
  });

  // The empty registry answers a listing without any keys. The settings treat a key missing from
  // it as nothing to report, while the layers treat it as an error.
  it('changes nothing where there is no registry, and cannot list layers there', async () => {
    const dispatch = vi.fn();
    const checks = createLinkChecks({ ...fakeWindows('darwin'), registry: emptyRegistry }, dispatch);
    await checks.GetAllLinkRegKeyState();
    expect(dispatch).not.toHaveBeenCalled();
    await expect(checks.GetOpenXrLayers()).rejects.toThrow('lacks');
  });
});
