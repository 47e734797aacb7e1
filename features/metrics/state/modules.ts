// The analyzer's modules: the keys it walks in display order and what each one is called.

export interface ModuleDefinition {
  defaultEnabled: boolean;
  name: string;
  /** Key of the module in the enabled-modules map of the metrics service state. */
  reduxKey: string;
}

export const MODULE_KEYS = Object.freeze([
  'XKQs',
  'Cpu',
  'Gpu',
  'GpuMemoryAccess',
  'GpuRenderPipelineStats',
  'VertexShadingStats',
  'FragmentShadingStats',
  'GpuMiscShaderUnitStats',
  'FrameRate',
  'RenderingConfig',
  'Timings',
  'Memory',
] as const);

export type ModuleKey = (typeof MODULE_KEYS)[number] | 'Device';

const module = (name: string, reduxKey: string): ModuleDefinition => Object.freeze({ defaultEnabled: true, name, reduxKey });

// One entry more than MODULE_KEYS: the Device module, which the analyzer never draws.
export const MODULE_DEFINITIONS: Readonly<Record<ModuleKey, ModuleDefinition>> = Object.freeze({
  XKQs: module('XKQs', 'xkqs'),
  Cpu: module('CPU', 'cpu'),
  Gpu: module('GPU', 'gpu'),
  GpuMemoryAccess: module('GPU Memory Access', 'gpuMemoryAccess'),
  GpuRenderPipelineStats: module('GPU Render Pipeline Stats', 'gpuRenderPipelineStats'),
  VertexShadingStats: module('Vertex Shading Stats', 'vertexShadingStats'),
  FragmentShadingStats: module('Fragment Shading Stats', 'fragmentShadingStats'),
  GpuMiscShaderUnitStats: module('GPU Misc. Shader Unit Stats', 'gpuMiscShaderUnitStats'),
  FrameRate: module('Frame Rate', 'frameRate'),
  RenderingConfig: module('Rendering Config', 'renderingConfig'),
  Timings: module('Timings', 'timings'),
  Memory: module('Memory', 'memory'),
  Device: module('Device', 'device'),
});

export const MODULE_KEYS_EX = Object.freeze(['Cpu', 'Device', 'Memory'] as const);

export const MODULE_DEFINITIONS_EX: Readonly<Record<(typeof MODULE_KEYS_EX)[number], ModuleDefinition>> = Object.freeze({
  Cpu: module('CPU', 'cpu'),
  Device: module('Device', 'device'),
  Memory: module('Memory', 'memory'),
});
