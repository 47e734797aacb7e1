/*
 * Pins the exact argument array built for an upload and the name reported for a missing mandatory
 * value. The array tests compare whole lists, so a flag that moves, disappears or is added makes
 * them fail. The mandatory cases start from a complete headset or PC request and blank one value
 * at a time, apart from the row that checks which name comes first.
 */
import { describe, expect, it } from 'vitest';
import { missingMandatoryField, uploadToolArguments } from './uploadArguments';
import type { UploadRequest } from './uploadRequest';

/**
 * Mixes PC and headset fields on purpose: the builder does not filter flags by platform, so one
 * request can exercise them all.
 */
const EVERYTHING: UploadRequest = {
  appId: '11',
  channel: 'ALPHA',
  releaseNotes: 'notes',
  assetsDir: '/a',
  assetFilesConfig: '/a.json',
  languagePacksDir: '/lang',
  apkPath: '/b.apk',
  obbPath: '/b.obb',
  debugSymbolsDir: '/sym',
  debugSymbolsPattern: '*.so',
  ageGroup: 'MIXED_AGES',
  buildDir: '/pc',
  gamepadEmulation: 'TWINSTICK',
  launchFile: 'run.exe',
  launchParams: '-vr',
  launchFile2D: 'run2d.exe',
  launchParams2D: '-flat',
  version: '1.2',
  draft: true,
  inheritAssetFiles: true,
  excludeAddons: true,
  firewallExceptionsRequired: true,
};

describe('the upload tool arguments', () => {
  it('give every flag in its place, then the fixed ones, the switches and the tier', () => {
    expect(uploadToolArguments({ platform: 'PC', request: EVERYTHING, token: 'T', channel: 'ALPHA', tier: '7.od' })).toEqual([
      'upload-dakrin-build',
      ...['--app_id', '11', '--token', 'T', '--channel', 'ALPHA', '--notes', 'notes', '--assets-dir', '/a', '--asset-files-config', '/a.json'],
      ...['--language-packs-dir', '/lang', '--apk', '/b.apk', '--obb', '/b.obb', '--debug_symbols_dir', '/sym', '--debug-symbols-pattern', '*.so'],
      ...['--age-group', 'MIXED_AGES', '--build-dir', '/pc', '--gamepad-emulation', 'TWINSTICK', '--launch-file', 'run.exe', '--launch-params', '-vr'],
      ...['--launch-file-2d', 'run2d.exe', '--launch-params-2d', '-flat', '--version', '1.2'],
      ...['--is-jov', '--disable-progress-bar', '--draft', '--inherit-asset-files', '--exclude-addons', '--firewall-exceptions', '--sandbox', '7.od'],
    ]);
  });

  it('leave out empty values with their flags, switches that are off and a missing tier', () => {
    // The request says LIVE while the result has "store", since the flag takes the separate
    // channel value and not the request's own.
    const request: UploadRequest = { appId: '11', channel: 'LIVE', apkPath: '/b.apk', releaseNotes: '', obbPath: '', draft: false };
    // An unset tier can be undefined, null or empty, and each must drop "--sandbox" together with
    // its value.
    for (const tier of [undefined, null, '']) {
      expect(uploadToolArguments({ platform: 'ANDROID_6DOF', request, token: 'T', channel: 'store', tier })).toEqual([
        'upload-kyvra-build',
        ...['--app_id', '11', '--token', 'T', '--channel', 'store', '--apk', '/b.apk', '--is-jov', '--disable-progress-bar'],
      ]);
    }
  });
});

describe('the mandatory values', () => {
  // Both base requests pass as they stand, so a row's expected name comes from the value it
  // blanks.
  const headset: UploadRequest = { apkPath: '/b.apk', appId: '11', channel: 'ALPHA' };
  const pc: UploadRequest = { buildDir: '/pc', appId: '11', channel: 'ALPHA', launchFile: 'run.exe', version: '1.0' };
  // In the row with only a channel, the APK, application ID and token are all missing; the APK is
  // named because its table entry comes first.
  it.each([
    ['a headset build with all', 'ANDROID_6DOF', headset, 'T', null],
    ['no APK', 'ANDROID_6DOF', { ...headset, apkPath: '' }, 'T', 'apk filepath'],
    ['the first missing one is named', 'ANDROID_6DOF', { channel: 'ALPHA' }, '', 'apk filepath'],
    ['signed out', 'ANDROID_6DOF', headset, '', 'user token'],
    ['a PC build with all', 'PC', pc, 'T', null],
    ['a PC build is not asked for an APK', 'PC', { ...pc, apkPath: undefined }, 'T', null],
    ['a PC build without its folder', 'PC', { ...pc, buildDir: undefined }, 'T', 'path to build directory'],
    ['a PC build without a launch file', 'PC', { ...pc, launchFile: '' }, 'T', 'path to launch file'],
    ['a PC build without a version', 'PC', { ...pc, version: '' }, 'T', 'build version'],
  ])('%s', (_case, platform, request, token, expected) => {
    expect(missingMandatoryField(platform, request, token)).toBe(expected);
  });
});
