import { useCallback, type CSSProperties } from 'react';
import { inlineSvgOf, stencilCopy, stencilPaint } from '../inlineSvg';
import { getKXDSIconColor, KXDSIconSizeImpl, useKXDSContext, type KXDSIconColorToken, type KXDSIconSizeToken } from '../tokens';
import { cssUrl, testIdProps } from './styleValues';

export interface KXDSIconProps {
  src?: string;
  colorToken?: KXDSIconColorToken;
  size?: KXDSIconSizeToken;
  testID?: string;
  style?: CSSProperties;
}

/**
 * The picture is a stencil: only its shape counts, the colour always comes from the token. The
 * set's own SVG pictures are drawn in the page in that colour (see inlineSvg.ts), others masked.
 */
export function KXDSIconBase({ src, colorToken = 'icon-primary', size = 'md', testID, style }: KXDSIconProps) {
  const { theme } = useKXDSContext();
  const edge = (KXDSIconSizeImpl as Readonly<Record<string, string>>)[size];
  const box: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    ...(edge ? { width: edge, height: edge, minWidth: edge } : {}),
    backgroundColor: getKXDSIconColor(colorToken, theme) || undefined,
  };
  // Drawn in the page only where the mask would show it: in a colour, in a box of a set size.
  const { backgroundColor: colour, ...drawn } = { ...box, ...style };
  const drawing = inlineSvgOf(src);
  const paint = typeof colour === 'string' ? stencilPaint(colour) : null;
  if (drawing && paint && drawn.width !== undefined && drawn.height !== undefined) {
    const opacity = paint.opacity * (drawn.opacity === undefined ? 1 : Number(drawn.opacity));
    return <StencilIcon drawing={drawing} style={{ ...drawn, color: paint.color, ...(opacity < 1 ? { opacity } : {}) }} testID={testID} />;
  }
  const mask = src ? cssUrl(src) : undefined;
  const css: CSSProperties = {
    ...box,
    maskImage: mask,
    maskPosition: 'center',
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: mask,
    WebkitMaskPosition: 'center',
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    ...style,
  };
  return <span role="img" aria-hidden="true" style={css} {...testIdProps(testID)} />;
}

const DRAWN: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** The box with its copy of the drawing, put in before the box is first painted and kept while only its colour changes. */
function StencilIcon({ drawing, style, testID }: { drawing: SVGSVGElement; style: CSSProperties; testID: string | undefined }) {
  const attach = useCallback(
    (box: HTMLSpanElement | null) => {
      if (!box) return;
      const copy = stencilCopy(drawing);
      Object.assign(copy.style, DRAWN);
      box.replaceChildren(copy);
    },
    [drawing],
  );
  return <span role="img" aria-hidden="true" style={style} ref={attach} {...testIdProps(testID)} />;
}

export function KXDSIcon(props: KXDSIconProps) {
  return <KXDSIconBase {...props} />;
}
