// What a browser does and a desktop app does not: new tabs and windows, address-bar and history
// keys, leaving the app's pages by a link, a location change or a drop. Installed in every app
// page by the bridge; the main process brings back a page that something else took away.
import { APP_ORIGIN, type ShellCommand } from '../protocol';

export interface GuardHooks {
  openExternal(url: string): void;
  command(name: ShellCommand): void;
  allowReload: boolean;
}

type Chord = string;

/** The chord of a key event: modifiers in a fixed order, then the key ("ctrl+shift+n"). */
export function chordOf(e: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'key'>): Chord {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key.toLowerCase();
  return [e.ctrlKey || e.metaKey ? 'ctrl' : '', e.altKey ? 'alt' : '', e.shiftKey ? 'shift' : '', key].filter(Boolean).join('+');
}

/** Keys the app answers through its menu roles. */
const COMMAND_KEYS: Record<Chord, ShellCommand> = {
  'ctrl+q': 'quit',
  'ctrl+w': 'close',
  'ctrl+f4': 'close',
  'ctrl+shift+w': 'close',
  'ctrl+m': 'minimize',
};

const RELOAD_KEYS = new Set(['f5', 'ctrl+r', 'ctrl+shift+r', 'shift+f5', 'ctrl+f5']);

/** The browser's own keys: tabs, windows, address bar, history, bookmarks, its menu and pages. */
export const BROWSER_KEYS: ReadonlySet<Chord> = new Set([
  'ctrl+t', 'ctrl+n', 'ctrl+shift+n', 'ctrl+shift+t', 'ctrl+l', 'alt+d', 'f6', 'shift+f6', 'ctrl+k', 'ctrl+e',
  'ctrl+d', 'ctrl+shift+d', 'ctrl+h', 'ctrl+j', 'ctrl+o', 'ctrl+u', 'ctrl+s', 'ctrl+p', 'ctrl+shift+p',
  'ctrl+shift+b', 'ctrl+shift+o', 'ctrl+shift+delete', 'ctrl+shift+a', 'ctrl+shift+m', 'alt+f', 'alt+e', 'f10',
  'alt+home', 'alt+arrowleft', 'alt+arrowright', 'alt+shift+i', 'f1', 'ctrl+tab', 'ctrl+shift+tab',
  'ctrl+pageup', 'ctrl+pagedown', 'browserback', 'browserforward', 'browserhome', 'browserrefresh',
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [`ctrl+${n}`, `alt+${n}`]),
]);

/** What a key does in an app window: a command of the app, nothing (a browser key), or the page's own. */
export function keyAction(chord: Chord, allowReload: boolean): ShellCommand | 'reload' | 'block' | 'page' {
  const command = COMMAND_KEYS[chord];
  if (command) return command;
  if (RELOAD_KEYS.has(chord)) return allowReload ? 'reload' : 'block';
  return BROWSER_KEYS.has(chord) ? 'block' : 'page';
}

export type LinkAction = 'external' | 'refuse' | 'page';

/**
 * What following a link does: an address outside the app goes to the external opener, a new
 * tab or window of the app's own pages is refused, an ordinary link inside the app is the page's.
 */
export function linkAction(href: string, opensNew: boolean, origin = APP_ORIGIN): LinkAction {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'refuse';
  }
  if (url.protocol === 'javascript:') return opensNew ? 'refuse' : 'page';
  if (url.origin === origin) return opensNew ? 'refuse' : 'page';
  return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? 'external' : 'refuse';
}

function linkOf(e: Event): HTMLAnchorElement | null {
  for (const node of e.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.href) return node;
    if (node instanceof SVGAElement) return null;
  }
  return null;
}

export interface AppWindowGuard {
  /** Reloads the page: an unload the guard lets through. */
  reload(): void;
}

