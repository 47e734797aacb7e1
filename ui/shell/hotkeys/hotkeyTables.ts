// The hotkey vocabulary every window shares: action names, kinds, settings categories, key
// tokens with their display symbols, the fixed default shortcuts and the shortcut-string rules.
import { HotkeyTokenError } from '../../../app/shared/errors';
import { findPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import type { CoreWindow } from '../../../app/shared/constants';

/**
 * These values are also the keys of DefaultHotkeyShortcuts, so an action added here without
 * default tokens there does not compile. The settings lists are not forced to name each action:
 * Casting has a default shortcut but stands under no category below.
 */
export const HotkeyActionName = Object.freeze({
  CASTING: 'Casting',
  RECORD_VIDEO: 'Record Video',
  SCREENSHOT: 'Screenshot',
  PROXIMITY_SENSOR: 'Proximity Sensor',
  GUARDIAN: 'Guardian',
} as const);
export type HotkeyActionName = (typeof HotkeyActionName)[keyof typeof HotkeyActionName];

export const HotkeyActionType = Object.freeze({
  Navigation: 'Navigation',
  BackgroundStateToggle: 'BackgroundStateToggle',
  NewWindow: 'NewWindow',
  NewExternalWindow: 'NewExternalWindow',
  TriggerModal: 'TriggerModal',
} as const);
export type HotkeyActionType = (typeof HotkeyActionType)[keyof typeof HotkeyActionType];

/**
 * Narrows an unknown value by comparing it with the table's values; anything that is not a string
 * fails before the lookup.
 */
export function isHotkeyActionType(value: unknown): value is HotkeyActionType {
  return typeof value === 'string' && Object.values<string>(HotkeyActionType).includes(value);
}

export const HotkeySettingsCategory = Object.freeze({
  DEVICE_ACTIONS: 'Device Actions',
  NAVIGATION: 'Navigation',
} as const);
export type HotkeySettingsCategory = (typeof HotkeySettingsCategory)[keyof typeof HotkeySettingsCategory];

export const HotkeySettingsCategoryOrder: readonly HotkeySettingsCategory[] = Object.freeze([
  HotkeySettingsCategory.DEVICE_ACTIONS,
  HotkeySettingsCategory.NAVIGATION,
]);

/**
 * The Record type demands an entry for each category, so one without actions, like Navigation,
 * holds an empty list instead of being left out.
 */
export const HotkeySettingsSubCategoryOrder: Readonly<Record<HotkeySettingsCategory, readonly HotkeyActionName[]>> =
  Object.freeze({
    [HotkeySettingsCategory.DEVICE_ACTIONS]: Object.freeze([
      HotkeyActionName.RECORD_VIDEO,
      HotkeyActionName.SCREENSHOT,
      HotkeyActionName.PROXIMITY_SENSOR,
      HotkeyActionName.GUARDIAN,
    ]),
    [HotkeySettingsCategory.NAVIGATION]: Object.freeze([]),
  });

/**
 * META has no entry in the symbol tables. It therefore passes verification on both platforms and
 * is shown as "Meta" by the capitalising fallback of formatKeySymbol.
 */
export const MODIFIER_KEYS = Object.freeze({
  SHIFT: 'shift',
  OPTION: 'option',
  ALT: 'alt',
  MOD: 'mod',
  COMMAND: 'command',
  CTRL: 'ctrl',
  META: 'meta',
} as const);

/**
 * Tokens are checked against the values, not the property names: "del" and "ins" are accepted,
 * while "delete" and "insert" throw.
 */
export const SPECIAL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  BACKSPACE: 'backspace',
  DELETE: 'del',
  TAB: 'tab',
  ENTER: 'enter',
  RETURN: 'return',
  CAPSLOCK: 'capslock',
  ESC: 'esc',
  ESCAPE: 'escape',
  SPACE: 'space',
  PAGEUP: 'pageup',
  PAGEDOWN: 'pagedown',
  END: 'end',
  HOME: 'home',
  LEFT: 'left',
  UP: 'up',
  RIGHT: 'right',
  DOWN: 'down',
  INSERT: 'ins',
  PLUS: 'plus',
  F1: 'f1',
  F2: 'f2',
  F3: 'f3',
  F4: 'f4',
  F5: 'f5',
  F6: 'f6',
  F7: 'f7',
  F8: 'f8',
  F9: 'f9',
  F10: 'f10',
  F11: 'f11',
  F12: 'f12',
});

