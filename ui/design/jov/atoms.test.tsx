// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JOVCheckbox } from './JOVCheckbox';
import { JOVIcon } from './JOVIcon';
import { JOVStatusToken } from './JOVStatusToken';
import { JOVText } from './JOVText';
import { JOVToggleSwitch } from './JOVToggleSwitch';
import { colorMap, getStatusColor } from './statusColors';

// Removes what each test rendered, so queries in the next one can't find it.
afterEach(cleanup);

/**
 * Gives the component's own root element. Each render call gets a container of its own, so a test
 * may use this several times.
 */
const only = (ui: React.ReactElement) => render(ui).container.firstElementChild as HTMLElement;

describe('JOVText', () => {
  it('without properties is secondary 14 px text of weight 400 on a 1.5 line', () => {
    const el = only(<JOVText>hi</JOVText>);
    expect(el.className).toBe('jov-text');
    // Compares the whole attribute, so an extra declaration or a changed order fails too.
    expect(el.getAttribute('style')).toBe('color: rgba(255, 255, 255, 0.6); font-size: 14px; line-height: 1.5; font-weight: 400;');
  });

  // Unknown names fall back to the defaults: type 'huge' gives 14px and weight 'heavy' gives 400.
  // The weight 'unset' is different, as it leaves the declaration out. An empty string in the
  // right column means that the property isn't set inline, and a colour that is no known name
  // passes through as it is.
  it.each([
    [{ color: '#024abe' }, { color: '#024abe' }],
    [{ color: 'active', type: 'title-1' }, { color: '#2D88FF', fontSize: '34px' }],
    [{ type: 'huge' }, { fontSize: '14px' }],
    [{ fontWeight: 'semibold' }, { fontWeight: '500' }],
    [{ fontWeight: 'bold' }, { fontWeight: '600' }],
    [{ fontWeight: 'heavy' }, { fontWeight: '400' }],
    [{ fontWeight: 'unset' }, { fontWeight: '' }],
    [{ copyable: true }, { userSelect: 'text' }],
    [{ copyable: false }, { userSelect: 'none' }],
    [{}, { userSelect: '', textAlign: '', display: '' }],
    [{ textAlign: 'center', display: 'inline', width: '10px' }, { textAlign: 'center', display: 'inline', width: '10px' }],
  ] as const)('%j gives %j', (props, style) => {
    const el = only(<JOVText {...props}>x</JOVText>);
    // Only the listed properties are compared. The cast merely gives the string key a type that
    // can index the style object.
    for (const [k, v] of Object.entries(style)) expect(el.style[k as 'color']).toBe(v);
  });

  // The line count ends up in the class name, so the sheet needs a rule for each count in use.
  it.each([
    [{ ellipsis: true }, 'jov-text jov-text__ellipsis'],
    [{ multiline: 2 }, 'jov-text jov-text__multiline jov-text__multiline--2'],
    [{ multiline: 4 }, 'jov-text jov-text__multiline jov-text__multiline--4'],
  ])('%j has the classes %s', (props, classes) => {
    expect(only(<JOVText {...props}>x</JOVText>).className).toBe(classes);
  });

  it('writes the tooltip anchor, title and test id, and never starts a drag that reaches the window', () => {
    const dropZone = vi.fn();
    const { getByTestId } = render(
      <div onDragStart={dropZone}>
        <JOVText tooltipID="tip" title="native" testID="label">x</JOVText>
      </div>,
    );
    const el = getByTestId('label');
    expect([el.dataset.tooltip, el.title]).toEqual(['tip', 'native']);
    // fireEvent returns false when a handler called preventDefault, so this shows that the
    // browser's own drag is cancelled. The untouched handler on the parent shows that the event
    // also stopped bubbling.
    expect(fireEvent.dragStart(el)).toBe(false);
    expect(dropZone).not.toHaveBeenCalled();
  });
});

