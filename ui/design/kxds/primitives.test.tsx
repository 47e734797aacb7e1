// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { KXDSProvider, type KXDSTheme } from '../tokens';
import { KXDSDivider, KXDSExternalLink, KXDSFlexbox, KXDSIcon, KXDSImage, KXDSSpinner, KXDSText, KXDSWindowHeader, kxdsTextStyle } from '.';

// The tests reuse short ids such as t and i, so each tree must be gone before the next one is
// drawn.
afterEach(cleanup);

/**
 * Dark is the default theme, so expected colours without a named theme are those of the dark one.
 */
const inTheme = (ui: ReactElement, theme: KXDSTheme = 'dark') => render(<KXDSProvider initialTheme={theme}>{ui}</KXDSProvider>);
/**
 * Reads the inline style only. A property the component did not set comes back as an empty string,
 * which many checks below rely on.
 */
const styleOf = (testId: string) => screen.getByTestId(testId).style;

describe('KXDSText', () => {
  it.each([
    ['inline ignores maxLines', { display: 'inline', maxLines: 2 }, {}],
    ['one line cuts with an ellipsis', { maxLines: 1 }, { WebkitLineClamp: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }],
    ['truncate behaves like one line', { truncate: true }, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }],
    ['three lines clamp a vertical box', { maxLines: 3 }, { WebkitLineClamp: 3, whiteSpace: 'normal', display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' }],
  ] as const)('%s', (_name, props, expected) => {
    // Calls the style function directly and reads a plain object, so no DOM has to understand the
    // WebKit properties.
    const css = kxdsTextStyle(props, 'dark') as Record<string, unknown>;
    const clampKeys = ['WebkitLineClamp', 'overflow', 'textOverflow', 'whiteSpace', 'display', 'WebkitBoxOrient'];
    // Keeps only the clamping keys that the style really has, so colour and font do not matter.
    // Inline text gives none of them, not even display; truncate differs from one line only by
    // having no WebkitLineClamp.
    expect(Object.fromEntries(clampKeys.filter((k) => k in css).map((k) => [k, css[k]]))).toEqual(expected);
  });

  it.each([
    ['block', 'DIV'],
    ['inline', 'SPAN'],
  ])('display %s draws a %s', (display, tag) => {
    inTheme(<KXDSText testID="t" display={display}>words</KXDSText>);
    expect(screen.getByTestId('t').tagName).toBe(tag);
  });

  it('selects only when asked, takes the type and theme, and lets style win', () => {
    inTheme(
      <>
        <KXDSText testID="plain">a</KXDSText>
        <KXDSText testID="sel" selectable typeToken="eyebrow-label" colorToken="text-link" style={{ color: 'red' }}>
          b
        </KXDSText>
      </>,
      'light',
    );
    expect(styleOf('plain').userSelect).toBe('none');
    expect(styleOf('plain').color).toBe('#272727');
    expect(styleOf('sel').userSelect).toBe('text');
    expect(styleOf('sel').textTransform).toBe('uppercase');
    // The text-link token is passed too, but the caller's style is applied over it.
    expect(styleOf('sel').color).toBe('red');
  });

  it('takes the parent colour for a token of another group', () => {
    // The cast gets an icon token past the type check. No colour is written then, so the text
    // inherits its parent's.
    inTheme(<KXDSText testID="t" colorToken={'icon-primary' as 'text-primary'} />);
    expect(styleOf('t').color).toBe('');
  });
});

describe('KXDSFlexbox', () => {
  // A number is taken as pixels; a string passes through as written.
  it.each([
    [16, '16px'],
    ['1rem', '1rem'],
  ])('gap %s', (gap, expected) => {
    inTheme(<KXDSFlexbox testID="f" gap={gap} />);
    expect(styleOf('f').gap).toBe(expected);
  });

  it('zeroes the minimum size by default, keeps it otherwise, and adds a known materiality only', () => {
    inTheme(
      <>
        <KXDSFlexbox testID="a" boxShadow="beveled" direction="column" scrollable />
        <KXDSFlexbox testID="b" defaultMinSize={1} boxShadow={'glow' as 'beveled'} />
      </>,
    );
    // Flex items do not shrink below their content by default, so the zero minimum is what lets
    // long content be cut or scrolled.
    expect([styleOf('a').minWidth, styleOf('a').minHeight, styleOf('a').flexDirection, styleOf('a').overflow]).toEqual(['0', '0', 'column', 'auto']);
    expect(styleOf('a').boxShadow).toContain('inset');
    // Any defaultMinSize of 1 leaves the minimum unset, and an unknown shadow name adds no shadow
    // instead of failing.
    expect([styleOf('b').minWidth, styleOf('b').boxShadow, styleOf('b').display]).toEqual(['', '', 'flex']);
  });
});

describe('KXDSIcon', () => {
  it.each([
    [undefined, 'dark', '18px', '#FFFFFF'],
    ['lg', 'light', '24px', '#272727'],
  ] as const)('size %s in %s', (size, theme, edge, colour) => {
    // Leaves the size prop out altogether when the case has none, so the default of 18px is what
    // gets tested.
    inTheme(<KXDSIcon testID="i" src="/x.png" {...(size ? { size } : {})} />, theme);
    expect([styleOf('i').width, styleOf('i').height, styleOf('i').backgroundColor]).toEqual([edge, edge, colour]);
  });

  it('quotes the mask address so that it cannot end the value', () => {
    inTheme(<KXDSIcon testID="i" src={'/a) red; x("b'} />);
    // Inside quotes the bracket and the semicolon are plain characters, and only the quote mark
    // needs escaping. It becomes \22 followed by a space, because without that space the b after
    // it would be read as another hex digit.
    expect(screen.getByTestId('i').getAttribute('style')).toContain('url("/a) red; x(\\22 b")');
  });

  it('gives an unknown size no size', () => {
    inTheme(<KXDSIcon testID="i" size={'huge' as 'md'} />);
    expect(styleOf('i').width).toBe('');
  });

  // The markup is percent-encoded because a bare # in fill='#000' would start a fragment and cut
  // the data address short.
  const stencil = `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'><path fill='#000' d='M2 2h20v20z'/></svg>")}`;

  it('draws an SVG data picture in its box in the token colour, with no mask or background', () => {
    inTheme(<KXDSIcon testID="i" src={stencil} size="lg" />, 'light');
    const box = screen.getByTestId('i');
    // The colour must be in color and not in backgroundColor, since a background would fill the
    // whole box once there is no mask to cut it.
    expect([box.getAttribute('role'), box.getAttribute('aria-hidden'), box.style.width, box.style.height, box.style.backgroundColor, box.style.maskImage, box.style.color.toUpperCase()]).toEqual(['img', 'true', '24px', '24px', '', '', '#272727']);
    const drawing = box.querySelector<SVGSVGElement>(':scope > svg')!;
    // The black fill was replaced by currentColor, which is how the colour set on the box reaches
    // the path.
    expect([drawing.style.width, drawing.style.height, drawing.querySelector('path')!.getAttribute('fill')]).toEqual(['100%', '100%', 'currentColor']);
  });

  it('keeps its drawing when only its colour changes, and a translucent colour dims the whole box', () => {
    const view = inTheme(<KXDSIcon testID="i" src={stencil} colorToken="icon-primary" />);
    // Keeps the drawn node itself, so that the check after the second render can tell the same
    // node from an equal copy.
    const drawing = screen.getByTestId('i').firstElementChild;
    view.rerender(
      <KXDSProvider initialTheme="dark">
        <KXDSIcon testID="i" src={stencil} colorToken="icon-secondary" />
      </KXDSProvider>,
    );
    const box = screen.getByTestId('i');
    expect(box.firstElementChild).toBe(drawing);
    // The token's alpha becomes the opacity of the box and its colour is written without it. The
    // value is rounded because the alpha need not be exactly 0.7.
    expect([box.style.color.toUpperCase(), Number(Number(box.style.opacity).toFixed(2))]).toEqual(['#FFFFFF', 0.7]);
  });

  // In each of these cases the icon cannot be drawn inline: the source is not a data picture, the
  // size or the colour is missing, or the colour is in a form the copy does not accept.
  it.each([
    ['a file picture', { src: '/x.svg' }],
    ['no size', { src: stencil, size: 'huge' as 'md' }],
    ['no colour', { src: stencil, style: { backgroundColor: '' } }],
    ['a colour the copy cannot take', { src: stencil, style: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } }],
  ])('keeps the mask for %s', (_, props) => {
    inTheme(<KXDSIcon testID="i" {...props} />);
    // No child means nothing was drawn inline, and false means a mask image is set.
    expect([screen.getByTestId('i').children.length, screen.getByTestId('i').style.maskImage === '']).toEqual([0, false]);
  });

  it("takes the caller's colour, size and opacity over the token's", () => {
    inTheme(<KXDSIcon testID="i" src={stencil} style={{ backgroundColor: '#0173EC80', width: 76, height: 76, opacity: 0.5 }} />);
    const box = screen.getByTestId('i');
    // Hex 80 is 128 of 255, about 0.502. Times the caller's opacity of 0.5 that is 0.251, rounded
    // to 0.25, so the two are multiplied and neither replaces the other.
    expect([box.style.width, box.style.backgroundColor, box.style.color.toUpperCase(), Number(Number(box.style.opacity).toFixed(2))]).toEqual(['76px', '', '#0173EC', 0.25]);
  });
});

