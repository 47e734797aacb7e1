// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImplementation } from '../../../app/shared/routes/externalLinkSlot';
import TarnSpinner from '../legacy/TarnSpinner';
import BasicButton from './BasicButton';
import { ErrorWarningAction } from './ErrorWarningAction';
import JOVButton from './JOVButton';
import JOVSmallButton from './JOVSmallButton';
import { JOVMenuButton } from './JOVMenuButton';
import { JOVNavLink } from './JOVNavLink';

/**
 * One log for clicks and opened addresses, so a test can check their order as well as their
 * number.
 */
let calls: string[];
beforeEach(() => {
  calls = [];
  // Replaces the opener of external links with a recorder. It looks up calls when it runs, so it
  // writes to the current test's list.
  setImplementation({ openExternalURL: (address) => void calls.push(`open ${address}`) });
});
afterEach(cleanup);

/**
 * Route links need a router around them. MemoryRouter adds no element, so the first child is still
 * the component's root.
 */
const only = (ui: React.ReactElement) => render(<MemoryRouter>{ui}</MemoryRouter>).container.firstElementChild as HTMLElement;
const onClick = () => calls.push('click');

describe('the three legacy buttons', () => {
  // Gives the three buttons one signature. The small button takes its text as label instead of
  // children, and its label stands before the spread so that a test could replace it.
  const makers = {
    JOVButton: (p: object) => <JOVButton {...p}>Go</JOVButton>,
    JOVSmallButton: (p: object) => <JOVSmallButton label="Go" {...p} />,
    BasicButton: (p: object) => <BasicButton {...p}>Go</BasicButton>,
  };

  it.each(Object.entries(makers))('%s runs onClick, then opens href outside the app', (_name, make) => {
    // Both properties are set: onClick doesn't replace the link, and it has to run first.
    fireEvent.click(only(make({ onClick, href: 'https://developer.example/' })));
    expect(calls).toEqual(['click', 'open https://developer.example/']);
  });

  // Three buttons times two flags make six cases. The href is passed too, so an empty log shows
  // that neither the handler nor the link ran.
  it.each(Object.entries(makers).flatMap(([name, make]) => [[name, 'disabled', make], [name, 'isLoading', make]] as const))('%s while %s has no click handler and the disabled look', (_name, flag, make) => {
    const el = only(make({ onClick, href: 'https://developer.example/', [flag]: true }));
    fireEvent.click(el);
    expect(calls).toEqual([]);
    expect((el as HTMLButtonElement).disabled).toBe(true);
    // Two naming schemes are in use: BasicButton writes button--disabled, the others btn-disabled.
    expect(el.className).toMatch(/btn-disabled|button--disabled/);
  });
});

describe('JOVButton', () => {
  it('has its classes, type and width from its properties', () => {
    const el = only(<JOVButton theme="primary" className="extra" iconOnly testID="b" width="120px" form="f" />);
    expect(el.className).toBe('jov-button btn-theme-primary extra btn-icon-only');
    // Naming a form leaves the type at 'button' here, unlike the small button, which becomes a
    // submit button.
    expect([el.getAttribute('type'), el.style.width, el.dataset.testid, el.getAttribute('form'), el.tabIndex]).toEqual(['button', '120px', 'b', 'f', 1]);
  });

  // 'middle' isn't one of the alignment names above it and ends up centred.
  it.each([
    ['left', 'flex-start'],
    ['right', 'flex-end'],
    ['center', 'center'],
    ['middle', 'center'],
  ])('contentAlign %s aligns to %s', (contentAlign, justify) => {
    expect((only(<JOVButton contentAlign={contentAlign} />).firstElementChild as HTMLElement).style.justifyContent).toBe(justify);
  });

  it('shows a 20 px spinner in place of its content while loading', () => {
    const el = only(<JOVButton isLoading>Save</JOVButton>);
    // The text is gone while loading, whereas BasicButton keeps it in the page, hidden.
    expect(el.textContent).toBe('');
    expect((el.querySelector('.tarn-spinner') as HTMLElement).style.width).toBe('20px');
  });
});

describe('JOVSmallButton', () => {
  it('draws the icons and label it is given, in order', () => {
    const el = only(<JOVSmallButton iconSrc="a.svg" label="Go" iconSrcSecondary="b.svg" colorFilter="red" />);
    const row = el.firstElementChild!;
    expect([...row.children].map((c) => c.className)).toEqual(['jov-icon icon', 'jov-text', 'jov-icon icon']);
    // colorFilter tints the first icon only; the secondary one keeps its own colours.
    expect((row.firstElementChild as HTMLElement).style.filter).not.toBe('');
    expect((row.lastElementChild as HTMLElement).style.filter).toBe('');
    // With just an icon there is one child: no empty label and no second icon.
    expect(only(<JOVSmallButton iconSrc="a.svg" />).firstElementChild!.childElementCount).toBe(1);
  });

  // The type has to be written out, because HTML makes a button without one submit the form it
  // stands in.
  it('is a plain button unless it names a form, which it then submits', () => {
    expect((only(<JOVSmallButton label="inside" />) as HTMLButtonElement).type).toBe('button');
    expect((only(<JOVSmallButton label="named" form="f" />) as HTMLButtonElement).type).toBe('submit');
  });
});

