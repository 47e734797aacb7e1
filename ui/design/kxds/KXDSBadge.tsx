/*
 * Draws a small coloured label and a plain coloured dot, and turns a count into badge text. Both
 * components reduce their variant to a badge token first, then look up that token's colour for the
 * theme in the KXDS context. Unknown variant text therefore ends up with the default colours in
 * either one.
 */
import type { ReactNode } from 'react';
import { LocalizedDateFormatter } from '../../../app/shared/view/localizedDateFormatter';
import { getKXDSBadgeColor, KXDSIconSizeImpl, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext, type KXDSTextColorToken } from '../tokens';
import { KXDSText } from './KXDSText';

export type KXDSBadgeVariant = 'positive' | 'negative' | 'warning' | 'disabled' | 'default' | 'privacy';

/**
 * Typed as a set of strings so `has` accepts any text. The compiler rejects a wrong entry but not
 * a missing one: a variant added to the type alone would still be drawn as "default".
 */
const VARIANTS: ReadonlySet<string> = new Set<KXDSBadgeVariant>(['positive', 'negative', 'warning', 'disabled', 'default', 'privacy']);

/** The badge token of a variant; any other text is drawn as "default". */
export function badgeColorToken(variant: string | undefined): `badge-${KXDSBadgeVariant}` {
  return `badge-${variant !== undefined && VARIANTS.has(variant) ? (variant as KXDSBadgeVariant) : 'default'}`;
}

const badgeNumbers = new LocalizedDateFormatter.NumberFormat();

/** A count on a badge: "99+" above 99, else the count in the user's number format. */
export function formatBadgeCount(count: number): string {
  // 99 is formatted and 100 gives "99+". Zero and negative counts go to the formatter as they are.
  return count > 99 ? '99+' : badgeNumbers.format(count);
}

export interface KXDSBadgeProps {
  label?: ReactNode;
  variant?: KXDSBadgeVariant;
}

export function KXDSBadge({ label, variant = 'default' }: KXDSBadgeProps) {
  const { theme } = useKXDSContext();
  const token = badgeColorToken(variant);
  // Tests the resolved token, not `variant`, so unknown text gets the default text colour along
  // with the default background.
  const textColor: KXDSTextColorToken = token === 'badge-default' || token === 'badge-privacy' ? 'text-ui-primary' : 'text-primary';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'fit-content',
        height: 'fit-content',
        borderRadius: KXDSRadiusImpl.xs,
        padding: `${KXDSSpacingImpl['4xs']} ${KXDSSpacingImpl.xs}`,
        background: getKXDSBadgeColor(token, theme) || undefined,
      }}
    >
      <KXDSText typeToken="body-small-label" colorToken={textColor}>
        {label}
      </KXDSText>
    </div>
  );
}

export interface KXDSIndicatorProps {
  variant?: KXDSBadgeVariant | string;
}

export function KXDSIndicator({ variant = 'default' }: KXDSIndicatorProps) {
  const { theme } = useKXDSContext();
  const edge = KXDSIconSizeImpl['2xs'];
  // An empty colour becomes `undefined`, which leaves the background out of the style.
  return <div style={{ width: edge, height: edge, flexShrink: 0, borderRadius: KXDSRadiusImpl.full, background: getKXDSBadgeColor(badgeColorToken(variant), theme) || undefined }} />;
}
