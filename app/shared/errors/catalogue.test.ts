import { describe, expect, expectTypeOf, it } from 'vitest';
import { ERR, isJOVErrorName, type JOVErrorName } from './catalogue';

describe('ERR', () => {
  const names = Object.values(ERR);

  it('holds 138 distinct names under upper-snake-case constants', () => {
    expect(Object.keys(ERR)).toHaveLength(138);
    expect(new Set(names).size).toBe(138);
    for (const [constant, name] of Object.entries(ERR)) {
      expect(constant).toMatch(/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/);
      expect(name).toMatch(/^[A-Z][A-Za-z0-9]*$/);
    }
  });

  it('has exactly three names that do not end in "Error"', () => {
    expect(names.filter((name) => !name.endsWith('Error')).sort()).toEqual([
      'ADBDebugPropMissing',
      'PromiseRejection',
      'Timeout',
    ]);
  });

  it('keeps the catalogue order', () => {
    const constants = Object.keys(ERR);
    expect(constants[0]).toBe('ADB_COMMAND');
    expect(constants.at(-1)).toBe('LUMACOVE_EXIT');
    expect(constants.indexOf('OBB_INSTALL')).toBe(constants.indexOf('APK_INSTALL') + 1);
  });

  // Pairs that other modules rely on, and names that do not repeat their constant's words.
  it.each([
    ['ADB_COMMAND', 'ADBCommandError'],
    ['ADB_DEBUG_PROP_MISSING', 'ADBDebugPropMissing'],
    ['DEVICE_NONE', 'NoActiveDeviceError'],
    ['PACKAGE_FETCH', 'FetchError'],
    ['GRAPH_QUERY', 'QueryError'],
    ['GK_CONFIG_FETCH', 'ConfigFetchError'],
    ['KZVMETRICS_RECORD_VIEWER', 'RecordedMetricViewerError'],
    ['UNCAUGHT', 'UncaughtError'],
    ['PROMISE_REJECTION', 'PromiseRejection'],
    ['LOGGING_LOCAL', 'LocalLoggingError'],
    ['LOGGING_FORMAT', 'LoggingFormatError'],
    ['PROCESS_INVALID', 'InvalidProcessError'],
    ['NETWORK_REQUEST', 'NetworkRequestError'],
    ['TIMEOUT', 'Timeout'],
    ['PACKAGE_INSTALL', 'PackageInstallError'],
    ['PACKAGE_UPDATE', 'PackageUpdateError'],
    ['PACKAGE_REMOVE', 'PackageRemoveError'],
    ['STORE_CONFIG_SET', 'ConfigStoreSetError'],
    ['STORE_GLOBAL', 'GlobalStoreError'],
    ['PLATFORM', 'PlatformError'],
    ['DIR_CREATE', 'DirectoryCreationError'],
    ['NATIVE_SERVICE', 'NativeServiceError'],
    ['TELEMETRY_SERVICE', 'TelemetryServiceError'],
    ['TELEMETRY_TOOLS', 'ToolsTelemetryError'],
    ['WINDOW_SERVICE_ARG_PARSE', 'WindowProcessArgParseJSONError'],
    ['WINDOW_SERVICE_ARG_PREP', 'WindowServicePrepAdditionalArgError'],
    ['DEEPLINK', 'DeeplinkError'],
    ['APP_BUILD_UPLOAD', 'BuildUploadError'],
    ['KZVMEDIASERVICE', 'KZVMediaServiceError'],
    ['LUMACOVE_EXIT', 'LumacoveExitError'],
  ] as const)('%s is "%s"', (constant, name) => {
    expect(ERR[constant]).toBe(name);
  });

  it('refuses every change and stays as it was', () => {
    const before = { ...ERR };
    const target = ERR as unknown as Record<string, string>;
    expect(Object.isFrozen(ERR)).toBe(true);
    expect(() => {
      target.TIMEOUT = 'Changed';
    }).toThrow(TypeError);
    expect(() => {
      target.NEW_ENTRY = 'NewEntryError';
    }).toThrow(TypeError);
    expect(() => {
      delete target.TIMEOUT;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(ERR, 'TIMEOUT', { value: 'Changed' })).toThrow(TypeError);
    expect(() => Object.setPrototypeOf(ERR, {})).toThrow(TypeError);
    expect({ ...ERR }).toEqual(before);
  });

  it('is read-only for the type checker too', () => {
    // @ts-expect-error entries cannot be replaced
    expect(() => (ERR.TIMEOUT = 'Timeout')).toThrow(TypeError);
    expectTypeOf(ERR.TIMEOUT).toEqualTypeOf<'Timeout'>();
    expectTypeOf(ERR.DEVICE_NONE).toEqualTypeOf<'NoActiveDeviceError'>();
  });

  it('answers nothing for inherited object members', () => {
    const lookup = ERR as unknown as Record<string, unknown>;
    for (const key of ['toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      expect(lookup[key]).toBeUndefined();
    }
  });
});

describe('isJOVErrorName', () => {
  it('accepts every catalogue name', () => {
    expect(Object.values(ERR).every(isJOVErrorName)).toBe(true);
  });

  it.each([
    ['a server request failure', 'HttpRequestError'],
    ['the GraphQL client failure', 'GraphQLError'],
    ['the GraphQL transport failure', 'NetworkTransportError'],
    ['a constant instead of its name', 'TIMEOUT'],
    ['a name in another case', 'timeout'],
    ['the standard error name', 'Error'],
    ['an inherited object member', 'toString'],
    ['an empty text', ''],
  ])('refuses %s (%j)', (_what, name) => {
    expect(isJOVErrorName(name)).toBe(false);
  });

  it('narrows a text to a catalogue name', () => {
    const name: string = 'Timeout';
    if (isJOVErrorName(name)) expectTypeOf(name).toEqualTypeOf<JOVErrorName>();
  });
});
