// The overlay the older set floats things with: while shown, its child is drawn into the
// container (the page body when there is none) and placed beside the target by `Position`.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import type { OverlayPlacement } from './calcOverlayPosition';
import { Position, resolveElement, type ElementSource } from './Position';

export interface OverlayProps {
  show: boolean;
  children: ReactElement;
  target?: ElementSource;
  /** Resolved after drawing, so it may name elements of the same render. */
  container?: ElementSource;
  containerPadding?: number;
  placement?: OverlayPlacement;
  shouldUpdatePosition?: boolean;
}

export function Overlay({ show, children, target, container, containerPadding = 0, placement, shouldUpdatePosition }: OverlayProps) {
  const [mountNode, setMountNode] = useState<Element | null>(null);
  useLayoutEffect(() => {
    if (!show) return;
    const next = resolveElement(container) ?? document.body;
    setMountNode((current) => (current === next ? current : next));
  });
  if (!show || !mountNode) return null;
  return createPortal(
    <Position target={target} container={mountNode} containerPadding={containerPadding} placement={placement ?? 'right'} shouldUpdatePosition={shouldUpdatePosition}>
      {children}
    </Position>,
    mountNode,
  );
}
