// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLinkHosts } from '../../../app/shared/routes/linkHosts';
import { setImplementation } from '../../../app/shared/routes/externalLinkSlot';
import type { Rect } from '../../../app/shared/view/placement';
import { BrvtTooltip } from './BrvtTooltip';
import { getPositionStyleAndDirection } from './brvtTooltipPosition';
import { DocsInContextTooltip } from './DocsInContextTooltip';
import { JOVNavLink } from './JOVNavLink';

/**
 * vi.mock is lifted above the imports, so the spy has to be hoisted too, or it would not exist yet
 * when the factory runs.
 */
const logAnalytics = vi.hoisted(() => vi.fn());
// Only logAnalytics is replaced; the other exports of the logger stay real for the components that
// import them.
vi.mock('../../../app/shared/logging/logger', async (original) => ({ ...(await original<object>()), logAnalytics }));

// The link hosts are module state, so a host set by one test is removed before the next.
afterEach(() => {
  cleanup();
  configureLinkHosts(null);
});

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height });
const WINDOW = rect(0, 0, 1000, 800);

describe('getPositionStyleAndDirection', () => {
  // The first case traced: the target ends at 150 and the gap is 4, so left is 154; its middle is
  // at 110 and the box is 40 high, so top is 90. On the other side the box's width comes off as
  // well: 800 - 4 - 120. A centre at exactly 500 of 1000 still counts as the left half.
  it.each([
    ['in the left half: right of it', rect(100, 100, 50, 20), { left: 154, top: 90 }, 1],
    ['in the right half: left of it', rect(800, 100, 50, 20), { left: 796 - 120, top: 90 }, -1],
    ['exactly in the middle: right of it', rect(475, 100, 50, 20), { left: 529, top: 90 }, 1],
    ['taller box: centred, past the window top', rect(100, 0, 50, 20), { left: 154, top: -10 }, 1],
  ])('a target %s', (_case, target, style, xDir) => {
    expect(getPositionStyleAndDirection({ parentRect: target, boundingRect: WINDOW, childRect: rect(0, 0, 120, 40) })).toEqual({ style, xDir, yDir: 0 });
  });
});

describe('BrvtTooltip', () => {
  // The button sits outside both tooltips, so a click changes the wrapped link's badge without
  // touching the hovered target.
  function Sidebar() {
    const [count, setCount] = useState(1);
    return (
      <>
        <button onClick={() => setCount((n) => n + 1)}>more</button>
        <BrvtTooltip content="Apps">
          <JOVNavLink iconSrc="i.svg" onClick={() => undefined} badge={{ label: count }} />
        </BrvtTooltip>
        <BrvtTooltip content="Other">
          <JOVNavLink iconSrc="i.svg" onClick={() => undefined} />
        </BrvtTooltip>
      </>
    );
  }

  it('tags each target with its own id, shows the box on hover and shows the target\'s changes', () => {
    const { container, getByText } = render(<Sidebar />);
    const [first, second] = [...container.querySelectorAll<HTMLElement>('.jov-nav-link')];
    expect(first!.dataset.tooltip).toBeTruthy();
    expect(first!.dataset.tooltip).not.toBe(second!.dataset.tooltip);
    fireEvent.mouseEnter(first!);
    expect(document.querySelector('.brvt-tooltip__content')!.textContent).toBe('Apps');
    // Clicked while the box is open: the badge goes from 1 to 2, which fails if the tooltip keeps
    // an earlier render of its child.
    fireEvent.click(getByText('more'));
    expect(first!.querySelector('.jov-nav-link__badge-icon')!.textContent).toBe('2');
    fireEvent.mouseLeave(first!);
    expect(document.querySelector('.brvt-tooltip')).toBeNull();
  });
});

describe('DocsInContextTooltip', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the array is shared by the tests of this block.
    opened.length = 0;
    logAnalytics.mockClear();
    setImplementation({ openExternalURL: (address) => opened.push(address) });
  });

  // The first place is a known key with an empty path, the second is no key; docsPageAddress
  // returns null for both.
  it.each(['MY_DEVICE__ACTIONS__GUARDIAN', 'NOT_A_KEY'])('%s has no page and renders nothing', (location) => {
    expect(render(<DocsInContextTooltip location={location} />).container.innerHTML).toBe('');
  });

  it('a click logs the link and opens the page on the configured documentation host, with no session hand-over', async () => {
    configureLinkHosts((name) => ({ BRVT_LINK_HOST_DEVELOPER: 'docs.example.test' })[name]);
    const { container } = render(<DocsInContextTooltip location="MY_DEVICE__ACTIONS__PERFETTO" />);
    expect(container.querySelector('.docs-in-context-tooltip-container')!.getAttribute('role')).toBe('presentation');
    fireEvent.click(container.querySelector('.docs-in-context-tooltip-icon')!);
    const address = 'https://docs.example.test/pellar/documentation/unity/ts-perfettoguide';
    expect(logAnalytics).toHaveBeenCalledWith({ action: 'click_link', targetName: 'MY_DEVICE__ACTIONS__PERFETTO', targetType: 'docs_in_context', targetUri: address });
    // The log call is checked straight after the click, but the opening only after a microtask
    // turn.
    await Promise.resolve();
    expect(opened).toEqual([address]);
  });
});
