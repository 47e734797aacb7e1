// The image icon of the older set: one picture in a box of `size` plus padding on each side. The
// set's own SVG pictures are drawn in the page (see inlineSvg.ts), the others through an <img>.
import { useCallback, type CSSProperties } from 'react';
import { inlineSvgOf } from '../inlineSvg';
import { colorMap, isStatusColorName } from './statusColors';
import { defineStyleSheet } from './styleSheet';

export const IconStyles = defineStyleSheet(
  'IconStyles',
  `
.icon { display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
.icon.secondary { opacity: 0.6; }
button:hover .icon.secondary { opacity: 1; }
.icon > img, .icon > svg { display: block; width: 100%; height: auto; }
`,
);

export interface JOVIconProps {
  src?: string;
  size?: number;
  padding?: number;
  backgroundColor?: string;
  borderRadius?: string;
  /** A status colour name, whose filter tints the picture, or a filter chain used as given. */
  colorFilter?: string;
  secondary?: boolean;
  noStyle?: boolean;
  className?: string;
}

/** The image filter of a `colorFilter` value. */
export function iconFilter(colorFilter: string): string {
  return isStatusColorName(colorFilter) ? colorMap[colorFilter].filter : colorFilter;
}

export function JOVIcon({ src, size = 24, padding = 0, backgroundColor = 'transparent', borderRadius = '0px', colorFilter, secondary = false, noStyle = false, className }: JOVIconProps) {
  let style: CSSProperties | undefined;
  if (!noStyle) {
    const edge = size + 2 * padding;
    style = { backgroundColor, borderRadius, padding, width: edge, height: edge };
    if (colorFilter !== undefined) style.filter = iconFilter(colorFilter);
  }
  const classes = ['jov-icon', 'icon', className, secondary ? 'secondary' : undefined].filter(Boolean).join(' ');
  const drawing = inlineSvgOf(src);
  if (drawing) return <DrawnIcon drawing={drawing} className={classes} style={style} />;
  return (
    <div className={classes} style={style}>
      <img src={src} alt="" draggable={false} />
    </div>
  );
}

/** The box with its own copy of the drawing, put in before the box is first painted. */
function DrawnIcon({ drawing, className, style }: { drawing: SVGSVGElement; className: string; style: CSSProperties | undefined }) {
  const attach = useCallback((box: HTMLDivElement | null) => box?.replaceChildren(drawing.cloneNode(true)), [drawing]);
  return <div className={className} style={style} ref={attach} />;
}
