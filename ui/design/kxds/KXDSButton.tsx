/*
 * Renders a button with optional icons on both sides of a label, and opens an external address
 * when it has an `href` but no click handler. Each render reduces the props and the pointer state
 * to one look, a set of background, text and icon tokens that the theme then turns into colours.
 * Size is looked up separately and decides padding, label type and icon size. A disabled or
 * loading button is inert: it takes the disabled look and ignores clicks, whatever the pointer
 * state says.
 */
import { useState, type CSSProperties, type MouseEvent, type Ref } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import {
  getKXDSButtonColor,
  KXDSRadiusImpl,
  KXDSSpacingImpl,
  useKXDSContext,
  type KXDSButtonToken,
  type KXDSIconColorToken,
  type KXDSIconSizeToken,
  type KXDSTextColorToken,
  type KXDSTextTypeToken,
} from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSSpinner } from './KXDSSpinner';
import { KXDSText } from './KXDSText';
import { testIdProps } from './styleValues';

export type KXDSButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'on-media';
export type KXDSButtonSize = 'xxsmall' | 'xsmall' | 'small' | 'large';
export type KXDSButtonLookName = 'default' | 'hover' | 'select' | 'disabled';

export interface KXDSButtonProps {
  label?: string;
  variant?: KXDSButtonVariant;
  size?: KXDSButtonSize;
  iconSrc?: string;
  iconSrcEnd?: string;
  /**
   * The label then serves as the button's `aria-label`, so it is still worth passing.
   */
  labelIsHidden?: boolean;
  isDisabled?: boolean;
  isLoading?: boolean;
  /**
   * Holds the select look from outside; the pointer handlers are not attached while it is set.
   */
  isDepressed?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /**
   * Used only when `onClick` is absent.
   */
  href?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  testID?: string;
  /**
   * Spread last into the button's style, so it overrides computed values such as padding and
   * background.
   */
  style?: CSSProperties;
}

/**
 * The three tokens are chosen together, so text and icon always change in step with the
 * background.
 */
export interface KXDSButtonLook {
  background: KXDSButtonToken;
  text: KXDSTextColorToken;
  icon: KXDSIconColorToken;
}

const look = (background: KXDSButtonToken, text: KXDSTextColorToken, icon: KXDSIconColorToken): KXDSButtonLook => ({ background, text, icon });
/**
 * This look and `DISABLED` are shared by all four variants, so an edit to either changes every
 * variant.
 */
const SELECT = look('button-selected-background-default', 'text-ui-selected', 'icon-ui-selected');
const DISABLED = look('button-disable-background', 'text-ui-disabled', 'icon-ui-disabled');

/**
 * Typed as a full record, so a new variant or look name fails to compile until it has an entry
 * here. `on-media` borrows the secondary backgrounds and differs in its text and icon tokens; its
 * border is added in the component.
 */
const LOOKS: Readonly<Record<KXDSButtonVariant, Readonly<Record<KXDSButtonLookName, KXDSButtonLook>>>> = {
  primary: {
    default: look('button-primary-background-default', 'text-ui-primary', 'icon-ui-primary'),
    hover: look('button-primary-background-hover', 'text-ui-primary', 'icon-ui-primary'),
    select: SELECT,
    disabled: DISABLED,
  },
  secondary: {
    default: look('button-secondary-background-default', 'text-ui-secondary', 'icon-ui-secondary'),
    hover: look('button-secondary-background-hover', 'text-ui-secondary', 'icon-ui-secondary'),
    select: SELECT,
    disabled: DISABLED,
  },
  tertiary: {
    default: look('button-tertiary-background-default', 'text-ui-tertiary', 'icon-ui-tertiary'),
    hover: look('button-tertiary-background-hover', 'text-ui-secondary', 'icon-ui-tertiary'),
    select: SELECT,
    disabled: DISABLED,
  },
  'on-media': {
    default: look('button-secondary-background-default', 'text-ui-on-media', 'icon-ui-on-media'),
    hover: look('button-secondary-background-hover', 'text-ui-on-media', 'icon-ui-on-media'),
    select: SELECT,
    disabled: DISABLED,
  },
};

interface ButtonSizing {
  padding: string;
  paddingIconOnly: string;
  /**
   * Missing for `xxsmall`, whose label is never drawn.
   */
  textType?: KXDSTextTypeToken;
  iconSize: KXDSIconSizeToken;
}
const S = KXDSSpacingImpl;
/**
 * `padding` applies when a label is drawn and `paddingIconOnly` when it is hidden. For example,
 * `large` goes from "12px 24px" to "12px" on all sides.
 */
const SIZES: Readonly<Record<KXDSButtonSize, ButtonSizing>> = {
  xxsmall: { padding: S['4xs'], paddingIconOnly: S['4xs'], iconSize: 'xs' },
  xsmall: { padding: `${S['4xs']} ${S['2xs']}`, paddingIconOnly: S['4xs'], textType: 'meta', iconSize: 'xs' },
  small: { padding: `${S['3xs']} ${S.xs}`, paddingIconOnly: S['3xs'], textType: 'body-small-button', iconSize: 'md' },
  large: { padding: `${S.sm} ${S.xl}`, paddingIconOnly: S.sm, textType: 'body-button', iconSize: 'md' },
};

