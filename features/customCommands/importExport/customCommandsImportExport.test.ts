import { describe, expect, it } from 'vitest';
import { appendWithNumberedNames, customCommandsFileText, defaultExportFileName, parseAndValidateJsonCustomCommands, prepareImport, type CommandEntry } from './customCommandsImportExport';

const e = (name: string, command = 'adb devices', displayOutputWindow = false): CommandEntry => ({ command, displayOutputWindow, name });
const names = (list: readonly CommandEntry[]) => list.map((x) => x.name);
const errorsOf = (text: string) => {
  const r = parseAndValidateJsonCustomCommands(text);
  return r.ok ? [] : r.errors.map((x) => x.message);
};

describe('reading a command file', () => {
  it('takes a single object, drops other keys, and keeps the raw text for the trim step', () => {
    expect(parseAndValidateJsonCustomCommands('{"name":"  a  ","command":"x","displayOutputWindow":true,"extra":1}')).toEqual({ ok: true, entries: [e('  a  ', 'x', true)] });
    expect(parseAndValidateJsonCustomCommands('[]')).toEqual({ ok: true, entries: [] });
  });

  it('collects one error per bad element, in order, and imports nothing', () => {
    const text = JSON.stringify([{ command: 'a', displayOutputWindow: true }, { command: 'b', displayOutputWindow: 'yes', name: 'b' }, { command: 'c', displayOutputWindow: false }]);
    expect(errorsOf(text)).toEqual([
      "Required field 'name' not in custom command at index position 0 of JSON array",
      "Required field 'displayOutputWindow' of custom command at index position 1 of JSON array must be of 'boolean' type",
      "Required field 'name' not in custom command at index position 2 of JSON array",
    ]);
  });

  it.each([
    ['{"name":"a","command":null,"displayOutputWindow":true}', "Required field 'command' of custom command at index position 0 of JSON array must be of 'string' type"],
    ['[["a"]]', "Required field 'command' not in custom command at index position 0 of JSON array"],
    ['[7]', 'Custom command at index position 0 of JSON array must be a JSON object'],
    ['{"name":"a\\nb","command":"x","displayOutputWindow":true}', '\u201Ca\nb\u201D cannot contain newline characters in \'name\' field'],
    ['{"name":"   ","command":"x","displayOutputWindow":true}', "\u201C   \u201D for 'name' field must not be empty"],
    [JSON.stringify(e('n'.repeat(101))), `\u201C${'n'.repeat(101)}\u201D exceeds 'name' field max character limit of 100`],
    ['{"name":"a","command":" ","displayOutputWindow":true}', "\u201C \u201D for 'command' field must not be empty"],
    [JSON.stringify(e('a', 'c'.repeat(3001))), `\u201C${'c'.repeat(3001)}\u201D exceeds 'command' field max character limit of 3000`],
  ])('refuses %s', (text, message) => expect(errorsOf(text)).toEqual([message]));

  it('refuses text that is not JSON with the parser’s message', () => {
    expect(errorsOf('{oops')).toHaveLength(1);
  });

  it('accepts a trimmed name of 100 characters and stores it trimmed', () => {
    const name = ` ${'n'.repeat(100)} `;
    const r = parseAndValidateJsonCustomCommands(JSON.stringify([e(name)]));
    expect(r.ok).toBe(true);
    if (r.ok) expect(names(prepareImport(r.entries, []).entries)).toEqual(['n'.repeat(100)]);
  });
});

describe('names of an import', () => {
  it.each([
    ['repeats inside the file', ['x', 'x', 'x'], [], ['x', 'x(1)', 'x(2)']],
    ['a repeat never takes a name the file already has', ['x', 'x', 'x(1)'], [], ['x', 'x(2)', 'x(1)']],
    ['a saved name is left to the user', ['a', 'b', 'a'], ['a'], ['a', 'b', 'a']],
  ])('%s', (_what, file, saved, expected) => {
    expect(names(prepareImport(file.map((n) => e(n)), saved).entries)).toEqual(expected);
  });

  it('cuts a 100-character name to make room for its number', () => {
    const long = 'n'.repeat(100);
    const out = names(prepareImport(Array.from({ length: 11 }, () => e(long)), []).entries);
    expect(out[0]).toBe(long);
    expect(out[1]).toBe(`${'n'.repeat(97)}(1)`);
    expect(out[10]).toBe(`${'n'.repeat(96)}(10)`);
  });

  it('appends under the first free number past the saved ones', () => {
    const { entries, savedConflicts } = prepareImport([e('a'), e('d')], ['a', 'a(1)']);
    expect(names(appendWithNumberedNames(entries, savedConflicts, ['a', 'a(1)']))).toEqual(['a(2)', 'd']);
  });
});

describe('the export file', () => {
  it('writes the three keys in order, 4 blanks deep, non-ASCII as it is, and reads back the same', () => {
    const list = [e('Grüße', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell "echo \\"hi\\""', true)];
    const text = customCommandsFileText(list);
    expect(text).toBe(`[\n    {\n        "command": "adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell \\"echo \\\\\\"hi\\\\\\"\\"",\n        "displayOutputWindow": true,\n        "name": "Grüße"\n    }\n]`);
    expect(parseAndValidateJsonCustomCommands(text)).toEqual({ ok: true, entries: list });
    expect(defaultExportFileName(new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6)))).toBe('brvt_custom_commands_2027-01-02 03.04.05.006.json');
  });
});
