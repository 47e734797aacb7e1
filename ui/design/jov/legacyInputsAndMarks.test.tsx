// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JOV_IMAGE } from './images';
import { JOVIcon } from './JOVIcon';
import { JOVNavLink } from './JOVNavLink';
import { JOVTextInput, type JOVTextInputProps } from './JOVTextInput';
import { JOVStatusIcon, StatusText } from './statusMarks';

// Removes each test's elements, so the container queries and test ids of the next test meet only
// its own.
afterEach(cleanup);

describe('JOVTextInput', () => {
  const draw = (props: JOVTextInputProps) => render(<JOVTextInput {...props} />);

  it('a password field with textArea is one line with the toggle, which shows and hides the text', () => {
    // Both textArea and icon are passed to show that the password type overrides them.
    const { container } = draw({ type: 'password', textArea: true, value: 'secret', icon: 'x.svg' });
    expect(container.querySelector('textarea')).toBeNull();
    const input = container.querySelector('input')!;
    const toggle = container.querySelector('button')!;
    expect(toggle.className).toBe('jov-text-input__icon jov-text-input__icon__visibility-toggle');
    // A single icon element means that the toggle took the place of the given icon.
    expect(container.querySelectorAll('.jov-text-input__icon')).toHaveLength(1);
    expect(input.type).toBe('password');
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    fireEvent.click(toggle);
    expect(input.type).toBe('password');
  });

  // The reveal state must not outlive disabling, or a password shown earlier would stay readable
  // in a locked field.
  it('disabling hides a shown password again; the disabled toggle has no toggle class and does nothing', () => {
    const { container, rerender } = draw({ type: 'password', value: 'p' });
    fireEvent.click(container.querySelector('button')!);
    expect(container.querySelector('input')!.type).toBe('text');
    // Rerendering keeps the same component instance, so the revealed state from the click is
    // really put to the test.
    rerender(<JOVTextInput type="password" value="p" disabled />);
    expect(container.querySelector('input')!.type).toBe('password');
    const toggle = container.querySelector('button')!;
    expect(toggle.className).toBe('jov-text-input__icon');
    fireEvent.click(toggle);
    expect(container.querySelector('input')!.type).toBe('password');
    // The icon class stays while disabled because the toggle is still drawn, only inert.
    expect(container.firstElementChild!.className).toBe('jov-text-input jov-text-input--disabled jov-text-input--icon');
  });

  // An empty message counts as no error, so callers can pass one without marking the field
  // invalid.
  it.each([
    ['', false],
    ['Required', true],
  ])('errMsg %j shows the error line and the invalid class: %s', (errMsg, shown) => {
    const { container } = draw({ errMsg });
    expect(container.querySelector('.jov-text-input__err') !== null).toBe(shown);
    expect(container.firstElementChild!.classList.contains('jov-text-input--invalid')).toBe(shown);
  });

  // The counter depends on maxLength alone: a missing value counts as 0 characters, and without a
  // limit the text is empty.
  it.each([
    [{ maxLength: 10, value: 'abc' }, '3 / 10'],
    [{ maxLength: 10 }, '0 / 10'],
    [{ value: 'abc' }, ''],
  ])('the counter of %j reads %j', (props, counter) => {
    const { container } = draw(props);
    const items = container.querySelectorAll('.jov-flex-item');
    // The second flex item is the counter's place; it is present even when there is nothing to
    // count.
    expect(items[1]!.textContent).toBe(counter);
  });

  it('a left icon pads the field 24 px; a multi-line field with autoScroll stays at its end', () => {
    const { container, rerender } = draw({ leftIcon: 'l.svg' });
    expect(container.querySelector('input')!.style.paddingLeft).toBe('24px');
    expect(container.querySelector('.jov-text-input__left-icon img, .jov-text-input__left-icon .jov-icon')).not.toBeNull();
    // This first render puts the textarea in place, so that its height can be faked before the
    // value changes.
    rerender(<JOVTextInput textArea autoScroll value="a" />);
    const area = container.querySelector('textarea')!;
    // The test DOM does no layout, so the height is set by hand; 500 then shows up in scrollTop if
    // the field scrolled to its end.
    Object.defineProperty(area, 'scrollHeight', { value: 500, configurable: true });
    rerender(<JOVTextInput textArea autoScroll value="a\nb" />);
    expect(area.scrollTop).toBe(500);
  });
});

