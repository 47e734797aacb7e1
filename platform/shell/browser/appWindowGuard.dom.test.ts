// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installAppWindowGuard } from './appWindowGuard';

// happy-dom has no SVG links.
if (!('SVGAElement' in globalThis)) Object.assign(globalThis, { SVGAElement: class {} });
// Installed once for all the tests: the guard returns no way to take its listeners off, so a
// second install on this window would handle each event twice.
installAppWindowGuard(window, { openExternal: () => undefined, command: () => undefined, allowReload: false });

/**
 * The inner span lets a test put the pointer on a child, where the guard has to find the anchor
 * through the event's path.
 */
function link(href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  a.innerHTML = '<span>label</span>';
  document.body.append(a);
  return a;
}

const over = (target: Element, relatedTarget: Element | null = null) => target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget }));

// A link removed here while its address is set aside stays in the guard's map until the next
// mouseover, which drops it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('an app window’s pointer events', () => {
  it('shows no browser menu on a right click, and leaves a screen’s own menu alone', () => {
    const plain = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(true);
    const own = document.createElement('div');
    let shown = 0;
    own.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      shown++;
    });
    document.body.append(own);
    own.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The element's handler runs before the guard's, which listens on the window as the event
    // bubbles up.
    expect(shown).toBe(1);
  });

  it('sets an app link’s address aside while the pointer is over it, and gives it back when it leaves', () => {
    const app = link('/device-manager');
    const outside = link('https://developer.example/docs');
    over(app.firstElementChild!);
    expect(app.hasAttribute('href')).toBe(false);
    // Still inside the same link: its address must not come back, and the anchor, now without an
    // href, is not recorded a second time.
    over(app);
    expect(app.hasAttribute('href')).toBe(false);
    // Entering another link is what restores the first one; the guard goes by the event's target,
    // not by `relatedTarget`.
    over(outside, app);
    expect(app.getAttribute('href')).toBe('/device-manager');
    // An outside address is the user's to see before following it.
    expect(outside.getAttribute('href')).toBe('https://developer.example/docs');
  });

  it('lets a router’s click handler have the link, and follows a plain app link that no handler took', () => {
    const routed = link('/file-manager');
    routed.addEventListener('click', (e) => e.preventDefault());
    over(routed);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    routed.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(location.hash).toBe('');
    const plain = link('#/settings');
    over(plain);
    plain.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    // The href attribute is gone by the time of the click, so this address can only come from the
    // guard's map, resolved against the current location.
    expect(location.hash).toBe('#/settings');
  });
});
