// The `vrRuntimeDump` member of the `devices` slice: the parse of the last composition-layer dump
// of the VR runtime, whichever headset it came from. The dump is searched, not read line by line.
import { dispatchToProcessStore } from '../../store/processStore';

export interface VrRuntimeDumpState {
  totalLayers: number;
  /** One character per layer, 1 when the layer may be shown. */
  allowedLayers: string;
  layerTypes: readonly string[];
  /** Per layer, left eye then right eye. */
  layerRenderedPPD: readonly string[];
  layerResolution: readonly string[];
  recommendResolution: readonly string[];
  recommendFiltering: readonly string[];
}

export const initialVrRuntimeDumpState: VrRuntimeDumpState = Object.freeze({
  totalLayers: 0,
  allowedLayers: '',
  layerTypes: Object.freeze([]),
  layerRenderedPPD: Object.freeze([]),
  layerResolution: Object.freeze([]),
  recommendResolution: Object.freeze([]),
  recommendFiltering: Object.freeze([]),
});

export const VrRuntimeDumpActionTypes = Object.freeze({ VR_RUNTIME_LAYER_INFO_UPDATE: 'VR_RUNTIME_LAYER_INFO_UPDATE' } as const);

export interface VrRuntimeLayerInfoUpdateAction {
  type: typeof VrRuntimeDumpActionTypes.VR_RUNTIME_LAYER_INFO_UPDATE;
  payload: string;
}

export function vrRuntimeLayerInfoUpdateAction(dump: string): VrRuntimeLayerInfoUpdateAction {
  return { type: VrRuntimeDumpActionTypes.VR_RUNTIME_LAYER_INFO_UPDATE, payload: dump };
}

const LAYER_COUNT = /NumTotalLayers:\s(\d*)/;
// The tail of "AllowedLayerTypes:" is the mask, not a summary of types.
const TYPE_SUMMARY = /(?<!Allowed)LayerTypes:\s([A-Z_, ]*)/;
const ALLOWED_MASK = /AllowedLayerTypes:\s(\d*)/;
const SKIPPED_MASK = /SkippedLayerMask:\s(\d*)/;

// A break is a run of CR, LF or "?" characters; all five lines must follow in this order.
const BREAK = '[\\r\\n?]+ *';
const VALUE = '([xA-Z0-9/, ]*)';
const LAYER_BLOCK = new RegExp(
  `Layer\\s\\d+: ([A-Z_]*)${BREAK}LayerRenderedPPD: ${VALUE}${BREAK}LayerTextureResolution: ${VALUE}${BREAK}RecommendedTextureResolution: ${VALUE}${BREAK}RecommendedLayerFiltering: ([a-zA-Z/, ]*)`,
  'g',
);

interface LayerBlock {
  type: string;
  renderedPPD: string;
  renderedRes: string;
  recommendRes: string;
  filtering: string;
}

function layerBlocks(dump: string): LayerBlock[] {
  return [...dump.matchAll(LAYER_BLOCK)].map((m) => ({ type: m[1]!, renderedPPD: m[2]!, renderedRes: m[3]!, recommendRes: m[4]!, filtering: m[5]! }));
}

function pieces(value: string): string[] {
  return value.replace(/\s/g, '').split(',');
}

export function getTotalLayers(dump: string): number {
  const digits = LAYER_COUNT.exec(dump)?.[1] ?? '';
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** The raw mask; from OS 63 the runtime reports the layers it skips, read here inverted. */
export function getAllowedLayers(dump: string): string {
  const skipped = SKIPPED_MASK.exec(dump);
  if (skipped) return skipped[1]!.replace(/[01]/g, (digit) => (digit === '0' ? '1' : '0'));
  return ALLOWED_MASK.exec(dump)?.[1] ?? '';
}

/**
 * One type per layer, as the mask counts them: the layer blocks' types, or without blocks the
 * summary's. A summary beside the blocks names the same layers and is not counted twice.
 */
export function getLayerTypes(dump: string): string[] {
  const blocks = layerBlocks(dump).map((block) => block.type);
  if (blocks.length > 0) return blocks;
  const summary = TYPE_SUMMARY.exec(dump);
  return summary ? pieces(summary[1]!) : [];
}

export interface LayerProperties {
  filtering: string[];
  recommendRes: string[];
  renderedPPD: string[];
  renderedRes: string[];
}

export function getLayerProperties(dump: string): LayerProperties {
  const properties: LayerProperties = { filtering: [], recommendRes: [], renderedPPD: [], renderedRes: [] };
  for (const block of layerBlocks(dump)) {
    properties.filtering.push(...pieces(block.filtering));
    properties.recommendRes.push(...pieces(block.recommendRes));
    properties.renderedPPD.push(...pieces(block.renderedPPD));
    properties.renderedRes.push(...pieces(block.renderedRes));
  }
  return properties;
}

// No mask, or "0", means every layer is shown; a short mask shows the layers it does not name.
function layerMask(dump: string, totalLayers: number): string {
  const mask = getAllowedLayers(dump);
  if (mask === '' || mask === '0') return '1'.repeat(totalLayers);
  return mask.padEnd(totalLayers, '1');
}

export function vrRuntimeDumpReducer(state: VrRuntimeDumpState = initialVrRuntimeDumpState, action: { type: string }): VrRuntimeDumpState {
  if (action.type !== VrRuntimeDumpActionTypes.VR_RUNTIME_LAYER_INFO_UPDATE) return state;
  const dump = (action as VrRuntimeLayerInfoUpdateAction).payload;
  const totalLayers = getTotalLayers(dump);
  const { filtering, recommendRes, renderedPPD, renderedRes } = getLayerProperties(dump);
  return {
    totalLayers,
    allowedLayers: layerMask(dump, totalLayers),
    layerTypes: getLayerTypes(dump),
    layerRenderedPPD: renderedPPD,
    layerResolution: renderedRes,
    recommendResolution: recommendRes,
    recommendFiltering: filtering,
  };
}

/** Stores a raw dump, parsed, in this process's store. */
export function updateVrRuntimeLayerInfo(dump: string): void {
  dispatchToProcessStore(vrRuntimeLayerInfoUpdateAction(dump));
}