describe('JOVIcon', () => {
  it('is a box of size plus twice the padding', () => {
    // 24 + 2 * 8 = 40 px for width and height; the padding lies inside that box.
    const el = only(<JOVIcon src="a.svg" size={24} padding={8} borderRadius="50%" backgroundColor="red" />);
    expect(el.className).toBe('jov-icon icon');
    expect([el.style.width, el.style.height, el.style.padding, el.style.borderRadius, el.style.backgroundColor]).toEqual(['40px', '40px', '8px', '50%', 'red']);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('a.svg');
  });

  it('has no inline look at all with noStyle, and the dimmed class with secondary', () => {
    const el = only(<JOVIcon src="a.svg" noStyle secondary className="extra" colorFilter="info" />);
    // The attribute is missing altogether, not just empty, so noStyle also wins over the
    // colorFilter passed here.
    expect(el.getAttribute('style')).toBeNull();
    expect(el.className).toBe('jov-icon icon extra secondary');
  });

  // A palette name is replaced by that entry's filter; any other text, such as grayscale(1), is
  // used as the CSS filter itself.
  it.each([
    ['info', 'invert(50%) sepia(37%) saturate(7494%) hue-rotate(203deg) brightness(97%) contrast(95%)'],
    ['red', colorMap.red.filter],
    ['grayscale(1)', 'grayscale(1)'],
  ])('colorFilter %s applies %s', (colorFilter, filter) => {
    expect(only(<JOVIcon src="a.svg" colorFilter={colorFilter} />).style.filter).toBe(filter);
  });

  it('draws an SVG data picture in its box, each icon its own copy, and an <img> again for another picture', () => {
    // The encoding matters: a bare # in the stroke colour would start a URL fragment and cut the
    // picture short.
    const picture = (d: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'><path d='${d}' stroke='#d2d2d2'/></svg>`)}`;
    // Both icons use the same source on purpose. A DOM node has only one parent, so a shared svg
    // element would move to the second icon and leave the first one empty.
    const view = render(
      <>
        <JOVIcon src={picture('M1 1h2')} size={20} secondary />
        <JOVIcon src={picture('M1 1h2')} size={20} />
      </>,
    );
    const [first, second] = [...view.container.querySelectorAll('.jov-icon')] as HTMLElement[];
    // One child and no img: the svg stands directly in the box, which keeps its size and its
    // secondary class.
    expect([first!.className, first!.style.width, first!.children.length, first!.querySelector('img')]).toEqual(['jov-icon icon secondary', '20px', 1, null]);
    expect([first!.querySelector(':scope > svg > path')!.getAttribute('d'), second!.querySelector(':scope > svg > path')!.getAttribute('d')]).toEqual(['M1 1h2', 'M1 1h2']);
    expect(first!.firstElementChild).not.toBe(second!.firstElementChild);

    // The icons keep their places in the tree, so React updates the same two components. The first
    // must swap one drawing for another, the second must go from inline svg to an img.
    view.rerender(
      <>
        <JOVIcon src={picture('M2 2h4')} size={20} secondary />
        <JOVIcon src="a.png" size={20} />
      </>,
    );
    const [changed, image] = [...view.container.querySelectorAll('.jov-icon')] as HTMLElement[];
    // A count of 1 proves that the old drawing was removed and not left beside the new one.
    expect([changed!.children.length, changed!.querySelector('svg > path')!.getAttribute('d')]).toEqual([1, 'M2 2h4']);
    expect([image!.children.length, image!.querySelector('svg'), image!.querySelector('img')!.getAttribute('src')]).toEqual([1, null, 'a.png']);
  });
});

describe('status colours and the status token', () => {
  // 'constructor' is in the list because every plain object inherits a property of that name; a
  // lookup that doesn't check for own keys would return a function instead of white.
  it.each([undefined, 'pink', 'constructor'])('%s falls back to white', (name) => {
    expect(getStatusColor(name)).toEqual({ backgroundColor: 'rgba(228, 230, 235, 0.1)', color: '#E4E6EB', filter: colorMap.white.filter });
  });

  it('takes info from the palette', () => {
    expect(getStatusColor('info')).toEqual({ backgroundColor: 'rgba(45, 136, 255, 0.6)', color: '#ffffff', filter: 'invert(50%) sepia(37%) saturate(7494%) hue-rotate(203deg) brightness(97%) contrast(95%)' });
  });

  it('draws the icon tinted and the label in the entry text colour, and reports clicks', () => {
    const onClick = vi.fn();
    const el = only(<JOVStatusToken color="green" iconSrc="i.svg" label="Ready" onClick={onClick} />);
    expect(el.style.backgroundColor).toBe(colorMap.green.backgroundColor);
    // The order is fixed: icon first, then label.
    const [icon, text] = [...el.children] as HTMLElement[];
    expect([icon!.style.width, icon!.style.filter]).toEqual(['16px', colorMap.green.filter]);
    expect([text!.textContent, text!.style.color]).toEqual(['Ready', '#45BD62']);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is an empty pill without icon and label', () => {
    // Neither part leaves an empty element behind, which would take up space in the pill.
    expect(only(<JOVStatusToken />).childElementCount).toBe(0);
  });
});

describe('JOVCheckbox', () => {
  it('reports a click on the label text as on the box, and shows only what the caller passes', () => {
    const onChange = vi.fn();
    // No checked value is passed, so the box has to stay off whatever is clicked.
    const { getByText, container } = render(<JOVCheckbox onChange={onChange}>Remember</JOVCheckbox>);
    const box = container.querySelector('input')!;
    // The browser passes a click on a label on to its input. Two clicks must give exactly two
    // reports, so the forwarded one may not count twice.
    fireEvent.click(getByText('Remember'));
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(box.checked).toBe(false);
  });

  it('follows the caller', () => {
    // The smallest possible caller: it stores the state and passes it back, which is what makes
    // the box change.
    function Owner() {
      const [on, setOn] = useState(false);
      return <JOVCheckbox checked={on} onChange={() => setOn(!on)} />;
    }
    const box = render(<Owner />).container.querySelector('input')!;
    fireEvent.click(box);
    expect(box.checked).toBe(true);
  });

  it('is dimmed and inert when disabled, with tab order 1 by default', () => {
    const el = only(<JOVCheckbox disabled />);
    expect(el.className).toBe('jov-checkbox jov-checkbox--disabled');
    expect(el.querySelector('input')!.disabled).toBe(true);
    // A second render in its own container, so the disabled box above doesn't interfere.
    expect(only(<JOVCheckbox />).querySelector('input')!.tabIndex).toBe(1);
  });
});

describe('JOVToggleSwitch', () => {
  it('toggles its hidden box through a click on the track, and the box takes no keyboard focus', () => {
    const onChange = vi.fn();
    const el = only(<JOVToggleSwitch onChange={onChange} testID="switch" />);
    const box = el.querySelector('input')!;
    // With tabIndex -1 the Tab key skips the box, though it can still be clicked through the
    // track.
    expect([box.dataset.testid, box.tabIndex]).toEqual(['switch', -1]);
    fireEvent.click(el.querySelector('.jov-toggle-switch__switch')!);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('is disabled in either position', () => {
    // The disabled class is the same for on and off, so the expected string doesn't depend on
    // checked.
    for (const checked of [false, true]) {
      const el = only(<JOVToggleSwitch checked={checked} disabled onChange={() => undefined} />);
      expect(el.className).toBe('jov-toggle-switch jov-toggle-switch--disabled');
      expect(el.querySelector('input')!.disabled).toBe(true);
      // afterEach runs only once both rounds are over, so the first switch is removed by hand.
      cleanup();
    }
  });
});
