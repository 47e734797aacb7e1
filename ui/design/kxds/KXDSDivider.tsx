/*
 * Draws a one-pixel separator line, horizontal or vertical, whose colour and shadow depend on the
 * variant.
 */
import type { CSSProperties } from 'react';
import { getKXDSDividerColor, getKXDSMateriality, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext } from '../tokens';
import { testIdProps } from './styleValues';

export interface KXDSDividerProps {
  orientation?: 'horizontal' | 'vertical';
  variant?: 'section' | 'subsection';
  margin?: Pick<CSSProperties, 'margin' | 'marginTop' | 'marginRight' | 'marginBottom' | 'marginLeft' | 'marginBlock' | 'marginInline'>;
  testID?: string;
  style?: CSSProperties;
}

/**
 * A caller's `margin` replaces the default object as a whole; the two are not merged.
 */
export function KXDSDivider({ orientation = 'horizontal', variant = 'section', margin = { margin: KXDSSpacingImpl.none }, testID, style }: KXDSDividerProps) {
  const { theme } = useKXDSContext();
  const section = variant === 'section';
  const vertical = orientation === 'vertical';
  // Spread order decides conflicts: `style` comes last and can override everything, including the
  // thickness. A vertical line is 1px wide and 100% high, so its height depends on the parent.
  // Only the section variant gets a shadow.
  const css: CSSProperties = {
    flexShrink: 0,
    backgroundColor: getKXDSDividerColor(section ? 'divider-primary' : 'divider-secondary', theme),
    borderRadius: KXDSRadiusImpl.full,
    ...(section ? { boxShadow: getKXDSMateriality('punched-in', theme) } : {}),
    height: vertical ? '100%' : '1px',
    ...margin,
    width: vertical ? '1px' : '100%',
    ...style,
  };
  return <div role="separator" aria-orientation={orientation} style={css} {...testIdProps(testID)} />;
}
