// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getPositionStyleAndDirection, getScrollParent, getWindowRect, rectFromElement, rectFromElementRef, scrollSpaceAvailable } from './layout.browser';

// Emptying the body removes the elements of the last test, but not styles set on the body itself;
// a test that sets those must undo them.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Puts the markup into the page and returns its elements keyed by id, so tests can destructure
 * them by name. Elements without an id are in the page but not in the result.
 */
function build(html: string): Record<string, HTMLElement> {
  document.body.innerHTML = html;
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]));
}

/**
 * The test page has no layout, so sizes have to be given. Defining them on the element itself
 * hides the inherited accessors, and `configurable` allows them to be defined again.
 */
function setBox(el: HTMLElement, box: { scrollTop: number; offsetHeight: number; scrollHeight: number }) {
  for (const [key, value] of Object.entries(box)) Object.defineProperty(el, key, { value, configurable: true });
}

describe('getScrollParent', () => {
  it.each([
    ['overlay', 'list'],
    ['auto', 'list'],
    ['scroll', 'list'],
    ['hidden', 'window'],
    ['visible', 'window'],
  ])('an ancestor with overflow-y %s gives %s', (overflow, expected) => {
    // The div between the list and the item sets no overflow, so the walk has to pass it to reach
    // the list.
    const els = build(`<div id="list" style="overflow-y: ${overflow}"><div><span id="item">x</span></div></div>`);
    const found = getScrollParent(els.item);
    expect(found === window ? 'window' : (found as HTMLElement).id).toBe(expected);
  });

  it('starts at the element itself and stops below the body', () => {
    const els = build('<div id="self" style="overflow-y: auto"></div>');
    expect(getScrollParent(els.self)).toBe(els.self);
    // The body now has a scrolling style, so only the loop's stop at the body can make the window
    // the answer.
    document.body.style.overflowY = 'auto';
    expect(getScrollParent(document.body)).toBe(window);
    document.body.style.overflowY = '';
    expect(getScrollParent(null)).toBe(window);
  });
});

describe('scrollSpaceAvailable', () => {
  // Both limits are strict. Downward, 0 + 2 * 100 is below 201 but not below 200; upward, 101 is
  // more than the height of 100 but 100 is not.
  it.each([
    { name: 'downward with more than a screen left', box: { scrollTop: 0, offsetHeight: 100, scrollHeight: 201 }, upward: false, room: true },
    { name: 'downward with exactly a screen left', box: { scrollTop: 0, offsetHeight: 100, scrollHeight: 200 }, upward: false, room: false },
    { name: 'upward past one screen', box: { scrollTop: 101, offsetHeight: 100, scrollHeight: 1000 }, upward: true, room: true },
    { name: 'upward within one screen', box: { scrollTop: 100, offsetHeight: 100, scrollHeight: 1000 }, upward: true, room: false },
  ])('$name', ({ box, upward, room }) => {
    const { pane } = build('<div id="pane"></div>');
    setBox(pane!, box);
    expect(scrollSpaceAvailable(pane!, upward)).toBe(room);
  });

  it('only an exact true means upward', () => {
    const { pane } = build('<div id="pane"></div>');
    // Here the two directions disagree: upward 500 > 100 would give true, downward 500 + 200 < 600
    // gives false. The false result shows that 1 was taken as downward.
    setBox(pane!, { scrollTop: 500, offsetHeight: 100, scrollHeight: 600 });
    expect(scrollSpaceAvailable(pane!, 1 as unknown as boolean)).toBe(false);
  });
});

describe('rectangles and placement', () => {
  it('rectFromElement of nothing is all zeros; of a reference, its current element', () => {
    const zeros = { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };
    expect(rectFromElement(null)).toEqual(zeros);
    expect(rectFromElementRef({ current: null })).toEqual(zeros);
    const { box } = build('<div id="box"></div>');
    // The stub also carries x, y and toJSON, as a real DOMRect does; `toEqual` fails if any of
    // them is copied into the result.
    box!.getBoundingClientRect = () => ({ x: 5, y: 6, width: 10, height: 20, top: 6, right: 15, bottom: 26, left: 5, toJSON: () => ({}) }) as DOMRect;
    expect(rectFromElementRef({ current: box! })).toEqual({ width: 10, height: 20, top: 6, right: 15, bottom: 26, left: 5 });
  });

  it('placement uses the window size at the time of the call', () => {
    const anchor = { left: 700, top: 10, width: 50, height: 20, right: 750, bottom: 30 };
    const popup = { width: 200, height: 100 };
    // At width 1000 there are 250 pixels right of the anchor, enough for the pop-up's 200; at 800
    // only 50 are left, so it flips to the left.
    window.innerWidth = 1000;
    expect(getPositionStyleAndDirection(anchor, popup, 1).xDir).toBe(1);
    window.innerWidth = 800;
    expect(getPositionStyleAndDirection(anchor, popup, 1).xDir).toBe(-1);
    expect(getWindowRect()).toMatchObject({ width: 800, right: 800, top: 0, left: 0 });
  });
});
