// Binds shortcut strings ("mod+shift+s") to callbacks on one page's key presses; `mod` is
// Command on macOS and Control elsewhere.
import { SHORTCUT_COMBO_DELIMITER } from './hotkeyTables';

interface Combo {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}

// Token → the KeyboardEvent.key (lower case) it stands for, where they differ.
const EVENT_KEYS: Readonly<Record<string, string>> = Object.freeze({
  esc: 'escape',
  del: 'delete',
  ins: 'insert',
  return: 'enter',
  space: ' ',
  left: 'arrowleft',
  right: 'arrowright',
  up: 'arrowup',
  down: 'arrowdown',
  plus: '+',
});

function parseCombo(shortcut: string, mac: boolean): Combo {
  const tokens = shortcut.split(SHORTCUT_COMBO_DELIMITER);
  const combo: Combo = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  tokens.forEach((token, i) => {
    if (i === tokens.length - 1) combo.key = EVENT_KEYS[token] ?? token;
    else if (token === 'shift') combo.shift = true;
    else if (token === 'alt' || token === 'option') combo.alt = true;
    else if (token === 'ctrl') combo.ctrl = true;
    else if (token === 'meta' || token === 'command') combo.meta = true;
    else if (token === 'mod') combo[mac ? 'meta' : 'ctrl'] = true;
  });
  return combo;
}

// Letters and digits by their physical key, so Shift or a keyboard layout's dead keys do not
// change what a press means.
function pressedKey(event: KeyboardEvent): string {
  const letter = /^Key([A-Z])$/.exec(event.code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^Digit([0-9])$/.exec(event.code);
  if (digit) return digit[1];
  return event.key.toLowerCase();
}

function matches(combo: Combo, event: KeyboardEvent): boolean {
  return (
    combo.ctrl === event.ctrlKey &&
    combo.alt === event.altKey &&
    combo.shift === event.shiftKey &&
    combo.meta === event.metaKey &&
    combo.key === pressedKey(event)
  );
}

export interface KeyBindings {
  bind(shortcut: string, callback: (event: KeyboardEvent) => void): void;
  unbind(shortcut: string): void;
}

/** Key bindings on one event target (the page's document by default). */
export function createKeyBindings(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, mac: boolean): KeyBindings {
  const bound = new Map<string, { combo: Combo; callback: (event: KeyboardEvent) => void }>();
  const onKeyDown = (event: Event) => {
    const press = event as KeyboardEvent;
    if (press.repeat) return;
    for (const { combo, callback } of bound.values()) {
      if (!matches(combo, press)) continue;
      // The browser's own meaning of the keys (save page, print ...) must not run too.
      press.preventDefault();
      callback(press);
      return;
    }
  };
  return {
    bind(shortcut, callback) {
      if (bound.size === 0) target.addEventListener('keydown', onKeyDown);
      bound.set(shortcut, { combo: parseCombo(shortcut, mac), callback });
    },
    unbind(shortcut) {
      if (!bound.delete(shortcut)) return;
      if (bound.size === 0) target.removeEventListener('keydown', onKeyDown);
    },
  };
}
