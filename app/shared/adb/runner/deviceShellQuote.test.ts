import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { isValidPackageName, operandArg, packageNameArg, quoteForDeviceShell, variableNameArg } from './deviceShellQuote';

// The words a POSIX sh makes of a line, as a headset's shell would read it.
function wordsOf(line: string): string[] {
  const out = execFileSync('/bin/sh', ['-c', `words() { for w in "$@"; do printf '%s\\0' "$w"; done; }; words ${line}`], { encoding: 'utf8' });
  return out.split('\0').slice(0, -1);
}

describe('quoteForDeviceShell', () => {
  it.each([
    ['plain', '/sdcard/Download/app.apk'],
    ['blanks', '/sdcard/My Files/big game (1).apk'],
    ['single quotes', "/sdcard/it's here/'quoted'"],
    ['double quotes and backslashes', '/sdcard/"x"\\y'],
    ['a command separator', '/sdcard/a; rm -rf /'],
    ['a command substitution', '/sdcard/$(reboot)/`id`'],
    ['variables and globs', '/sdcard/$HOME/*'],
    ['a line break', '/sdcard/a\nreboot'],
    ['an empty value', ''],
  ])('keeps a value with %s one literal word', (_case, value) => {
    expect(wordsOf(`${quoteForDeviceShell(value)}`)).toEqual([value]);
  });

  it('writes numbers and booleans as their text', () => {
    expect(wordsOf(`${quoteForDeviceShell(10)} ${quoteForDeviceShell(false)}`)).toEqual(['10', 'false']);
  });
});

describe('package names', () => {
  it.each([
    ['com.example.game', true],
    ['android', true],
    ['com.nimbrel.kzvmonitormetricsservice', true],
    ['com.example.my_app2', true],
    ['com.example.', false],
    ['.com.example', false],
    ['com.1example', false],
    ['com.example game', false],
    ['com.example;reboot', false],
    ["com.example'x", false],
    ['', false],
  ])('%j is a package name: %s', (name, valid) => {
    expect(isValidPackageName(name)).toBe(valid);
    if (valid) expect(wordsOf(packageNameArg(name))).toEqual([name]);
    else expect(() => packageNameArg(name)).toThrow(expect.objectContaining({ name: 'ADBCommandError' }));
  });
});

describe('operands and variable names', () => {
  it('refuses an operand that a command would read as an option', () => {
    expect(() => operandArg('-rf', 'device path')).toThrow(/must not be empty or begin with "-"/);
    expect(() => operandArg('', 'device path')).toThrow(/must not be empty/);
    expect(wordsOf(operandArg('/sdcard/-x', 'device path'))).toEqual(['/sdcard/-x']);
  });

  it('takes only shell variable names', () => {
    expect(variableNameArg('EXTERNAL_STORAGE')).toBe('EXTERNAL_STORAGE');
    expect(() => variableNameArg('A;reboot')).toThrow(expect.objectContaining({ name: 'ADBCommandError' }));
  });
});
