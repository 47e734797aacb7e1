/*
 * Draws a note box with an icon and text whose look is picked by variant from one table. The
 * look's colour token serves twice: resolved through the theme it becomes the border, and passed
 * on as a token it colours the icon. The caller's style is spread last, so it can override what
 * the box sets itself. The modal banner hands its props straight to the same component.
 */
import type { CSSProperties, ReactNode } from 'react';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import { getKXDSIconColor, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext, type KXDSIconColorToken } from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { testIdProps } from './styleValues';
import infoSvg from './images/info.svg';
import legalSvg from './images/legal.svg';
import warningSvg from './images/warning.svg';

export type NoticeBannerVariant = 'info' | 'error' | 'warning' | 'legal';

export interface NoticeBannerProps {
  variant: NoticeBannerVariant;
  children?: ReactNode;
  style?: CSSProperties;
  testID?: string;
}

interface NoticeLook {
  color: KXDSIconColorToken;
  /** The same tint in both themes. */
  background: string;
  /**
   * A function, so the picture is looked up when a banner is drawn and not when the table is
   * built.
   */
  icon: () => string;
}

export const NOTICE_LOOKS: Readonly<Record<NoticeBannerVariant, NoticeLook>> = Object.freeze({
  info: { color: 'icon-notification', background: 'rgba(1, 115, 236, 0.05)', icon: () => infoSvg },
  warning: { color: 'icon-warning', background: 'rgba(169, 67, 2, 0.05)', icon: () => warningSvg },
  error: { color: 'icon-negative', background: 'rgba(247, 129, 140, 0.05)', icon: () => nbIcon({ name: NB_ICON_NAMES.ERROR, variant: 'filled' }) },
  legal: { color: 'icon-primary', background: 'rgba(39, 39, 39, 0.05)', icon: () => legalSvg },
});

/** A bordered note; an unknown variant gets no icon, no tint and a colourless border. */
export function NoticeBanner({ variant, children, style, testID }: NoticeBannerProps) {
  const { theme } = useKXDSContext();
  // The own-property test keeps an inherited name such as toString from being taken for a look,
  // which a plain lookup would return.
  const look = Object.prototype.hasOwnProperty.call(NOTICE_LOOKS, variant) ? NOTICE_LOOKS[variant] : undefined;
  // The empty string marks the unknown variant; the border then leaves out its colour part.
  const color = look ? getKXDSIconColor(look.color, theme) : '';
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: KXDSSpacingImpl.md,
        padding: `${KXDSSpacingImpl.xs} ${KXDSSpacingImpl.md}`,
        borderRadius: KXDSRadiusImpl.xs,
        minWidth: 0,
        border: color ? `1px solid ${color}` : '1px solid',
        background: look?.background,
        ...style,
      }}
      {...testIdProps(testID)}
    >
      {look ? <KXDSIcon src={look.icon()} size="md" colorToken={look.color} testID="notice-banner-icon" /> : null}
      <KXDSText typeToken="body-text" colorToken="text-primary">
        {children}
      </KXDSText>
    </div>
  );
}

export type KXDSModalInformationBannerProps = NoticeBannerProps;

/** The notice box under the name modals and pages use. */
export function KXDSModalInformationBanner(props: KXDSModalInformationBannerProps) {
  return <NoticeBanner {...props} />;
}