/** The look of a button; the first match wins: disabled, pressed, hovered, else default. */
export function kxdsButtonLook(variant: string, state: { disabled: boolean; pressed: boolean; hovered: boolean }): KXDSButtonLook {
  // `variant` may be any text at run time. "loud" finds no entry, so it gets the primary looks.
  const looks = LOOKS[variant as KXDSButtonVariant] ?? LOOKS.primary;
  if (state.disabled) return looks.disabled;
  if (state.pressed) return looks.select;
  return state.hovered ? looks.hover : looks.default;
}

const log = JOVLogger('KXDSButton');

/**
 * The await sits inside the `try`, so a rejected opening is logged here and the click handler can
 * drop the promise without an unhandled rejection.
 */
async function openHref(href: string): Promise<void> {
  try {
    await openExternalURL(href);
  } catch (error) {
    log.error(error).log();
  }
}

export function KXDSButtonBase({
  label,
  variant = 'primary',
  size = 'small',
  iconSrc,
  iconSrcEnd,
  labelIsHidden = false,
  isDisabled = false,
  isLoading = false,
  isDepressed = false,
  onClick,
  href,
  buttonRef,
  testID,
  style,
}: KXDSButtonProps) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(isDepressed);
  // Loading counts as disabled for the look, the cursor, the `disabled` attribute and clicks
  // alike.
  const inert = isDisabled || isLoading;
  // Either source of pressing is enough, so a depressed button shows the select look without any
  // pointer event.
  const current = kxdsButtonLook(variant, { disabled: inert, pressed: isDepressed || pressed, hovered });
  // The cast admits sizes outside the table. Such a size yields undefined, and the padding, icon
  // size and label type are then left out, so the child components fall back on their own
  // defaults.
  const sizing = (SIZES as Readonly<Record<string, ButtonSizing | undefined>>)[size];
  // `xxsmall` hides its label even when `labelIsHidden` is false.
  const hideLabel = labelIsHidden || size === 'xxsmall';
  const iconProps = { colorToken: current.icon, ...(sizing ? { size: sizing.iconSize } : {}) };

  // Later spreads win: the on-media border replaces `border: 'none'`, and the caller's `style`
  // comes after everything else.
  const css: CSSProperties = {
    display: 'inline-flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignContent: 'center',
    gap: '8px',
    borderRadius: KXDSRadiusImpl.xs,
    border: 'none',
    flexShrink: 0,
    flexBasis: 'auto',
    maxWidth: '100%',
    textDecoration: 'none',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitFontSmoothing: 'antialiased',
    position: 'relative',
    transition: 'background-color 250ms, border-color 250ms, color 250ms, opacity 250ms',
    backgroundColor: getKXDSButtonColor(current.background, theme),
    ...(variant === 'on-media' ? { border: '1px solid rgba(255, 255, 255, 0.7)' } : {}),
    cursor: inert ? 'not-allowed' : 'pointer',
    ...(sizing ? { padding: hideLabel ? sizing.paddingIconOnly : sizing.padding } : {}),
    ...style,
  };

  // Leaving clears both states, since a mouse button released outside this element sends it no
  // `mouseup` and it would otherwise stay pressed.
  const pointer = isDepressed
    ? {}
    : {
        onMouseEnter: () => setHovered(true),
        onMouseLeave: () => {
          setHovered(false);
          setPressed(false);
        },
        onMouseDown: () => setPressed(true),
        onMouseUp: () => setPressed(false),
      };

  // An `onClick` takes precedence over `href`. An empty `href` counts as none, so the click then
  // does nothing.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (inert) return;
    if (onClick) onClick(event);
    else if (href) void openHref(href);
  };

  // The `aria-label` is set only when the label is hidden, because a drawn label already names the
  // button. During loading the spinner takes the label's place while both icons stay.
  return (
    <button type="button" ref={buttonRef} disabled={inert} aria-label={hideLabel && label ? label : undefined} style={css} onClick={inert ? undefined : handleClick} {...pointer} {...testIdProps(testID)}>
      {iconSrc ? <KXDSIcon src={iconSrc} {...iconProps} /> : null}
      {isLoading ? (
        <KXDSSpinner size="small" />
      ) : hideLabel ? null : (
        <KXDSText colorToken={current.text} {...(sizing?.textType ? { typeToken: sizing.textType } : {})}>
          {label}
        </KXDSText>
      )}
      {iconSrcEnd ? <KXDSIcon src={iconSrcEnd} {...iconProps} /> : null}
    </button>
  );
}

export function KXDSButton(props: KXDSButtonProps) {
  return <KXDSButtonBase {...props} />;
}