describe('BasicButton', () => {
  // The classes come in a fixed order with the caller's className last. Loading adds the disabled
  // class as well as its own.
  it.each([
    [{ height: 'tall', width: 'fixed', secondary: true, className: 'x' }, 'button button--height-tall button--width-fixed button--secondary x'],
    [{ width: 'full', isLoading: true }, 'button button--width-full button--disabled button--loading'],
  ])('%j has the classes %s', (props, classes) => {
    expect(only(<BasicButton {...props} />).className).toBe(classes);
  });

  // 0 counts as not given and becomes 1, so a caller can't ask for the natural tab order this way.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('tab index %s becomes %s', (tabIndex, expected) => {
    expect(only(<BasicButton tabIndex={tabIndex} />).tabIndex).toBe(expected);
  });

  it('keeps its content while loading, hidden, with a spinner over it', () => {
    // The content stays in the page under the spinner, so the button can keep the size its text
    // gives it.
    const el = only(<BasicButton isLoading>Save</BasicButton>);
    expect(el.querySelector('.button__content--loading')!.textContent).toBe('Save');
    expect(el.querySelector('.button__spinner .tarn-spinner--medium')).not.toBeNull();
  });

  // disabled outranks to, since an anchor has no disabled state: the link becomes a real button.
  // isLoading doesn't change the element, so there the handler has to be left out instead.
  it('is a route link with to, a plain disabled button when also disabled, and a link without handler while loading', () => {
    expect(only(<BasicButton to="/settings">S</BasicButton>).tagName).toBe('A');
    const disabled = only(<BasicButton to="/settings" disabled onClick={onClick} />);
    expect([disabled.tagName, (disabled as HTMLButtonElement).disabled]).toEqual(['BUTTON', true]);
    const loading = only(<BasicButton to="/settings" isLoading onClick={onClick} />);
    fireEvent.click(loading);
    expect([loading.tagName, calls]).toEqual(['A', []]);
  });
});

describe('TarnSpinner', () => {
  // NaN and Infinity are numbers to typeof but give no usable pixel width, so they are treated
  // like an unknown name and become medium.
  it.each([
    ['small', 'tarn-spinner tarn-spinner--small'],
    ['auto', 'tarn-spinner tarn-spinner--auto'],
    ['large', 'tarn-spinner tarn-spinner--large'],
    ['medium', 'tarn-spinner tarn-spinner--medium'],
    ['huge', 'tarn-spinner tarn-spinner--medium'],
    [undefined, 'tarn-spinner tarn-spinner--medium'],
    [Number.NaN, 'tarn-spinner tarn-spinner--medium'],
    [Number.POSITIVE_INFINITY, 'tarn-spinner tarn-spinner--medium'],
  ])('size %s has the classes %s', (size, classes) => {
    expect(only(<TarnSpinner size={size} />).className).toBe(classes);
  });

  it('is a ring of a numeric size with half of it as radius and no size class', () => {
    const el = only(<TarnSpinner size={30} className="x" />);
    // The radius is 30 / 2 = 15 px. The size class is absent, so it can't compete with the inline
    // size.
    expect([el.className, el.style.width, el.style.height, el.style.borderRadius]).toEqual(['tarn-spinner x', '30px', '30px', '15px']);
  });
});

describe('ErrorWarningAction', () => {
  it('shows buttonText on a button that calls a callback action', () => {
    const action = vi.fn();
    const el = only(<ErrorWarningAction title="Oops" body="It broke" buttonText="Retry" buttonAction={action} className="mine" />);
    // The caller's class comes before the component's own.
    expect(el.className).toBe('mine error-warning-action__container');
    fireEvent.click(screen.getByText('Retry'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows content as the button itself, without a handler, ignoring buttonText', () => {
    // buttonAction is an element here, not a function, so it becomes the button's content and
    // takes the place of buttonText.
    const el = only(<ErrorWarningAction title="Oops" buttonText="ignored" buttonAction={<a href="#x">Help</a>} />);
    const button = el.querySelector('button')!;
    expect([button.textContent, button.className]).toEqual(['Help', 'button button--secondary error-warning-action__footer__button-action']);
  });
});

describe('the names of icon-only buttons', () => {
  // An icon has no text, so the name a screen reader announces must come from elsewhere. Once
  // there is a visible label, the tooltip must not add to it or replace it: the third case expects
  // exactly 'Go'.
  it.each([
    ['a small button by its text tooltip', <JOVSmallButton iconSrc="/i.png" tooltipContent="Mark all notifications as seen" />, 'Mark all notifications as seen'],
    ['a small button by the name it is given', <JOVSmallButton iconSrc="/i.png" ariaLabel="Network impairment settings" />, 'Network impairment settings'],
    ['a small button with a label by its label alone', <JOVSmallButton iconSrc="/i.png" label="Go" tooltipContent="More about going" />, 'Go'],
    ['a menu button', <JOVMenuButton loadMenuItems={async () => []} />, 'More actions'],
    ['a sidebar entry drawn as its icon', <JOVNavLink iconSrc="/i.png" ariaLabel="File Manager" onClick="/file-manager" />, 'File Manager'],
  ])('%s', (_case, ui, name) => {
    render(<MemoryRouter>{ui}</MemoryRouter>);
    // getByRole throws when nothing matches, so the lookup is the real check. A string name must
    // match in full, and the sidebar entry is looked up as a link because it navigates.
    expect(screen.getByRole(ui.type === JOVNavLink ? 'link' : 'button', { name })).toBeTruthy();
  });
});