describe('KXDSImage, KXDSDivider, KXDSSpinner', () => {
  it('encodes the path, sizes in px and halves the opacity when disabled', () => {
    inTheme(<KXDSImage testID="img" src="/pics/my pic.png" width={40} height="2em" isDisabled />);
    const img = screen.getByTestId('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/pics/my%20pic.png');
    // The number 40 becomes 40px, while 2em is kept as given.
    expect([img.style.width, img.style.height, img.style.opacity]).toEqual(['40px', '2em', '0.5']);
  });

  // The orientation decides which side is 1px thick. The section line comes with a shadow, the
  // subsection line is a faint white without one.
  it.each([
    ['horizontal', 'section', { width: '100%', height: '1px', shadow: true, colour: '#272727' }],
    ['vertical', 'subsection', { width: '1px', height: '100%', shadow: false, colour: '#FFFFFF0D' }],
  ] as const)('%s %s divider', (orientation, variant, expected) => {
    inTheme(<KXDSDivider testID="d" orientation={orientation} variant={variant} />);
    const s = styleOf('d');
    expect({ width: s.width, height: s.height, shadow: s.boxShadow !== '', colour: s.backgroundColor }).toEqual(expected);
  });

  // The two ways of drawing do not share one size table: small is 16px as an image but 18px as an
  // SVG.
  it.each([
    [false, 'small', 16],
    [true, 'small', 18],
    [false, 'large', 48],
    [true, 'medium', 24],
  ] as const)('spinner useSVG=%s %s is %i px', (useSVG, size, edge) => {
    const { container } = inTheme(<KXDSSpinner size={size} useSVG={useSVG} />);
    const el = container.querySelector(useSVG ? 'svg' : 'img')!;
    expect(el.getAttribute('width')).toBe(String(edge));
    // Only the image has alternative text to check.
    if (!useSVG) expect(el.getAttribute('alt')).toBe('progress-ring');
  });
});

