// Where the style-object floating cards go beside what they point at, in window pixels.
import type { Rect } from '../../../app/shared/view/placement';

export const TooltipPosition = Object.freeze({
  BOTTOM: 'BOTTOM',
  LEFT: 'LEFT',
  RIGHT: 'RIGHT',
  TOP: 'TOP',
} as const);
export type TooltipPosition = (typeof TooltipPosition)[keyof typeof TooltipPosition];

type Size = Pick<Rect, 'width' | 'height'>;

const TOOLTIP_GAP = 4;

/** The tooltip card's corner beside the wrapper `a`; never kept inside the window. */
export function placeTooltip(position: TooltipPosition, a: Pick<Rect, 'left' | 'top' | 'width' | 'height'>, card: Size): { left: number; top: number } {
  const centreX = a.left + a.width / 2 - card.width / 2;
  const centreY = a.top + a.height / 2 - card.height / 2;
  switch (position) {
    case 'BOTTOM':
      return { left: centreX, top: a.top + a.height + TOOLTIP_GAP };
    case 'LEFT':
      return { left: a.left - card.width - TOOLTIP_GAP, top: centreY };
    case 'RIGHT':
      return { left: a.left + a.width + TOOLTIP_GAP, top: centreY };
    default:
      return { left: centreX, top: a.top - card.height - TOOLTIP_GAP };
  }
}

export type CoachMarkSide = 'left' | 'right';

/** The arrow needs room between card and anchor; without it the card nearly touches. */
export const COACH_MARK_OFFSET = Object.freeze({ withArrow: 15, plain: 2 });

/** The coach-mark card's corner beside its anchor `a`, top-aligned with it. */
export function placeCoachMark(side: CoachMarkSide, showArrow: boolean, a: Pick<Rect, 'left' | 'top' | 'width'>, card: Pick<Rect, 'width'>): { left: number; top: number } {
  const offset = showArrow ? COACH_MARK_OFFSET.withArrow : COACH_MARK_OFFSET.plain;
  const left = side === 'left' ? a.left - card.width - offset : a.left + a.width + offset;
  return { left, top: a.top };
}
