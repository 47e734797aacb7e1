// The tooltip box with its arrow; `Position` gives it its place and arrow offset.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Z_LAYERS } from '../zLayers';
import { defineStyleSheet } from '../jov/styleSheet';

/**
 * Used for the box and the arrow's coloured border alike, so the two join without a visible seam.
 */
const FILL = '#eeeeee';

/**
 * The outer block is transparent and its padding makes room for the arrow: for `top`, 6px below
 * the content hold an arrow 6px high and 12px wide, centred by the -6px margin. The 3px margins
 * then move the block along the axis of its placement.
 */
export const TooltipStyles = defineStyleSheet(
  'TooltipStyles',
  `
.tooltip { position: absolute; z-index: ${Z_LAYERS.tooltip}; }
.tooltip--top { padding: 6px 0; margin-top: -3px; }
.tooltip--bottom { padding: 6px 0; margin-top: 3px; }
.tooltip--right { padding: 0 6px; margin-left: 3px; }
.tooltip--left { padding: 0 5px; margin-left: -3px; }
.tooltip__content {
  background-color: ${FILL}; border-radius: 5px; box-shadow: 0 24px 48px rgba(0, 0, 0, 0.6);
  color: #323436; font-size: 14px; line-height: 20px; text-align: left; padding: 8px 12px; max-width: 432px;
}
.tooltip--auto .tooltip__content { min-width: 0; }
.tooltip--small .tooltip__content { min-width: 144px; }
.tooltip--medium .tooltip__content { min-width: 192px; }
.tooltip--large .tooltip__content { min-width: 304px; }
.tooltip__arrow { position: absolute; width: 0; height: 0; border-style: solid; border-color: transparent; }
.tooltip--top .tooltip__arrow { bottom: 0; left: 50%; margin-left: -6px; border-width: 6px 6px 0; border-top-color: ${FILL}; }
.tooltip--bottom .tooltip__arrow { top: 0; left: 50%; margin-left: -6px; border-width: 0 6px 6px; border-bottom-color: ${FILL}; }
.tooltip--right .tooltip__arrow { left: 0; top: 50%; margin-top: -6px; border-width: 6px 6px 6px 0; border-right-color: ${FILL}; }
.tooltip--left .tooltip__arrow { right: 0; top: 50%; margin-top: -6px; border-width: 6px 0 6px 6px; border-left-color: ${FILL}; }
`,
);

export type TooltipPlacement = 'top' | 'bottom' | 'left' | 'right';
export type TooltipSize = 'auto' | 'small' | 'medium' | 'large';

/**
 * `TarnTooltip` sets just the class, size and content. The placement, style, arrow offsets and ref
 * are separate inputs, so their names must stay as the positioning code passes them.
 */
export interface TooltipBodyProps {
  children?: ReactNode;
  className?: string;
  placement?: TooltipPlacement;
  size?: TooltipSize;
  style?: CSSProperties;
  'data-arrow-offset-left'?: string;
  'data-arrow-offset-top'?: string;
  ref?: Ref<HTMLDivElement>;
}

export function TooltipBody({ children, className, placement = 'top', size = 'medium', style, 'data-arrow-offset-left': arrowLeft, 'data-arrow-offset-top': arrowTop, ref }: TooltipBodyProps) {
  // Only the four offsets are taken from `style`; anything else in it is dropped. Without a style
  // the box starts at the top left corner of its positioned ancestor.
  const place: CSSProperties = style ? { top: style.top, left: style.left, bottom: style.bottom, right: style.right } : { left: 0, top: 0 };
  const arrow: CSSProperties = {};
  // An offset is written inline only when given, as an inline value beats the stylesheet. Left
  // out, the 50% of the placement rule stays and the arrow is centred.
  if (arrowLeft !== undefined) arrow.left = arrowLeft;
  if (arrowTop !== undefined) arrow.top = arrowTop;
  return (
    <div ref={ref} className={[className, 'tooltip', `tooltip--${size}`, `tooltip--${placement}`].filter(Boolean).join(' ')} style={place}>
      <div className="tooltip__arrow" style={arrow} />
      <div className="tooltip__content">{children}</div>
    </div>
  );
}
