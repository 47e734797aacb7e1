// A dark text box beside one element while the pointer is over it. The element is found on the
// page by the `data-tooltip` attribute it draws from its `tooltipID` property.
import { cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { getWindowRect, rectFromElement } from '../../../app/shared/view/layout.browser';
import type { Rect } from '../../../app/shared/view/placement';
import { Z_LAYERS } from '../zLayers';
import { getPositionStyleAndDirection } from './brvtTooltipPosition';
import { defineStyleSheet } from './styleSheet';

const FILL = '#3b3b3b';

export const BrvtTooltipStyles = defineStyleSheet(
  'BrvtTooltipStyles',
  `
.brvt-tooltip { position: fixed; z-index: ${Z_LAYERS.tooltip}; padding: 0 12px; pointer-events: none; }
.brvt-tooltip__content { min-width: 0; max-width: 144px; background: ${FILL}; border-radius: 4px; box-shadow: 0 0 20px rgba(0, 0, 0, 0.5); color: #e4e6eb; font-size: 12px; line-height: 16px; font-weight: 400; text-align: center; user-select: text; padding: 12px; box-sizing: border-box; }
.brvt-tooltip::after { content: ''; position: absolute; top: 50%; margin-top: -12px; border-style: solid; border-color: transparent; }
.brvt-tooltip--left::after { right: 0; border-width: 12px 0 12px 12px; border-left-color: ${FILL}; }
.brvt-tooltip--right::after { left: 0; border-width: 12px 12px 12px 0; border-right-color: ${FILL}; }
.brvt-tooltip-target { width: fit-content; height: fit-content; }
`,
);

const ZERO: Rect = { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };

function TooltipBox({ content, targetRect }: { content: ReactNode; targetRect: Rect }) {
  const [container] = useState(() => document.createElement('div'));
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Rect>(ZERO);
  useLayoutEffect(() => {
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);
  // Measured before paint, and again until the height holds (text may wrap once placed).
  useLayoutEffect(() => {
    const rect = rectFromElement(box.current);
    if (rect.height !== measured.height || rect.width !== measured.width) setMeasured(rect);
  });
  const { style, xDir } = getPositionStyleAndDirection({ parentRect: targetRect, boundingRect: getWindowRect(), childRect: measured });
  return createPortal(
    <div ref={box} className={`brvt-tooltip ${xDir === -1 ? 'brvt-tooltip--left' : 'brvt-tooltip--right'}`} style={style}>
      <div className="brvt-tooltip__content">{content}</div>
    </div>,
    container,
  );
}

let lastId = 0;

// Unique per page: a random id could be drawn twice.
function nextTooltipId(): string {
  lastId += 1;
  return lastId.toString(36).padStart(5, '0');
}

export interface BrvtTooltipProps {
  /** Exactly one element that draws its `tooltipID` as `data-tooltip`. */
  children: ReactElement<{ tooltipID?: string }>;
  content: ReactNode;
}

export function BrvtTooltip({ children, content }: BrvtTooltipProps) {
  const [id] = useState(nextTooltipId);
  const [shown, setShown] = useState(false);
  const [target, setTarget] = useState<Element | null>(null);
  // Copied on every drawing, so a badge or status that changes is shown changed.
  const tagged = isValidElement(children) ? cloneElement(children, { tooltipID: id }) : children;
  useEffect(() => {
    if (!target) setTarget(document.querySelector(`[data-tooltip="${id}"]`));
  });
  useEffect(() => {
    if (!target) return;
    const enter = () => setShown(true);
    const leave = () => setShown(false);
    // Capture phase: entering or leaving the target's inner elements counts too.
    target.addEventListener('mouseenter', enter, true);
    target.addEventListener('mouseleave', leave, true);
    return () => {
      target.removeEventListener('mouseenter', enter, true);
      target.removeEventListener('mouseleave', leave, true);
    };
  }, [target]);
  return (
    <>
      {tagged}
      {shown && <TooltipBox content={content} targetRect={rectFromElement(target)} />}
    </>
  );
}
