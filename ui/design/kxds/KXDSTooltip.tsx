/*
 * Shows a small card next to its content while the pointer is over it. KXDSTooltipBase tracks the
 * hover and holds the wrapper element; TooltipLayer puts the card into a container in the body;
 * KXDSTooltipCard measures itself and the anchor and asks placeTooltip for coordinates. Leaving
 * the wrapper unmounts the layer.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { Z_LAYERS } from '../zLayers';
import { useBodyContainer } from './bodyContainer';
import { KXDSText } from './KXDSText';
import { placeTooltip, TooltipPosition } from './floatingPlacement';

export { TooltipPosition } from './floatingPlacement';

export interface KXDSTooltipProps {
  children?: ReactNode;
  title?: string;
  description?: string;
  position?: TooltipPosition;
}

/** Shows a title and description beside its content while the pointer is over it. */
export function KXDSTooltip({ title = '', description = '', position = TooltipPosition.TOP, children }: KXDSTooltipProps) {
  return (
    <KXDSTooltipBase title={title} description={description} position={position}>
      {children}
    </KXDSTooltipBase>
  );
}

function KXDSTooltipBase({ title = '', description = '', position = TooltipPosition.TOP, children }: KXDSTooltipProps) {
  // Held in state rather than in a ref object so that the element can be passed to the layer as an
  // ordinary prop during render.
  const [wrapper, setWrapper] = useState<HTMLDivElement | null>(null);
  const [hovered, setHovered] = useState(false);
  // The fit-content size makes the wrapper hug its children; at full width the card would be
  // placed against the edge of the row. With both texts empty no card is drawn.
  return (
    <div ref={setWrapper} style={{ width: 'fit-content', height: 'fit-content' }} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {children}
      {hovered && (title !== '' || description !== '') ? <TooltipLayer anchor={wrapper} title={title} description={description} position={position} /> : null}
    </div>
  );
}

// The body container exists only while the card is shown.
function TooltipLayer({ anchor, ...card }: { anchor: Element | null; title: string; description: string; position: TooltipPosition }) {
  const container = useBodyContainer();
  // A portal keeps the card clear of ancestors that clip their content or, through a transform,
  // change what fixed positioning refers to.
  return container ? createPortal(<KXDSTooltipCard anchor={anchor} {...card} />, container) : null;
}

/** The card alone, placed beside `anchor` (or where it stands, without one). */
export function KXDSTooltipCard({ anchor, title, description, position }: { anchor: Element | null; title: string; description: string; position: TooltipPosition }) {
  const { theme } = useKXDSContext();
  // The first drawing has no size to place with; keeping the element in state draws once more, measured.
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  // Is null until both elements exist. Both rectangles are read while rendering, so the position
  // is as recent as the last drawing.
  const placed = anchor && card ? placeTooltip(position, rectFromElement(anchor), rectFromElement(card)) : null;
  // Without an anchor the card is static and stays in the normal flow, so it can be shown on its
  // own.
  return (
    <div
      ref={setCard}
      role="tooltip"
      style={{
        position: anchor ? 'fixed' : 'static',
        ...(placed ?? {}),
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 200,
        width: 'max-content',
        boxSizing: 'border-box',
        borderRadius: 4,
        padding: '8px 16px',
        zIndex: Z_LAYERS.tooltip,
        background: getKXDSColor('surface-primary-background', theme),
        boxShadow: getKXDSMateriality('drop-shadow', theme),
      }}
    >
      {title !== '' ? <KXDSText typeToken="body-small-label">{title}</KXDSText> : null}
      {description !== '' ? (
        <KXDSText colorToken="text-secondary" typeToken="body-supporting-text">
          {description}
        </KXDSText>
      ) : null}
    </div>
  );
}
