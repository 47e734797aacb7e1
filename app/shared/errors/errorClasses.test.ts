import { describe, expect, expectTypeOf, it } from 'vitest';
import { ERR, type JOVErrorName } from './catalogue';
import {
  ADBCommandError,
  InvalidProcessError,
  JOVErrorClassMap,
  NetworkRequestError,
  NoActiveDeviceError,
  Timeout,
  type JOVError,
  type JOVErrorClass,
} from './errorClasses';
import * as entryPoint from './index';

const catalogue = Object.entries(ERR) as [keyof typeof ERR, JOVErrorName][];

describe('error classes', () => {
  it.each(catalogue)('%s makes a %s with its name, message and text form', (constant, name) => {
    const ErrorClass = JOVErrorClassMap[name];
    const error = new ErrorClass('went wrong');
    expect(ErrorClass.name).toBe(name);
    expect(error.name).toBe(ERR[constant]);
    expect(error.message).toBe('went wrong');
    expect(String(error)).toBe(`${name}: went wrong`);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ErrorClass);
    expect(Object.getPrototypeOf(ErrorClass)).toBe(Error);
  });

  it('gives the text form of the standard error type', () => {
    expect(String(new Timeout('Cancelled due to timeout.'))).toBe('Timeout: Cancelled due to timeout.');
    expect(new InvalidProcessError('Must initialize shutdownUtil from main process').toString()).toBe(
      'InvalidProcessError: Must initialize shutdownUtil from main process',
    );
  });

  it('made without a message, has an empty message and the bare name as text form', () => {
    const error = new NoActiveDeviceError();
    expect(error.message).toBe('');
    expect(String(error)).toBe('NoActiveDeviceError');
  });

  it('hands the message to the standard error type unchanged', () => {
    for (const message of ['  padded  ', 'line one\nline two', 'Timeout: nested', '{"json":true}']) {
      expect(new ADBCommandError(message).message).toBe(message);
    }
  });

  it('carries name, message and stack only: no cause, no extra data', () => {
    const error = new ADBCommandError('adb failed');
    expect(Object.getOwnPropertyNames(error).sort()).toEqual(['message', 'name', 'stack']);
    expect('cause' in error).toBe(false);
    // Extra constructor arguments from untyped callers must not sneak in a cause.
    const Loose = ADBCommandError as unknown as new (...args: unknown[]) => Error;
    expect('cause' in new Loose('adb failed', { cause: new Error('lower') })).toBe(false);
  });

  it('takes its stack where it is made, headed by name and message', () => {
    const error = new NetworkRequestError('unreachable');
    expect(error.stack?.split('\n')[0]).toBe('NetworkRequestError: unreachable');
    expect(error.stack).toContain('errorClasses.test.ts');
  });

  it('is caught by a handler for every standard error, and told apart by class and name', () => {
    const caught: unknown[] = [];
    for (const ErrorClass of Object.values(JOVErrorClassMap)) {
      try {
        throw new ErrorClass('thrown');
      } catch (error) {
        if (error instanceof Error) caught.push(error);
      }
    }
    expect(caught).toHaveLength(138);

    const classes = Object.values(JOVErrorClassMap);
    for (const [index, error] of caught.entries()) {
      // Each error belongs to its own class and to no other catalogue class.
      expect(classes.filter((ErrorClass) => error instanceof ErrorClass)).toEqual([classes[index]]);
    }
  });

  it('keeps every class apart as a type', () => {
    expectTypeOf(new Timeout('x').name).toEqualTypeOf<'Timeout'>();
    expectTypeOf(new ADBCommandError('x')).toEqualTypeOf<JOVError<'ADBCommandError'>>();
    expectTypeOf<JOVError<'Timeout'>>().not.toExtend<JOVError<'ADBCommandError'>>();
    expectTypeOf<JOVError<'Timeout'>>().toExtend<Error>();
    expectTypeOf(JOVErrorClassMap.Timeout).toEqualTypeOf<JOVErrorClass<'Timeout'>>();

    const error: unknown = new Timeout('x');
    if (error instanceof Timeout) expectTypeOf(error).toEqualTypeOf<JOVError<'Timeout'>>();
    // @ts-expect-error the class takes a message text only
    expect(() => new Timeout(5)).not.toThrow();
  });
});

describe('JOVErrorClassMap', () => {
  it('has the names of ERR as keys, in the order of ERR', () => {
    expect(Object.keys(JOVErrorClassMap)).toEqual(Object.values(ERR));
  });

  it('makes an error by a name held in a variable', () => {
    const name: JOVErrorName = ERR.PACKAGE_INSTALL;
    const error = new JOVErrorClassMap[name]('install failed');
    expect(error.name).toBe('PackageInstallError');
    expect(error).toBeInstanceOf(entryPoint.PackageInstallError);
  });

  it.each([
    ['a server request failure', 'HttpRequestError'],
    ['the GraphQL client failure', 'GraphQLError'],
    ['a constant instead of its name', 'TIMEOUT'],
    ['the standard error name', 'Error'],
    ['toString', 'toString'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['an empty text', ''],
  ])('finds no class for %s', (_what, name) => {
    const lookup = JOVErrorClassMap as unknown as Record<string, unknown>;
    expect(lookup[name]).toBeUndefined();
    expect(name in JOVErrorClassMap).toBe(false);
  });

  it('refuses every change and stays as it was', () => {
    const before = { ...JOVErrorClassMap };
    const target = JOVErrorClassMap as unknown as Record<string, unknown>;
    expect(Object.isFrozen(JOVErrorClassMap)).toBe(true);
    expect(() => {
      target.Timeout = ADBCommandError;
    }).toThrow(TypeError);
    expect(() => {
      target.HttpRequestError = class extends Error {};
    }).toThrow(TypeError);
    expect(() => {
      delete target.Timeout;
    }).toThrow(TypeError);
    expect({ ...JOVErrorClassMap }).toEqual(before);
    expect(new JOVErrorClassMap.Timeout().name).toBe('Timeout');
  });
});

describe('entry point', () => {
  it('offers ERR, the map and every class under its own name', () => {
    expect(entryPoint.ERR).toBe(ERR);
    expect(entryPoint.JOVErrorClassMap).toBe(JOVErrorClassMap);
    const exported = entryPoint as unknown as Record<string, unknown>;
    for (const name of Object.values(ERR)) {
      expect(exported[name], name).toBe(JOVErrorClassMap[name]);
    }
  });
});