/**
 * parseCombo splits shortcut strings at this character, so the plus key itself has to be written
 * with the token "plus".
 */
export const SHORTCUT_COMBO_DELIMITER = '+';

/** A symbol table entry; null marks a key that only Mac keyboards have. */
export type KeySymbolTable = Readonly<Record<string, string | null>>;

/**
 * A null entry and a missing one mean different things: null makes verifyKeyToken reject the token
 * away from the Mac, while a missing entry just leaves the key without a symbol of its own.
 */
export function buildModifierKeySymbols(mac: boolean): KeySymbolTable {
  return Object.freeze({
    [MODIFIER_KEYS.SHIFT]: 'Shift',
    [MODIFIER_KEYS.OPTION]: mac ? '\u2325' : null,
    [MODIFIER_KEYS.ALT]: mac ? '\u2325' : 'Alt',
    [MODIFIER_KEYS.MOD]: mac ? '\u2318' : 'Ctrl',
    [MODIFIER_KEYS.COMMAND]: mac ? '\u2318' : null,
    [MODIFIER_KEYS.CTRL]: mac ? '\u2303' : 'Ctrl',
  });
}

/**
 * With no entries here, special keys are shown by their capitalised token, so "pageup" becomes
 * "Pageup".
 */
export const SPECIAL_KEY_SYMBOLS: KeySymbolTable = Object.freeze({});

const MODIFIER_VALUES = new Set<string>(Object.values(MODIFIER_KEYS));
const SPECIAL_VALUES = new Set<string>(Object.values(SPECIAL_KEYS));

/**
 * Returns null for a Mac-only key and undefined for a key without an entry. The own-property check
 * keeps names inherited from Object.prototype from counting as entries.
 */
function symbolEntry(table: KeySymbolTable, token: string): string | null | undefined {
  return Object.prototype.hasOwnProperty.call(table, token) ? table[token] : undefined;
}

/**
 * The three functions are closures that do not use `this`, so they can be destructured or handed
 * to map on their own.
 */
export interface ShortcutFormat {
  readonly isMac: boolean;
  readonly modifierKeySymbols: KeySymbolTable;
  verifyKeyToken(token: string): string;
  formatKeySymbol(token: string): string;
  composeShortcutString(tokens: readonly string[]): string | null;
}

/** The token rules and symbols of one platform; the module's own exports use this machine's. */
export function shortcutFormat(mac: boolean): ShortcutFormat {
  const modifierKeySymbols = buildModifierKeySymbols(mac);
  // Returns the normalised token, so " Shift " comes back as "shift"; callers must go on with the
  // result and not with their input.
  const verifyKeyToken = (token: string): string => {
    const key = token.trim().toLowerCase();
    if (key === '') throw new HotkeyTokenError(`Token "${token}" must not be empty/whitespace`);
    // Tokens of one character skip this lookup, which admits letters, digits and punctuation
    // without listing them.
    if (key.length > 1 && !MODIFIER_VALUES.has(key) && !SPECIAL_VALUES.has(key)) {
      throw new HotkeyTokenError(`Token "${token}" is not a modifier key or special key`);
    }
    // "+" is one character long and so passed the check above; left in, it would be read as a
    // delimiter when the shortcut string is split.
    if (key === SHORTCUT_COMBO_DELIMITER) {
      throw new HotkeyTokenError(`Token "+" is not valid, please use designated special key for this`);
    }
    // Away from the Mac this rejects "option" and "command", whose symbols are null there. The
    // comparison must be with null exactly, or keys without an entry would be rejected too.
    if (!mac && (symbolEntry(modifierKeySymbols, key) === null || symbolEntry(SPECIAL_KEY_SYMBOLS, key) === null)) {
      throw new HotkeyTokenError(`Token "${token}" is a Mac keyboard key and is not valid for other platforms`);
    }
    return key;
  };
  // Verifies first, so a bad token throws here as well. Away from the Mac "mod" gives "Ctrl",
  // "esc" finds no symbol and gives "Esc", and "s" gives "S".
  const formatKeySymbol = (token: string): string => {
    const key = verifyKeyToken(token);
    if (key.length > 1) {
      const symbol = MODIFIER_VALUES.has(key) ? symbolEntry(modifierKeySymbols, key) : symbolEntry(SPECIAL_KEY_SYMBOLS, key);
      if (symbol) return symbol;
    }
    return key.charAt(0).toUpperCase() + key.slice(1);
  };
  // ["Mod", "shift", "S"] becomes "mod+shift+s", and an empty list becomes null. Order and
  // duplicates are not checked: the caller must put the main key last, because parseCombo takes
  // the last token as the key.
  const composeShortcutString = (tokens: readonly string[]): string | null =>
    tokens.length === 0 ? null : tokens.map(verifyKeyToken).join(SHORTCUT_COMBO_DELIMITER);
  return Object.freeze({ isMac: mac, modifierKeySymbols, verifyKeyToken, formatKeySymbol, composeShortcutString });
}

