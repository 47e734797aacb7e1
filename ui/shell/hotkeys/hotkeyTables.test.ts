/*
 * Checks the key token rules and the default shortcut tables on macOS and on other platforms. Two
 * formats, one for each case, run the same tokens through verifying, symbol display and composing,
 * and the default shortcuts then go through those functions too. Errors are turned into plain name
 * and message pairs, so a table row can state the exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  DefaultHotkeyShortcuts,
  HotkeyActionName,
  HotkeySettingsSubCategoryOrder,
  isHotkeyActionType,
  shortcutFormat,
  shortcutSymbols,
} from './hotkeyTables';

/**
 * The argument tells whether the platform is macOS. Both formats are shared by all the cases
 * below.
 */
const mac = shortcutFormat(true);
const windows = shortcutFormat(false);

/**
 * Null means that run returned normally, so a case that expects an error fails on null instead of
 * passing unnoticed.
 */
function failure(run: () => unknown): { name: string; message: string } | null {
  try {
    run();
    return null;
  } catch (err) {
    return { name: (err as Error).name, message: (err as Error).message };
  }
}

describe('verifyKeyToken', () => {
  it.each([
    ['', 'Token "" must not be empty/whitespace'],
    ['   ', 'Token "   " must not be empty/whitespace'],
    ['ab', 'Token "ab" is not a modifier key or special key'],
    ['cmd', 'Token "cmd" is not a modifier key or special key'],
    [' +', 'Token "+" is not valid, please use designated special key for this'],
    ['option', 'Token "option" is a Mac keyboard key and is not valid for other platforms'],
    [' Command', 'Token " Command" is a Mac keyboard key and is not valid for other platforms'],
  ])('refuses %j off macOS', (token, message) => {
    // The exact text matters because quoting differs by rule: ' +' is quoted trimmed as "+", while
    // ' Command' keeps its leading space.
    expect(failure(() => windows.verifyKeyToken(token))).toEqual({ name: 'HotkeyTokenError', message });
  });

  it.each([
    [' Mod ', 'mod'],
    ['SHIFT', 'shift'],
    ['S', 's'],
    ['7', '7'],
    [',', ','],
    ['meta', 'meta'],
    ['F12', 'f12'],
    ['plus', 'plus'],
  ])('accepts %j as %j on every platform', (token, normalised) => {
    expect(windows.verifyKeyToken(token)).toBe(normalised);
    expect(mac.verifyKeyToken(token)).toBe(normalised);
  });

  // Every plain object inherits a constructor property, so a lookup that followed the prototype
  // chain would accept this word as a key.
  it('keeps looking up symbols on own keys only', () => {
    expect(failure(() => windows.verifyKeyToken('constructor'))?.message).toMatch(/not a modifier key/);
  });
});

describe('formatKeySymbol', () => {
  it.each([
    ['shift', 'Shift', 'Shift'],
    ['option', '\u2325', null],
    ['alt', '\u2325', 'Alt'],
    ['mod', '\u2318', 'Ctrl'],
    ['command', '\u2318', null],
    ['ctrl', '\u2303', 'Ctrl'],
    ['meta', 'Meta', 'Meta'],
    ['plus', 'Plus', 'Plus'],
    ['pageup', 'Pageup', 'Pageup'],
    ['f5', 'F5', 'F5'],
    ['del', 'Del', 'Del'],
    ['r', 'R', 'R'],
  ])('shows %j as %j on macOS and %j elsewhere', (token, onMac, elsewhere) => {
    expect(mac.formatKeySymbol(token)).toBe(onMac);
    // Null in the last column marks a token that is refused outside macOS, not one without a
    // symbol.
    if (elsewhere === null) expect(failure(() => windows.formatKeySymbol(token))?.message).toMatch(/Mac keyboard key/);
    else expect(windows.formatKeySymbol(token)).toBe(elsewhere);
  });
});

describe('composeShortcutString', () => {
  it.each([
    [[], null],
    [[' Mod', 'SHIFT', 'S'], 'mod+shift+s'],
    [['ctrl', 'plus'], 'ctrl+plus'],
  ])('composes %j to %j', (tokens, shortcut) => {
    // An empty list composes to null, not to an empty string.
    expect(windows.composeShortcutString(tokens)).toBe(shortcut);
  });

  it('throws the first bad token, quoted unchanged', () => {
    // Tokens are checked from left to right: 'mod' passes, ' ' throws, and 'ab' is never reported
    // although it is bad too.
    expect(failure(() => windows.composeShortcutString(['mod', ' ', 'ab']))).toEqual({
      name: 'HotkeyTokenError',
      message: 'Token " " must not be empty/whitespace',
    });
  });
});

describe('default shortcuts', () => {
  it('compose to the fixed shortcut strings', () => {
    const strings = Object.fromEntries(
      Object.entries(DefaultHotkeyShortcuts).map(([name, tokens]) => [name, windows.composeShortcutString(tokens)]),
    );
    // mod stays as written in the composed string; turning it into Ctrl or the Mac symbol is left
    // to the symbol display.
    expect(strings).toEqual({
      Casting: 'mod+shift+c',
      'Record Video': 'mod+shift+r',
      Screenshot: 'mod+shift+s',
      'Proximity Sensor': 'mod+shift+p',
      Guardian: 'mod+shift+g',
    });
  });

  it.each([
    [mac, ['\u2318', 'Shift', 'S']],
    [windows, ['Ctrl', 'Shift', 'S']],
  ])('show the screenshot shortcut per platform', (format, symbols) => {
    expect(shortcutSymbols(format)[HotkeyActionName.SCREENSHOT]).toEqual(symbols);
  });

  it('list the device actions in their settings order and give Casting no row', () => {
    // Casting has a default shortcut above but appears in neither list, so having a shortcut does
    // not by itself give a row.
    expect(HotkeySettingsSubCategoryOrder['Device Actions']).toEqual(['Record Video', 'Screenshot', 'Proximity Sensor', 'Guardian']);
    expect(HotkeySettingsSubCategoryOrder.Navigation).toEqual([]);
  });

  it.each([
    ['TriggerModal', true],
    ['BackgroundStateToggle', true],
    ['toString', false],
    [3, false],
  ])('tells %j is an action type: %j', (value, expected) => {
    // 'toString' is an inherited property name and 3 is not a string; both must be refused without
    // throwing.
    expect(isHotkeyActionType(value)).toBe(expected);
  });
});
