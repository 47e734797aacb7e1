/*
 * Draws one card of a tour in a portal on the body, placed beside an anchor element. The card must
 * be measured before it can be placed, so the first render only hands its element to state, and
 * the render that follows works out the position. The current step belongs to the caller; the
 * buttons just call `onNext` or `onClose`.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { Z_LAYERS } from '../zLayers';
import { KXDSButton } from './KXDSButton';
import { KXDSImage } from './KXDSImage';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';
import { placeCoachMark, type CoachMarkSide } from './floatingPlacement';

export interface KXDSNUXCardProps {
  /**
   * Without an anchor the card is still drawn, but gets no computed position.
   */
  anchorElement?: Element | null;
  title?: string;
  body?: string;
  imageSrc?: string;
  currentStep?: number;
  totalSteps?: number;
  showSteps?: boolean;
  layoutPosition?: CoachMarkSide;
  showArrow?: boolean;
  /**
   * Governs the button in the bottom row; the close icon beside the title is shown either way.
   */
  showCloseButton?: boolean;
  onNext?: () => void;
  onClose?: () => void;
}

const nothing = (): void => undefined;

/** A coach mark of a first-use tour, beside its anchor. */
export function KXDSNUXCard({ currentStep = 1, totalSteps = 1, showSteps = false, layoutPosition = 'right', showArrow = false, showCloseButton = true, onNext = nothing, ...rest }: KXDSNUXCardProps) {
  return <KXDSNUXCardBase currentStep={currentStep} totalSteps={totalSteps} showSteps={showSteps} layoutPosition={layoutPosition} showArrow={showArrow} showCloseButton={showCloseButton} onNext={onNext} {...rest} />;
}

function KXDSNUXCardBase({ anchorElement, title, body, imageSrc, currentStep = 1, totalSteps = 1, showSteps = false, layoutPosition = 'right', showArrow = false, showCloseButton = true, onNext = nothing, onClose }: KXDSNUXCardProps) {
  const { theme } = useKXDSContext();
  // Known after the first drawing; the card is placed from the next one on.
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  // The element is held in state, not in a plain ref, because setting state is what brings the
  // second render. Until then there is no rectangle, and the image takes the width `auto`.
  const cardRect = card ? rectFromElement(card) : null;
  const placed = anchorElement && cardRect ? placeCoachMark(layoutPosition, showArrow, rectFromElement(anchorElement), cardRect) : null;
  const background = getKXDSColor('surface-primary-background', theme);
  // Steps count from 1. With `totalSteps` 3, steps 1 and 2 show Next and call `onNext`, while step
  // 3 shows Done and closes. The defaults of 1 and 1 make a lone card its own last step.
  const isLast = currentStep === totalSteps;
  // Shared by the title icon, the Close button and Done; without `onClose` they do nothing.
  const close = () => onClose?.();
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, padding: 12 } as const;

  // The arrow is a rotated square placed before the card in the tree. Both are positioned, so the
  // card paints over it and just a corner sticks out: on the right edge for the side `left`,
  // otherwise on the left edge.
  return createPortal(
    <div data-kxds-nux-card="" style={{ position: 'fixed', zIndex: Z_LAYERS.coachMark, ...(placed ?? {}) }}>
      {showArrow ? (
        <div
          data-kxds-nux-arrow=""
          style={{
            position: 'absolute',
            top: 8,
            width: 40,
            height: 40,
            borderRadius: 4,
            background,
            transform: 'rotate(-45deg)',
            ...(layoutPosition === 'left' ? { right: -8 } : { left: -8 }),
          }}
        />
      ) : null}
      <div
        ref={setCard}
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', maxWidth: 300, borderRadius: 8, background, boxShadow: getKXDSMateriality('drop-shadow', theme), overflowY: 'hidden' }}
      >
        <div style={row}>
          <KXDSText typeToken="body-small-label">{title}</KXDSText>
          <KXDSButton variant="tertiary" iconSrc={KXDSIconSources.close} label={IntlRuntime.translateText('Close')} labelIsHidden onClick={close} />
        </div>
        {imageSrc ? <KXDSImage src={imageSrc} height="auto" width={cardRect ? cardRect.width : 'auto'} /> : null}
        <div style={{ padding: 12 }}>
          <KXDSText typeToken="body-supporting-text">{body}</KXDSText>
        </div>
        <div style={row}>
          {showSteps ? (
            <KXDSText colorToken="text-secondary" typeToken="meta">
              {IntlRuntime.translateText('{currentStep} of {totalSteps}', { currentStep, totalSteps })}
            </KXDSText>
          ) : (
            <div />
          )}
          <div style={{ display: 'flex', gap: 8 }}>
            {showCloseButton ? <KXDSButton variant="secondary" label={IntlRuntime.translateText('Close')} onClick={close} /> : null}
            <KXDSButton variant="primary" label={IntlRuntime.translateText(isLast ? 'Done' : 'Next')} onClick={isLast ? close : onNext} />
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
