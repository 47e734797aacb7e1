// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExternalLinksImplementation } from '../../../app/shared/facades/externalLinksImplementation';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { setImplementation } from '../../../app/shared/routes/externalLinkSlot';
import { KXDSProvider, type KXDSTheme } from '../tokens';
import { KXDSButton, type KXDSButtonProps } from './KXDSButton';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let opened: string[];
let log: CapturedLogging;
// The installed opener only records addresses. It reads `opened` at call time, so it pushes into
// the fresh array made for the current test.
beforeEach(() => {
  opened = [];
  log = captureLogging();
  setImplementation(createExternalLinksImplementation((address) => void opened.push(address)));
});
afterEach(() => {
  cleanup();
  log.stop();
});

/**
 * The test id and label come before the spread, so a case can replace them. Where no theme is
 * given, the expected colours are those of the dark theme.
 */
const draw = (props: KXDSButtonProps, theme: KXDSTheme = 'dark'): HTMLButtonElement => {
  render(<KXDSProvider initialTheme={theme}>{(<KXDSButton testID="b" label="Go" {...props} />) as ReactElement}</KXDSProvider>);
  return screen.getByTestId('b') as HTMLButtonElement;
};
/**
 * Finds the first `div` in the button, which is the label's element. It is null when no label is
 * drawn, and the loading and size tests rely on that.
 */
const labelOf = (button: HTMLElement) => button.querySelector('div');

describe('look', () => {
  // In the dark theme the default and select backgrounds are both #FFFFFF, so the second
  // `mouseEnter` is the telling step: #D9D9D9 appears only if leaving also cleared the pressed
  // state, since pressed wins over hovered.
  it('follows the pointer: hover, press, and leaving while pressed', () => {
    const b = draw({});
    expect(b.style.backgroundColor).toBe('#FFFFFF');
    expect(labelOf(b)!.style.color).toBe('#272727');
    fireEvent.mouseEnter(b);
    expect(b.style.backgroundColor).toBe('#D9D9D9');
    fireEvent.mouseDown(b);
    expect(b.style.backgroundColor).toBe('#FFFFFF');
    expect(labelOf(b)!.style.color).toBe('#272727');
    fireEvent.mouseLeave(b);
    expect(b.style.backgroundColor).toBe('#FFFFFF');
    fireEvent.mouseEnter(b);
    expect(b.style.backgroundColor).toBe('#D9D9D9');
  });

  // The columns after the theme are the background, the label colour and whether the white border
  // is present.
  it.each([
    ['secondary, light', { variant: 'secondary' }, 'light', '#2727270D', '#272727', false],
    ['tertiary is transparent until hovered', { variant: 'tertiary' }, 'dark', '#FFFFFF00', '#FFFFFF', false],
    ['on-media has a white border in both themes', { variant: 'on-media' }, 'light', '#2727270D', '#F2F2F2', true],
    ['an unknown variant counts as primary', { variant: 'loud' }, 'light', '#272727', '#FFFFFF', false],
    ['disabled', { isDisabled: true }, 'dark', '#5A5A5A', '#8E8E8E', false],
    ['depressed shows the select look', { isDepressed: true }, 'light', '#272727', '#F2F2F2', false],
  ] as const)('%s', (_name, props, theme, background, text, whiteBorder) => {
    const b = draw(props as KXDSButtonProps, theme);
    expect([b.style.backgroundColor, labelOf(b)!.style.color, b.style.border.includes('1px solid rgba(255, 255, 255, 0.7)')]).toEqual([background, text, whiteBorder]);
  });

  // The events hit the same button in turn, so a state left behind by one would show in the next
  // check. A secondary button gives #FFFFFF here because the variants share one select look.
  it('keeps the select look whatever the pointer does while depressed', () => {
    const b = draw({ isDepressed: true, variant: 'secondary' });
    for (const event of [fireEvent.mouseEnter, fireEvent.mouseDown, fireEvent.mouseUp, fireEvent.mouseLeave]) {
      event(b);
      expect(b.style.backgroundColor).toBe('#FFFFFF');
    }
  });

  // The pointer enters first, so the disabled look has to win over hover. The image 16 wide is the
  // spinner, as this button has no icons.
  it('shows a loading and hovered button disabled, with a spinner instead of the label', () => {
    const onClick = vi.fn();
    const b = draw({ variant: 'secondary', isLoading: true, onClick });
    fireEvent.mouseEnter(b);
    expect([b.style.backgroundColor, b.style.cursor, b.disabled]).toEqual(['#5A5A5A', 'not-allowed', true]);
    expect(labelOf(b)).toBeNull();
    expect(b.querySelector('img')!.getAttribute('width')).toBe('16');
    fireEvent.click(b);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('size', () => {
  // The last two columns are the padding and the label's font size; null means that no label is
  // drawn.
  it.each([
    ['xxsmall never shows its label', { size: 'xxsmall' }, '2px', null],
    ['xsmall', { size: 'xsmall' }, '2px 6px', '11px'],
    ['small (default)', {}, '4px 8px', '12px'],
    ['large', { size: 'large' }, '12px 24px', '14px'],
    ['large without label', { size: 'large', labelIsHidden: true }, '12px', null],
  ] as const)('%s', (_name, props, padding, fontSize) => {
    const b = draw(props as KXDSButtonProps);
    expect(b.style.padding).toBe(padding);
    expect(labelOf(b)?.style.fontSize ?? null).toBe(fontSize);
    // A hidden label is still the button's name for a screen reader.
    expect(b.getAttribute('aria-label')).toBe(fontSize === null ? 'Go' : null);
  });

  // With both icons present the children are start icon, label, end icon, hence positions 0 and 2.
  it('sizes its icons by the size table', () => {
    const b = draw({ size: 'xsmall', iconSrc: '/a.png', iconSrcEnd: '/b.png' });
    const icons = b.querySelectorAll<HTMLElement>('span[role="img"]');
    expect([...icons].map((i) => i.style.width)).toEqual(['12px', '12px']);
    expect(b.children[0]).toBe(icons[0]);
    expect(b.children[2]).toBe(icons[1]);
  });
});

describe('click', () => {
  // The click handler starts opening an address without waiting for it. The async `act` lets
  // pending promise work run before the checks.
  const flush = () => act(async () => undefined);

  // Covers precedence: a click handler replaces the link, so the address is not opened even though
  // it would be accepted.
  it('calls onClick only when both onClick and href are given', async () => {
    const onClick = vi.fn();
    fireEvent.click(draw({ onClick, href: 'https://example.org/' }));
    await flush();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  // The recorded address must equal the `href` exactly, so any rewriting on the way would fail the
  // test.
  it.each(['https://example.org/docs', 'http://example.org/', 'mailto:dev@example.org'])('opens %s through the external opener', async (href) => {
    fireEvent.click(draw({ href }));
    await flush();
    expect(opened).toEqual([href]);
  });

  // The refusal must not escape from the click: it arrives as an error that the button catches and
  // logs. The log is therefore checked as well as the empty list.
  it.each(['file:///etc/passwd', 'smb://host/share', 'jov://login'])('refuses %s and logs the refusal', async (href) => {
    fireEvent.click(draw({ href }));
    await flush();
    expect(opened).toEqual([]);
    expect(JSON.stringify(log.data())).toMatch(/Only web and mail addresses/);
  });

  // The flush matters although nothing should happen, because an address opened late would
  // otherwise go unnoticed.
  it('opens nothing while disabled', async () => {
    fireEvent.click(draw({ href: 'https://example.org/', isDisabled: true }));
    await flush();
    expect(opened).toEqual([]);
  });
});