describe('KXDSExternalLink', () => {
  it('runs onClick without navigating, and underlines only while hovered', () => {
    const onClick = vi.fn();
    inTheme(<KXDSExternalLink onClick={onClick} testID="l">Docs</KXDSExternalLink>);
    const link = screen.getByTestId('l');
    const text = screen.getByText('Docs');
    // The pointer enters the link, but the underline is set on the text inside it, so the two are
    // looked up separately.
    expect(text.style.textDecoration).toBe('none');
    fireEvent.mouseEnter(link);
    expect(text.style.textDecoration).toBe('underline');
    fireEvent.mouseLeave(link);
    expect(text.style.textDecoration).toBe('none');
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble, because React
    // listens at the root, and be cancelable, or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });

  it('is plain disabled text when disabled', () => {
    const onClick = vi.fn();
    inTheme(<KXDSExternalLink onClick={onClick} isDisabled testID="l">Docs</KXDSExternalLink>);
    const el = screen.getByTestId('l');
    fireEvent.click(el);
    expect(onClick).not.toHaveBeenCalled();
    // Being disabled removes the link element itself, so there is nothing to follow or focus as a
    // link.
    expect(el.closest('a')).toBeNull();
    expect(el.style.color).toBe('#FFFFFF4D');
  });
});

describe('KXDSWindowHeader', () => {
  // Sets shared state that cleanup does not reset, so each test here sets its own system before it
  // renders. Only the system name differs between them.
  const environment = (systemName: string) => setPathEnvironment({ systemName, homeDir: '/home/t', execPath: '/bin/x', appRoot: '/app', separator: '/' });

  it.each([
    ['win32', 'flex-start'],
    ['darwin', 'flex-end'],
    ['linux', 'flex-end'],
  ])('puts the icon on %s at %s', (systemName, justify) => {
    environment(systemName);
    const { container } = inTheme(<KXDSWindowHeader label="Brevant" />);
    const iconBox = container.querySelector('header > div') as HTMLElement;
    expect(iconBox.style.justifyContent).toBe(justify);
    // The icon box and one more make two; a third appears only when window controls are passed.
    expect(container.querySelectorAll('header > div')).toHaveLength(2);
  });

  it('adds the 144 px controls box only with controls', () => {
    environment('win32');
    const { container } = inTheme(<KXDSWindowHeader label="Brevant" windowControls={<button>x</button>} />);
    const boxes = container.querySelectorAll<HTMLElement>('header > div');
    expect(boxes).toHaveLength(3);
    // The controls box is the last of the three.
    expect(boxes[2]!.style.width).toBe('144px');
  });

  it('names its icon when given a name for it', () => {
    environment('linux');
    const { container } = inTheme(<KXDSWindowHeader iconSrc="/icon.svg" iconLabel="Brevant" label="Brevant" />);
    // The header text uses the same word, so the role is part of the selector to find the icon and
    // not the label.
    const named = container.querySelector('[role="img"][aria-label="Brevant"]') as HTMLElement;
    expect(named.getAttribute('title')).toBe('Brevant');
    // The picture inside is hidden from assistive technology, so the name is announced once, by
    // the box around it.
    expect(named.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });
});
