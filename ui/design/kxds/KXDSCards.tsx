/*
 * Draws three kinds of card: a selectable row, a card with an icon or image beside its content,
 * and a card with a picture above its content. Selection, disabled state and content come from the
 * caller; the state held here is whether the pointer is over the card and, for the side-image
 * card, one measured height. The two cards that can be disabled share a hook for their colours and
 * hover handlers, while the selectable row tracks hover itself.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import { getKXDSButtonColor, useKXDSContext, type KXDSTheme } from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSImage } from './KXDSImage';
import { KXDSText } from './KXDSText';
import { isActivationKey } from './styleValues';

export interface KXDSSelectableCardProps {
  isSelected: boolean;
  iconSrc?: string;
  title: string;
  description?: string;
  /**
   * Runs on every click or activation key press, even when `isSelected` is already true, so the
   * handler must tolerate repeats.
   */
  onSelect: () => void;
}

export function KXDSSelectableCard({ isSelected, iconSrc, title, description, onSelect }: KXDSSelectableCardProps) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  // Selected is tested before hovered, so pointing at the chosen card does not change its colour.
  const background = isSelected ? 'button-selected-background-default' : hovered ? 'button-tertiary-background-hover' : 'button-tertiary-background-default';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      style={{ borderRadius: 4, padding: 16, background: getKXDSButtonColor(background, theme) || undefined, cursor: isSelected ? 'default' : 'pointer' }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={onSelect}
      onKeyDown={(event) => {
        if (!isActivationKey(event)) return;
        // A div has no native button behaviour, so the key press is turned into a selection by
        // hand, and the browser's own response to the key is suppressed first. Keys rejected above
        // keep their normal effect.
        event.preventDefault();
        onSelect();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'space-between', width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {iconSrc ? <KXDSIcon src={iconSrc} size="lg" colorToken={isSelected ? 'icon-ui-selected' : 'icon-ui-tertiary'} /> : null}
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <KXDSText typeToken="h3" colorToken={isSelected ? 'text-ui-selected' : 'text-ui-tertiary'}>
              {title}
            </KXDSText>
            {description ? (
              <KXDSText typeToken="body-text" colorToken={isSelected ? 'text-ui-selected' : 'text-ui-secondary'}>
                {description}
              </KXDSText>
            ) : null}
          </div>
        </div>
        {isSelected ? <KXDSIcon src={nbIcon({ name: NB_ICON_NAMES.CHECK_CIRCLE })} size="lg" colorToken="icon-ui-selected" /> : null}
      </div>
    </div>
  );
}

export interface KXDSCardProps {
  children?: ReactNode;
  imageSrc?: string;
  hasFrame?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
}

export interface KXDSIconCardProps extends KXDSCardProps {
  iconSrc?: string;
  onClick?: () => void;
}

/**
 * Disabled outranks hovered. An empty colour becomes undefined, which makes React leave the
 * background property out of the style.
 */
function cardBackground(disabled: boolean, hovered: boolean, theme: KXDSTheme): string | undefined {
  const token = disabled ? 'button-disable-background' : hovered ? 'button-secondary-background-hover' : 'button-secondary-background-default';
  return getKXDSButtonColor(token, theme) || undefined;
}

/**
 * Returns the style and the hover handlers as a pair; both belong on the same element. The
 * handlers keep tracking the pointer while the card is disabled and only the look ignores it, so a
 * card enabled under the pointer shows its hover colour at once.
 */
function useCardLook(disabled: boolean) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const look: CSSProperties = {
    width: 'fit-content',
    borderRadius: 8,
    overflow: 'hidden',
    transition: 'background-color 0.15s ease-out',
    background: cardBackground(disabled, hovered && !disabled, theme),
    cursor: disabled ? 'default' : 'pointer',
  };
  return { look, hover: { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) } };
}

/**
 * `style` is spread after the shared look and can override it. When both `imageSrc` and `iconSrc`
 * are given, the image is drawn and the icon is not.
 */
export function KXDSIconCardBase({ children, iconSrc, imageSrc, hasFrame = true, disabled = false, onClick, style }: KXDSIconCardProps) {
  const { look, hover } = useCardLook(disabled);
  const content = useRef<HTMLDivElement>(null);
  // Undefined until a measure succeeds; the image height is 'auto' for that time.
  const [cardHeight, setCardHeight] = useState<number | undefined>(undefined);
  const fitsImage = Boolean(imageSrc) && !hasFrame;
  // A frameless image takes the height the card's content gives it. Measured on the card, that
  // height would hold the image itself whenever it had loaded before the first measure.
  useLayoutEffect(() => {
    const box = content.current;
    // Framed images and plain icons need no measured height, so nothing is observed for them.
    if (!box || !fitsImage) return;
    const measure = () => {
      // The offset height includes the box's padding: 60px of children with 16px above and below
      // gives 92. A height of 0, as for a box that is not displayed, is ignored and the last good
      // height stays.
      const h = box.offsetHeight;
      if (h > 0) setCardHeight(h);
    };
    // Measuring inside the layout effect lets React apply the height before the browser paints, so
    // the image does not visibly jump.
    measure();
    // Without ResizeObserver the single measure above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fitsImage]);
  // Clicks and keys both pass through here because `aria-disabled` on a div blocks neither.
  const act = () => {
    if (!disabled) onClick?.();
  };
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      style={{ ...look, display: 'flex', flexDirection: 'row', gap: 20, justifyContent: 'space-between', ...style }}
      {...hover}
      onClick={act}
      onKeyDown={(event) => {
        if (!isActivationKey(event)) return;
        event.preventDefault();
        act();
      }}
    >
      {/* Centred on its own, not stretched to the card: its height is then the content's. */}
      <div ref={content} style={{ display: 'flex', flexDirection: 'column', gap: 4, justifyContent: 'center', alignSelf: 'center', maxWidth: 318, padding: 16 }}>
        {children}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: hasFrame ? 16 : 0 }}>
        {imageSrc ? (
          <KXDSImage src={imageSrc} width="auto" height={hasFrame || cardHeight === undefined ? 'auto' : cardHeight} isDisabled={disabled} />
        ) : iconSrc ? (
          <KXDSIcon src={iconSrc} size="2xl" colorToken={disabled ? 'icon-ui-disabled' : 'icon-ui-tertiary'} style={{ display: 'block' }} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The two defaults stand before the spread, so a caller's values win. An explicit undefined also
 * overrides them, but the base component's parameter defaults then restore true and false.
 */
export function KXDSIconCard(props: KXDSIconCardProps) {
  return <KXDSIconCardBase hasFrame disabled={false} {...props} />;
}

/**
 * The image area is 160px high even without an image, so text in neighbouring cards lines up.
 * `hasFrame` only insets that area by 16px at the top and sides; it does not change the height.
 */
export function KXDSMediaCardBase({ children, imageSrc, hasFrame = true, disabled = false, style }: KXDSCardProps) {
  const { look, hover } = useCardLook(disabled);
  return (
    <div style={{ ...look, display: 'flex', flexDirection: 'column', gap: 4, ...style }} {...hover}>
      <div style={{ height: 160, margin: hasFrame ? '16px 16px 0' : 0, overflow: 'hidden' }}>
        {imageSrc ? <KXDSImage src={imageSrc} width="100%" height="100%" objectFit="cover" isDisabled={disabled} loading="lazy" style={{ display: 'block' }} /> : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, justifyContent: 'center', padding: 16 }}>{children}</div>
    </div>
  );
}

export function KXDSMediaCard(props: KXDSCardProps) {
  return <KXDSMediaCardBase hasFrame disabled={false} {...props} />;
}