describe('JOVNavLink', () => {
  // Route links need a router around them; the memory router starts at the given path without
  // touching a real address bar.
  const at = (path: string, ui: React.ReactElement) => render(<MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>);

  // A string onClick is taken as a route and drawn as an anchor, which is active when the current
  // path matches it.
  it.each([
    ['/devices', true],
    ['/settings', false],
  ])('a route link at %s is active: %s', (path, active) => {
    const { container } = at(path, <JOVNavLink label="Devices" onClick="/devices" tooltipID="t1" />);
    const link = container.querySelector('a')!;
    expect(link.classList.contains('jov-nav-link--active')).toBe(active);
    expect(link.getAttribute('data-tooltip')).toBe('t1');
    expect(link.style.width).toBe('100%');
  });

  it('without a label it is 48 px wide with a 16 px icon; a callback makes it a button', () => {
    const onClick = vi.fn();
    // A callback has no route to match, so isActive sets the active class directly.
    const { container } = at('/', <JOVNavLink iconSrc="i.svg" onClick={onClick} isActive status="OK" />);
    const button = container.querySelector('button')!;
    expect(button.className).toBe('jov-nav-link jov-nav-link--active jov-nav-link--icon-only');
    expect(button.style.width).toBe('48px');
    expect((container.querySelector('.jov-icon') as HTMLElement).style.width).toBe('16px');
    expect(container.querySelector('.jov-nav-link__status-icon')).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Only the number 0 hides the badge. The empty string still shows one, so a plain truthiness
  // test on the label would break the third row.
  it.each([
    [0, false],
    [3, true],
    ['', true],
    ['new', true],
  ])('a badge labelled %j is shown: %s', (label, shown) => {
    const { container } = at('/', <JOVNavLink label="Apps" onClick={() => undefined} badge={{ label, color: 'red' }} />);
    expect(container.querySelector('.jov-nav-link__badge-icon') !== null).toBe(shown);
  });
});

describe('status marks', () => {
  // No size is passed, so the dot has its default size; a status outside the known ones falls back
  // to the blue of the last row.
  it.each([
    ['OK', '#31A24C'],
    ['WISH', '#6441D2'],
    ['SOMETHING', '#2D88FF'],
  ])('a status icon %s of size 8 is a 9 px dot in %s', (status, color) => {
    const el = render(<JOVStatusIcon status={status} />).getByTestId('brvt-status-icon');
    expect([el.style.width, el.style.height]).toEqual(['9px', '9px']);
    expect(el.style.backgroundColor).toBe(color);
  });

  // An unknown status gets the statusOff picture here, whereas the plain dot falls back to a
  // colour.
  it.each([
    ['OK', 'statusOk'],
    ['ERROR', 'statusError'],
    ['SOMETHING', 'statusOff'],
  ] as const)('in colour-blind mode %s draws the %s picture', (status, picture) => {
    const { container } = render(<JOVStatusIcon status={status} colorblindMode />);
    // Comparing the whole markup with a directly rendered icon checks picture and size at once.
    expect(container.innerHTML).toBe(render(<JOVIcon src={JOV_IMAGE[picture]} size={8} />).container.innerHTML);
  });

  it('status text renders nothing without text, and no dot class for an unknown status', () => {
    expect(render(<StatusText status="active" />).container.innerHTML).toBe('');
    const el = render(<StatusText text="Busy" status="busy" primaryTextColor />).container.firstElementChild!;
    // The status goes into the class as given, even when unknown.
    expect(el.className).toBe('status-text busy');
    expect(el.querySelector('.status-text__label')!.className).toBe('status-text__label primary');
  });
});

