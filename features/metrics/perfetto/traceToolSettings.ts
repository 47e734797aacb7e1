// Where the trace tools reach out to: the public trace viewer, the internal trace store and its
// viewer, and the converter downloads. All are deployment settings, read from the environment;
// unset addresses end in ".invalid" and never resolve.

export interface TraceToolSettings {
  /** The origin of the public trace viewer web app. */
  uiUrl: string;
  /** The internal trace store's base address (its path ends in "/v0"). */
  storeBaseUrl: string;
  storeBucket: string;
  /** Travels in the store's query; never logged. */
  storeApiKey: string;
  storeTimeoutMs: number;
  /** The internal viewer's page of the store's bucket. */
  internalViewerUrl: string;
  /** The origin the converter releases are downloaded from. */
  artifactOrigin: string;
  /** The trace project's web site, named in the download dialogs. */
  perfettoSite: string;
  /** Expected SHA-256 of each pinned converter release, by "<platform>/<arch>". */
  traceconvSha256: Readonly<Record<string, string>>;
}

export const TRACE_TOOL_VARIABLES = Object.freeze({
  uiUrl: 'BRVT_PERFETTO_UI_URL',
  storeBaseUrl: 'BRVT_TRACE_STORE_URL',
  storeApiKey: 'BRVT_TRACE_STORE_API_KEY',
  internalViewerUrl: 'BRVT_TRACE_INTERNAL_VIEWER_URL',
  artifactOrigin: 'BRVT_TRACECONV_ORIGIN',
  perfettoSite: 'BRVT_PERFETTO_SITE',
});

export const TRACECONV_DIGEST_VARIABLES = Object.freeze({
  'darwin/x64': 'BRVT_TRACECONV_SHA256_DARWIN_X64',
  'darwin/arm64': 'BRVT_TRACECONV_SHA256_DARWIN_ARM64',
  'win32/x64': 'BRVT_TRACECONV_SHA256_WIN32_X64',
  'linux/x64': 'BRVT_TRACECONV_SHA256_LINUX_X64',
  'linux/arm64': 'BRVT_TRACECONV_SHA256_LINUX_ARM64',
});

/** Every variable the settings are read from. */
export const TRACE_TOOL_VARIABLE_NAMES: readonly string[] = [...Object.values(TRACE_TOOL_VARIABLES), ...Object.values(TRACECONV_DIGEST_VARIABLES)];

// A bare host becomes an https origin; an address keeps its own scheme (tests use loopback ones).
function origin(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  return (/^https?:\/\//.test(text) ? text : `https://${text}`).replace(/\/+$/, '');
}

export function traceToolSettingsFrom(env: Readonly<Record<string, string | undefined>>): TraceToolSettings {
  const digests: Record<string, string> = {};
  for (const [key, name] of Object.entries(TRACECONV_DIGEST_VARIABLES)) {
    const value = env[name]?.trim().toLowerCase();
    if (value && /^[0-9a-f]{64}$/.test(value)) digests[key] = value;
  }
  return {
    uiUrl: origin(env[TRACE_TOOL_VARIABLES.uiUrl], 'trace-viewer.invalid'),
    storeBaseUrl: origin(env[TRACE_TOOL_VARIABLES.storeBaseUrl], 'corvel.invalid/v0'),
    storeBucket: 'varnok-insights-traces',
    storeApiKey: env[TRACE_TOOL_VARIABLES.storeApiKey] ?? '',
    storeTimeoutMs: 100000,
    internalViewerUrl: origin(env[TRACE_TOOL_VARIABLES.internalViewerUrl], 'internal.invalid/intern/gellun/view/varnok-insights-traces'),
    artifactOrigin: origin(env[TRACE_TOOL_VARIABLES.artifactOrigin], 'artifacts.invalid'),
    perfettoSite: env[TRACE_TOOL_VARIABLES.perfettoSite]?.trim() || 'https://perfetto.invalid',
    traceconvSha256: digests,
  };
}
