import { describe, expect, it } from 'vitest';
import { devicesReducer, initialDevicesState } from './devices';
import { getLayerTypes, initialVrRuntimeDumpState, vrRuntimeDumpReducer, vrRuntimeLayerInfoUpdateAction, type VrRuntimeDumpState } from './vrRuntimeDump';

const parse = (dump: string): VrRuntimeDumpState => vrRuntimeDumpReducer(initialVrRuntimeDumpState, vrRuntimeLayerInfoUpdateAction(dump));

const block = (index: number, type: string, ppd: string, filtering = 'Normal, Normal', breakText = '\n') =>
  [`Layer ${index}: ${type}`, `  LayerRenderedPPD: ${ppd}`, '  LayerTextureResolution: 1024x1024, 1024x1024', '  RecommendedTextureResolution: 1024x1024, 1024x1024', `  RecommendedLayerFiltering: ${filtering}`].join(breakText);

describe('the layer mask', () => {
  it.each([
    ['3 layers, allowed 101', 'NumTotalLayers: 3\nAllowedLayerTypes: 101\n', 3, '101'],
    ['4 layers, allowed 10: padded with 1', 'NumTotalLayers: 4\nAllowedLayerTypes: 10\n', 4, '1011'],
    ['3 layers, allowed 0: all allowed', 'NumTotalLayers: 3\nAllowedLayerTypes: 0\n', 3, '111'],
    ['2 layers, skipped 01: inverted', 'NumTotalLayers: 2\nSkippedLayerMask: 01\n', 2, '10'],
    ['2 layers, skipped 01 beside an allowed mask', 'NumTotalLayers: 2\nAllowedLayerTypes: 11\nSkippedLayerMask: 01\n', 2, '10'],
    ['a longer mask than layers: kept', 'NumTotalLayers: 2\nAllowedLayerTypes: 1101\n', 2, '1101'],
    ['no digits after the count', 'NumTotalLayers: \nAllowedLayerTypes: 1\n', 0, '1'],
    ['no pattern at all', 'DumpsysProxy: nothing to dump\n', 0, ''],
  ])('%s', (_name, dump, totalLayers, allowedLayers) => {
    expect(parse(dump)).toMatchObject({ totalLayers, allowedLayers });
  });
});

describe('layer types and properties', () => {
  it('gives empty lists for a text without any pattern', () => {
    expect(parse('nothing here')).toEqual(initialVrRuntimeDumpState);
  });

  it('takes one type per layer block, in order, with its per-eye properties; the summary beside them is not counted twice', () => {
    const dump = ['NumTotalLayers: 2', 'LayerTypes: PROJECTION, QUAD', 'SkippedLayerMask: 00', block(0, 'PROJECTION', '20, 20'), block(1, 'QUAD', '15, 15', 'Sharpen, Sharpen', '\r\n')].join('\n');
    expect(parse(dump)).toEqual({
      totalLayers: 2,
      allowedLayers: '11',
      layerTypes: ['PROJECTION', 'QUAD'],
      layerRenderedPPD: ['20', '20', '15', '15'],
      layerResolution: ['1024x1024', '1024x1024', '1024x1024', '1024x1024'],
      recommendResolution: ['1024x1024', '1024x1024', '1024x1024', '1024x1024'],
      recommendFiltering: ['Normal', 'Normal', 'Sharpen', 'Sharpen'],
    });
  });

  it('skips a block without its filtering line, type included', () => {
    const broken = block(0, 'CYLINDER', '9, 9').split('\n').slice(0, 4).join('\n');
    const state = parse(`${broken}\n${block(1, 'QUAD', '15, 15')}\n`);
    expect(state.layerTypes).toEqual(['QUAD']);
    expect(state.layerRenderedPPD).toEqual(['15', '15']);
  });

  it('reads "?" as a line break, and an empty value as one empty entry', () => {
    const state = parse(block(0, 'EQUIRECT', '', 'Normal', '?'));
    expect(state.layerTypes).toEqual(['EQUIRECT']);
    expect(state.layerRenderedPPD).toEqual(['']);
  });

  it.each([
    ['a trailing comma', 'LayerTypes: QUAD,\n', ['QUAD', '']],
    ['the mask of "AllowedLayerTypes:" before the summary', 'AllowedLayerTypes: 11\nLayerTypes: QUAD\n', ['QUAD']],
    ['only the mask of "AllowedLayerTypes:"', 'NumTotalLayers: 2\nAllowedLayerTypes: 11\n', []],
  ])('without layer blocks, keeps the summary as it is split, with %s', (_name, dump, types) => {
    expect(getLayerTypes(dump)).toEqual(types);
  });
});

describe('in the devices slice', () => {
  it('replaces the whole state with each dump, and other actions leave it', () => {
    const first = devicesReducer(initialDevicesState, vrRuntimeLayerInfoUpdateAction(`NumTotalLayers: 1\nLayerTypes: QUAD\n${block(0, 'QUAD', '15, 15')}`));
    expect(first.vrRuntimeDump.layerTypes).toEqual(['QUAD']);
    const second = devicesReducer(first, vrRuntimeLayerInfoUpdateAction('NumTotalLayers: 2\n'));
    expect(second.vrRuntimeDump).toEqual({ ...initialVrRuntimeDumpState, totalLayers: 2, allowedLayers: '11' });
    expect(devicesReducer(second, { type: 'SOMETHING_ELSE' })).toBe(second);
  });
});
