// Where an attribute tooltip stands: beside its target on the side with more room (right on a
// tie), vertically centred on it, with no clamping to the window.
import type { Rect } from '../../../app/shared/view/placement';

export const DISPLACEMENT_TO_TARGET = 4;

export interface TooltipPositionRequest {
  parentRect: Rect;
  boundingRect: Rect;
  childRect: Rect;
  xDir?: number;
}

export interface TooltipPosition {
  style: { left: number; top: number };
  xDir: -1 | 1;
  yDir: 0;
}

export function getPositionStyleAndDirection({ parentRect, boundingRect, childRect }: TooltipPositionRequest): TooltipPosition {
  const roomLeft = parentRect.left - boundingRect.left;
  const roomRight = boundingRect.right - parentRect.right;
  const top = parentRect.top + parentRect.height / 2 - childRect.height / 2;
  if (roomLeft > roomRight) return { style: { left: parentRect.left - childRect.width - DISPLACEMENT_TO_TARGET, top }, xDir: -1, yDir: 0 };
  return { style: { left: parentRect.right + DISPLACEMENT_TO_TARGET, top }, xDir: 1, yDir: 0 };
}
