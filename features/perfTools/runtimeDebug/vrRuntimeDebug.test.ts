/*
 * Checks the settings logic without a headset or any user interface. The first group feeds
 * property listings to the parser and then runs the loader against a scripted shell, covering
 * defaults, odd values and a failing command. The second group covers what may be sent: the
 * reading of typed numbers, the limits of the menus, and the size and grouping of the control
 * table.
 */
import { describe, expect, it } from 'vitest';
import { createVrRuntimeDebug, defaultVrRuntimeDebugSettings, menuPickAllowed, parseVrRuntimeDebugSettings, typedNumber, VR_RUNTIME_CONTROLS, type MenuControl } from './vrRuntimeDebug';

/**
 * Imitates the output of `getprop`: `{ cpuLevel: '5' }` becomes "[debug.nimbrel.cpuLevel]: [5]".
 */
const listing = (props: Record<string, string>) =>
  Object.entries(props)
    .map(([k, v]) => `[debug.nimbrel.${k}]: [${v}]`)
    .join('\n');

describe('reading the settings back', () => {
  it('a headset with no debug properties gives the defaults: dynamic foveation on, the rest off', () => {
    expect(parseVrRuntimeDebugSettings('')).toEqual(defaultVrRuntimeDebugSettings());
    expect(parseVrRuntimeDebugSettings('').foveationSettings.enableDynamicMode).toBe(true);
  });

  // Each row gives a property, its raw text, the place in the record and the expected value. Rows
  // such as level "9" or "2x" show that an unusable value leaves the default and does not raise an
  // error.
  it.each([
    ['cpuLevel', '3', ['generalSettings', 'forceCPULevel'], 3],
    ['cpuLevel', '9', ['generalSettings', 'forceCPULevel'], 0],
    ['gpuLevel', '2x', ['generalSettings', 'forceGPULevel'], 0],
    ['forceSpaceWarp', '2', [null, 'selectedASWMode'], 2],
    ['foveation.level', '4', ['foveationSettings', 'foveationLevel'], 4],
    ['layerFilter', '3', ['layerFilteringSettings', 'layerFilterType'], 3],
    ['pfr.autofilter', '1', ['layerFilteringSettings', 'layerAutoFilterMode'], 1],
    ['localDimming', '1', [null, 'localDimming'], true],
    ['localDimming', '2', [null, 'localDimming'], false],
    // The tool writes switches as "true" and "false"; they read back as what was written.
    ['localDimming', 'true', [null, 'localDimming'], true],
    ['foveation.dynamic', 'false', ['foveationSettings', 'enableDynamicMode'], false],
    ['foveation.dynamic', 'yes', ['foveationSettings', 'enableDynamicMode'], true],
    ['colorspace.overrideColorspace', 'BT.2020', ['generalSettings', 'colorSpaceType'], 'Rec.2020'],
    ['colorspace.overrideColorspace', 'DCI-P3', ['generalSettings', 'colorSpaceType'], 'P3'],
    ['colorspace.overrideColorspace', '!DakrinS', ['generalSettings', 'colorSpaceType'], '!Dakrin_S'],
    ['colorspace.overrideColorspace', 'Adobe', ['generalSettings', 'colorSpaceType'], 'Adobe'],
    ['colorspace.overrideColorspace', 'sRGB', ['generalSettings', 'colorSpaceType'], '!Unmanaged'],
  ] as const)('%s = [%s] reads as %j', (property, value, [group, key], expected) => {
    // The unrelated line in front and the newline at the end make sure that matching works per
    // line and not on the output as a whole.
    const record = parseVrRuntimeDebugSettings(`[ro.other]: [1]\n${listing({ [property]: value })}\n`) as unknown as Record<string, Record<string, unknown>>;
    // A null group means that the key sits at the top level of the record.
    expect(group === null ? (record as unknown as Record<string, unknown>)[key] : record[group]![key]).toBe(expected);
  });

  it('takes the first matching line only, with exactly one blank after the colon', () => {
    // The first line has two blanks and does not match, the second gives 2, and the third is
    // ignored because a match was already found.
    expect(parseVrRuntimeDebugSettings('[debug.nimbrel.cpuLevel]:  [4]\n[debug.nimbrel.cpuLevel]: [2]\n[debug.nimbrel.cpuLevel]: [5]').generalSettings.forceCPULevel).toBe(2);
    // A longer name that starts with the wanted one must not be taken for it.
    expect(parseVrRuntimeDebugSettings('[debug.nimbrel.cpuLevelX]: [4]').generalSettings.forceCPULevel).toBe(0);
  });

  it('a load replaces the record, keeps the defaults without a device, and fails with the device command', async () => {
    // One answer for each shell call, used in order. The load with a null device must not take
    // one, or the error would no longer be there for the last load.
    const answers: Array<string | Error> = [listing({ cpuLevel: '5' }), new Error('device offline')];
    const commands: string[] = [];
    const debug = createVrRuntimeDebug({
      get: async () => '',
      set: async () => undefined,
      shell: async (command) => {
        commands.push(command);
        const answer = answers.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await debug.loadSettings('S1');
    expect(debug.getSettings().generalSettings.forceCPULevel).toBe(5);
    // Going from 5 back to 0 shows that the earlier record is dropped and not kept when there is
    // no device.
    await debug.loadSettings(null);
    expect(debug.getSettings().generalSettings.forceCPULevel).toBe(0);
    await expect(debug.loadSettings('S1')).rejects.toThrow('device offline');
    // Three loads but two commands: the one without a device ran nothing.
    expect(commands).toEqual(['getprop | grep debug.nimbrel', 'getprop | grep debug.nimbrel']);
  });
});

describe('what a control may send', () => {
  // "12abc" and "1e3" are the telling rows: `parseInt` would read 12 from the first and
  // `parseFloat` 1000 from the second, so the pattern has to refuse them beforehand.
  it.each([
    ['12', 'whole', 12],
    [' -3 ', 'whole', -3],
    ['12.5', 'whole', null],
    ['12abc', 'whole', null],
    ['', 'whole', null],
    ['0.75', 'decimal', 0.75],
    ['.5', 'decimal', 0.5],
    ['2.', 'decimal', 2],
    ['1e3', 'decimal', null],
    ['NaN', 'decimal', null],
  ] as const)('%j as a %s number is %j', (text, kind, value) => {
    expect(typedNumber(text, kind)).toBe(value);
  });

  it('menus send only members of their enumeration', () => {
    const menu = (testID: string) => VR_RUNTIME_CONTROLS.find((c) => c.testID === testID) as MenuControl;
    // Levels run from 0 to 5. 2.5 lies within those limits but is no member, so a plain range
    // check would not be enough.
    expect([0, 5, 6, -1, 2.5].map((v) => menuPickAllowed(menu('vrruntime-cpu-level'), v))).toEqual([true, true, false, false, false]);
    expect([3, 4].map((v) => menuPickAllowed(menu('vrruntime-appsw-mode'), v))).toEqual([true, false]);
    // "BT.2020" is understood when read from the headset but is not a menu value, so it can't be
    // sent.
    expect(['Rec.2020', 'BT.2020'].map((v) => menuPickAllowed(menu('vrruntime-color-space'), v))).toEqual([true, false]);
  });

  it('has the seventeen controls in display order', () => {
    expect(VR_RUNTIME_CONTROLS).toHaveLength(17);
    // The groups must be contiguous: ten general controls, then four for foveation, then three for
    // layers.
    expect(VR_RUNTIME_CONTROLS.map((c) => c.group).join(',')).toBe(`${'general,'.repeat(10)}${'foveation,'.repeat(4)}layer,layer,layer`);
  });
});