export function installAppWindowGuard(win: Window, hooks: GuardHooks): AppWindowGuard {
  let unloading = false;
  const reload = () => {
    unloading = true;
    win.location.reload();
  };

  // Bubbling on the window: the app's own handlers have had the key first.
  win.addEventListener('keydown', (e) => {
    if (e.defaultPrevented) return;
    const action = keyAction(chordOf(e), hooks.allowReload);
    if (action === 'page') return;
    e.preventDefault();
    if (action === 'block') return;
    if (action === 'reload') {
      reload();
      return;
    }
    if (!e.repeat) hooks.command(action);
  });

  // Mouse back and forward buttons: the app's own command, never the browser's history.
  win.addEventListener('mouseup', (e) => {
    if (e.button !== 3 && e.button !== 4) return;
    e.preventDefault();
    hooks.command(e.button === 3 ? 'browser-backward' : 'browser-forward');
  });
  win.addEventListener('mousedown', (e) => {
    if (e.button === 3 || e.button === 4) e.preventDefault();
  });

  const onLink = (e: MouseEvent) => {
    if (e.defaultPrevented) return;
    const a = linkOf(e);
    if (!a || a.hasAttribute('download')) return;
    const target = (a.target || '').toLowerCase();
    const opensNew = e.button === 1 || e.ctrlKey || e.metaKey || e.shiftKey || (target !== '' && !['_self', '_top', '_parent'].includes(target));
    const action = linkAction(a.href, opensNew, win.location.origin);
    if (action === 'page') {
      // A plain link to another of the app's pages unloads this one: that is no close.
      if (a.href.split('#')[0] !== win.location.href.split('#')[0]) {
        unloading = true;
        setTimeout(() => (unloading = false), 1000);
      }
      return;
    }
    e.preventDefault();
    if (action === 'external') hooks.openExternal(a.href);
  };
  win.addEventListener('click', onLink);
  win.addEventListener('auxclick', onLink);

  // The browser's page menu (Back, Reload, Save as, Print, Inspect…) is no menu of the app: a
  // right click shows the screen's own menu where it has one, and nothing elsewhere.
  win.addEventListener('contextmenu', (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });

  // Chromium shows the address of the link under the pointer in a bubble at the window's corner.
  // The app's own links are screens, not addresses: while the pointer is over one, its address is
  // set aside (the router's click handler does not need it) and it comes back when the pointer leaves.
  const hidden = new Map<HTMLAnchorElement, string>();
  const restore = (keep: EventTarget | null) => {
    for (const [a, href] of hidden) {
      if (keep instanceof Node && a.contains(keep)) continue;
      hidden.delete(a);
      if (!a.hasAttribute('href')) a.setAttribute('href', href);
    }
  };
  win.addEventListener(
    'mouseover',
    (e) => {
      restore(e.target);
      const a = linkOf(e);
      const href = a?.getAttribute('href');
      if (!a || !href || a.hasAttribute('download') || new URL(a.href).origin !== win.location.origin) return;
      hidden.set(a, href);
      a.removeAttribute('href');
    },
    true,
  );
  win.document?.addEventListener('mouseleave', () => restore(null));
  // A plain link of the app that no router took still goes where it points.
  win.addEventListener('click', (e) => {
    if (e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
    const a = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement && hidden.has(n));
    if (!a) return;
    e.preventDefault();
    const to = new URL(hidden.get(a)!, win.location.href);
    if (to.href.split('#')[0] !== win.location.href.split('#')[0]) {
      unloading = true;
      setTimeout(() => (unloading = false), 1000);
    }
    win.location.assign(to.href);
  });

  win.open = (address?: string | URL) => {
    const href = address === undefined ? '' : new URL(String(address), win.location.href).href;
    if (href && linkAction(href, true, win.location.origin) === 'external') hooks.openExternal(href);
    return null;
  };

  // Whatever else the page starts (a location change, a form, a refresh tag) stays inside the
  // app; the main process brings the page back from what the page cannot cancel (the browser's own).
  win.navigation?.addEventListener('navigate', (e) => {
    if (!e.cancelable || e.navigationType === 'traverse') return;
    const action = linkAction(e.destination.url, false, win.location.origin);
    if (action === 'page') return;
    e.preventDefault();
    if (action === 'external') hooks.openExternal(e.destination.url);
  });

  // A file or link dropped where no drop target of the app took it must not replace the page.
  win.addEventListener('dragover', (e) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  });
  win.addEventListener('drop', (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });

  // Closing the window (its close button, the window manager) asks the main process first.
  win.addEventListener('beforeunload', (e) => {
    if (unloading) return;
    e.preventDefault();
    e.returnValue = '';
  });
  return { reload };
}
