// The app's own SVG pictures drawn as part of the page. Chromium gives every distinct SVG shown
// through an <img> a document of its own (with its frame, style engine and layout), ~0.2 MB
// apiece; drawn in the page the same picture costs a few KB. Only pictures that draw the same in
// both places qualify: plain shapes with their own colours, no ids (they would be shared with the
// page), no references, text, scripts, styles or animation.

const SVG_NS = 'http://www.w3.org/2000/svg';
const SHAPES = new Set(['svg', 'g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTES = new Set([
  'xmlns',
  'width',
  'height',
  'viewBox',
  'preserveAspectRatio',
  'd',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'points',
  'transform',
  'fill',
  'fill-opacity',
  'fill-rule',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
]);
const ADDRESS = /^data:image\/svg\+xml(?:;charset=[\w-]+)?(;base64)?,/i;

/** Parsed pictures by address; the app ships a few dozen, the bound keeps any other use small. */
const drawings = new Map<string, SVGSVGElement | null>();
const MAX_DRAWINGS = 128;

function textOf(address: string): string | null {
  const head = ADDRESS.exec(address);
  if (!head) return null;
  const body = address.slice(head[0].length);
  try {
    if (!head[1]) return decodeURIComponent(body);
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
}

function drawsAlike(element: Element): boolean {
  if (element.namespaceURI !== SVG_NS || !SHAPES.has(element.localName)) return false;
  for (const { name, value } of Array.from(element.attributes)) {
    if (!ATTRIBUTES.has(name)) return false;
    // The page's colour would stand in for an image's black; a reference would reach into the page.
    if (/currentcolor|url\(/i.test(value)) return false;
  }
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) return false;
    if (child.nodeType === Node.ELEMENT_NODE && !drawsAlike(child as Element)) return false;
  }
  return true;
}

function parse(address: string): SVGSVGElement | null {
  const text = textOf(address);
  if (text === null) return null;
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (root.localName !== 'svg' || !drawsAlike(root)) return null;
  const drawing = document.importNode(root, true) as unknown as SVGSVGElement;
  // As an <img alt=""> is: left out of the accessibility tree and of the tab order. Pointer events
  // go to the picture's box, as they went to the <img>: a copy replaced under the pointer between
  // a press and its release would lose the click.
  drawing.setAttribute('aria-hidden', 'true');
  drawing.setAttribute('focusable', 'false');
  drawing.setAttribute('pointer-events', 'none');
  return drawing;
}

/**
 * The picture at `address` as an element of this page, to be copied (`cloneNode(true)`) into it, or
 * null where it must be shown through an <img> (not an SVG data address, or not drawn the same).
 */
export function inlineSvgOf(address: string | undefined): SVGSVGElement | null {
  if (address === undefined || typeof document === 'undefined' || !ADDRESS.test(address)) return null;
  let drawing = drawings.get(address);
  if (drawing === undefined) {
    drawing = parse(address);
    if (drawings.size >= MAX_DRAWINGS) drawings.delete(drawings.keys().next().value!);
    drawings.set(address, drawing);
  }
  return drawing;
}

/**
 * The box's `color` and `opacity` that paint a stencil copy in `colour`, for the forms the colour
 * tokens take (`#rgb[a]`, `#rrggbb[aa]`, `rgb()`); null for others. The colour's alpha goes on the
 * whole picture, as through a mask, so parts that overlap do not show darker.
 */
export function stencilPaint(colour: string): { color: string; opacity: number } | null {
  const text = colour.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    return { color: `#${full.slice(0, 6)}`, opacity: full.length === 8 ? Number.parseInt(full.slice(6), 16) / 255 : 1 };
  }
  return /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i.test(text) ? { color: text, opacity: 1 } : null;
}

/**
 * A copy of `drawing` with every painted part in the box's `color` (see `stencilPaint`), as the
 * picture shows used as a mask: the colour can change without a new copy.
 */
export function stencilCopy(drawing: SVGSVGElement): SVGSVGElement {
  const copy = drawing.cloneNode(true) as SVGSVGElement;
  // Unpainted, a shape fills black: the root's fill gives the colour to every part that sets none.
  if (!copy.hasAttribute('fill')) copy.setAttribute('fill', 'currentColor');
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const paint of ['fill', 'stroke']) {
      const value = element.getAttribute(paint);
      if (value !== null && value.trim() !== 'none') element.setAttribute(paint, 'currentColor');
    }
  }
  return copy;
}
