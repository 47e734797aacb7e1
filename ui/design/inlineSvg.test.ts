// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inlineSvgOf, stencilCopy, stencilPaint } from './inlineSvg';

/**
 * The second argument replaces all of the root's attributes, not just some; the stencil test uses
 * it to get a root without a fill.
 */
const svg = (body: string, root = "xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='none'") => `<svg ${root}>${body}</svg>`;
/**
 * Escapes the whole markup, including the # of colours and the quotes, which is the form decoded
 * by the branch without base64.
 */
const address = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;
const STROKE = "<path d='M12 16V5M7.5 9.5L12 5l4.5 4.5' stroke='#d2d2d2' stroke-width='1.8' stroke-linecap='round'/>";

describe('inlineSvgOf', () => {
  it('gives the shapes of an SVG data address, hidden from assistive technology, the same element for the same address', () => {
    const drawing = inlineSvgOf(address(svg(`<g opacity='0.5'>${STROKE}<circle cx='4' cy='4' r='2' fill='#fff'/></g>`)))!;
    expect(drawing.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect([drawing.getAttribute('viewBox'), drawing.getAttribute('aria-hidden'), drawing.getAttribute('focusable'), drawing.getAttribute('pointer-events')]).toEqual(['0 0 24 24', 'true', 'false', 'none']);
    expect([...drawing.querySelectorAll('*')].map((e) => e.localName)).toEqual(['g', 'path', 'circle']);
    expect(drawing.querySelector('path')!.getAttribute('stroke-width')).toBe('1.8');
    // The address is built again from scratch, so toBe shows that the lookup goes by the text of
    // the address and returns the stored element. Callers share that element and must clone it
    // before placing it.
    expect(inlineSvgOf(address(svg(`<g opacity='0.5'>${STROKE}<circle cx='4' cy='4' r='2' fill='#fff'/></g>`)))).toBe(drawing);
    // DOMParser creates a document of its own; this holds because parse imports the root into the
    // page's document.
    expect(drawing.ownerDocument).toBe(document);
  });

  // The three forms take different ways through textOf: base64 goes through atob and TextDecoder,
  // the character set is skipped as part of the matched prefix, and the last form leaves quotes
  // and # as they are, which decodeURIComponent passes through.
  it.each([
    ['base64', `data:image/svg+xml;base64,${btoa(svg(STROKE))}`],
    ['a character set', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg(STROKE))}`],
    ['plain quotes left unescaped', `data:image/svg+xml,${svg(STROKE).replace(/</g, '%3c').replace(/>/g, '%3e').replace(/ /g, '%20')}`],
  ])('reads an address with %s', (_, value) => {
    expect(inlineSvgOf(value)?.querySelector('path')?.getAttribute('d')).toBe('M12 16V5M7.5 9.5L12 5l4.5 4.5');
  });

  // The cases fail at different stages. The first three never match the address pattern, the
  // broken escape makes decodeURIComponent throw, which textOf turns into null, and the rest are
  // refused once parsed. The gradient case already stops at its defs element, which is not among
  // the permitted shapes.
  it.each([
    ['no address', undefined],
    ['a file address', '/images/upload.svg'],
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['a broken escape', 'data:image/svg+xml,%E0%A4%A'],
    ['markup that does not parse', address('<svg xmlns="http://www.w3.org/2000/svg"><path></svg>')],
    ['another root', address("<html xmlns='http://www.w3.org/1999/xhtml'><body/></html>")],
    ['an id, which the page would share', address(svg("<defs><linearGradient id='b'><stop offset='0' stop-color='#fff'/></linearGradient></defs><rect width='4' height='4' fill='url(#b)'/>"))],
    ['text, in the page’s fonts', address(svg("<text x='0' y='10'>A</text>"))],
    ['loose text', address(svg(`hello${STROKE}`))],
    ['a script', address(svg("<script>alert(1)</script>"))],
    ['an event handler', address(svg(`<rect width='4' height='4' onclick='alert(1)'/>`))],
    ['a link', address(svg("<a href='https://example.invalid/'><rect width='4' height='4'/></a>"))],
    ['a style', address(svg("<rect width='4' height='4' style='fill:red'/>"))],
    ['the page’s colour', address(svg("<rect width='4' height='4' fill='currentColor'/>"))],
    ['an animation', address(svg("<circle r='4'><animateTransform attributeName='transform' type='rotate' from='0' to='360' dur='1s'/></circle>"))],
    ['an HTML element inside', address(svg("<foreignObject><div xmlns='http://www.w3.org/1999/xhtml'>x</div></foreignObject>"))],
  ])('leaves %s to an <img>', (_, value) => {
    expect(inlineSvgOf(value)).toBeNull();
  });
});

describe('stencilCopy and stencilPaint', () => {
  it('paints every painted part in the box colour and leaves unpainted ones and the original alone', () => {
    const drawing = inlineSvgOf(address(svg("<g fill='none' stroke='#fff' opacity='0.5'><path d='M1 1h2' stroke-width='2'/></g><rect width='4' height='4'/><circle r='2' fill='#1877f2' stroke=' none'/>", "xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'")))!;
    const copy = stencilCopy(drawing);
    // Lists the root first and then its descendants in document order, as name, fill and stroke;
    // null means the attribute is absent.
    const paints = (root: Element) => [root, ...root.querySelectorAll('*')].map((e) => [e.localName, e.getAttribute('fill'), e.getAttribute('stroke')]);
    // The rect stays without a fill because it inherits currentColor from the root, and the path
    // takes its stroke from the group. The circle's stroke, none with a leading space, is kept
    // because values are trimmed before the comparison.
    expect(paints(copy)).toEqual([
      ['svg', 'currentColor', null],
      ['g', 'none', 'currentColor'],
      ['path', null, null],
      ['rect', null, null],
      ['circle', 'currentColor', ' none'],
    ]);
    expect([copy.getAttribute('pointer-events'), copy.querySelector('g')!.getAttribute('opacity')]).toEqual(['none', '0.5']);
    // The original is the stored element shared by all users of the address, so painting must
    // touch the clone alone.
    expect(paints(drawing)[0]).toEqual(['svg', null, null]);
    expect(copy).not.toBe(drawing);
  });

  // Through a mask a translucent colour covers the picture once: the alpha goes on the whole.
  it.each([
    ['#FFFFFF4D', '#FFFFFF', 0.3],
    ['#fff8', '#ffffff', 0.53],
    ['#272727', '#272727', 1],
    ['rgb(1, 78, 208)', 'rgb(1, 78, 208)', 1],
  ])('paints %s as %s at opacity %s', (colour, color, opacity) => {
    const paint = stencilPaint(colour)!;
    // Rounded, since alpha is a byte divided by 255: 4D is 77, giving 0.302, and the short form's
    // 8 is doubled to 88, which is 136 and gives 0.533.
    expect([paint.color, Number(paint.opacity.toFixed(2))]).toEqual([color, opacity]);
  });

  // The rgb pattern accepts no alpha, names and variables match neither pattern, and five hex
  // digits fit none of the permitted lengths of 3, 4, 6 and 8.
  it.each(['rgba(0, 0, 0, 0.5)', 'var(--icon)', 'transparent', '#12345'])('has no paint for %s', (colour) => {
    expect(stencilPaint(colour)).toBeNull();
  });
});
