// A WebAssembly file imported with `?source`: its compiled module (Vite, and the build's own plugin for Node bundles).
declare module '*.wasm?source' {
  const compiled: WebAssembly.Module;
  export default compiled;
}