/**
 * Settled once, when the module loads. If no path environment is found, the comparison is false
 * and the rules for other platforms apply.
 */
const thisMachine = shortcutFormat(findPathEnvironment()?.systemName === 'darwin');

export const MODIFIER_KEY_SYMBOLS = thisMachine.modifierKeySymbols;
export const { verifyKeyToken, formatKeySymbol, composeShortcutString } = thisMachine;

/**
 * Modifiers come first and the key last, as parseCombo expects. The tokens must be valid on both
 * platforms: "option" here would make shortcutSymbols throw away from the Mac while this module is
 * still loading.
 */
export const DefaultHotkeyShortcuts: Readonly<Record<HotkeyActionName, readonly string[]>> = Object.freeze({
  [HotkeyActionName.CASTING]: Object.freeze([MODIFIER_KEYS.MOD, MODIFIER_KEYS.SHIFT, 'c']),
  [HotkeyActionName.RECORD_VIDEO]: Object.freeze([MODIFIER_KEYS.MOD, MODIFIER_KEYS.SHIFT, 'r']),
  [HotkeyActionName.SCREENSHOT]: Object.freeze([MODIFIER_KEYS.MOD, MODIFIER_KEYS.SHIFT, 's']),
  [HotkeyActionName.PROXIMITY_SENSOR]: Object.freeze([MODIFIER_KEYS.MOD, MODIFIER_KEYS.SHIFT, 'p']),
  [HotkeyActionName.GUARDIAN]: Object.freeze([MODIFIER_KEYS.MOD, MODIFIER_KEYS.SHIFT, 'g']),
});

/**
 * Turns the default tokens into display symbols for the given platform: Screenshot's "mod",
 * "shift", "s" become "Ctrl", "Shift", "S" away from the Mac.
 */
export function shortcutSymbols(format: ShortcutFormat): Readonly<Record<HotkeyActionName, readonly string[]>> {
  return Object.freeze(
    Object.fromEntries(
      Object.entries(DefaultHotkeyShortcuts).map(([name, tokens]) => [name, Object.freeze(tokens.map(format.formatKeySymbol))]),
    ) as Record<HotkeyActionName, readonly string[]>,
  );
}

export const DefaultHotkeyShortcutSymbols = shortcutSymbols(thisMachine);

/** The window a key press's toasts go to and the window that runs the action. */
export type HotkeyWindowId = number;

export interface HotkeyLogFields {
  action: string;
  targetName: string;
}

/**
 * Both window ids of `action` are plain numbers, so the compiler does not notice if a caller swaps
 * them: the source window comes first, the running window second.
 */
export interface HotkeyActionRecord {
  name: HotkeyActionName;
  type: HotkeyActionType;
  settingsCategory: HotkeySettingsCategory;
  settingDetails: string;
  destinationWindow: CoreWindow;
  logFields(): HotkeyLogFields;
  action(sourceWindowId: HotkeyWindowId, runningWindowId: HotkeyWindowId): void;
}
