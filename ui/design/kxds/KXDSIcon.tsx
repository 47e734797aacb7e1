import type { CSSProperties } from 'react';
import { getKXDSIconColor, KXDSIconSizeImpl, useKXDSContext, type KXDSIconColorToken, type KXDSIconSizeToken } from '../tokens';
import { cssUrl, testIdProps } from './styleValues';

export interface KXDSIconProps {
  src?: string;
  colorToken?: KXDSIconColorToken;
  size?: KXDSIconSizeToken;
  testID?: string;
  style?: CSSProperties;
}

/** The picture is a stencil: only its shape counts, the colour always comes from the token. */
export function KXDSIconBase({ src, colorToken = 'icon-primary', size = 'md', testID, style }: KXDSIconProps) {
  const { theme } = useKXDSContext();
  const edge = (KXDSIconSizeImpl as Readonly<Record<string, string>>)[size];
  const mask = src ? cssUrl(src) : undefined;
  const css: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    ...(edge ? { width: edge, height: edge, minWidth: edge } : {}),
    backgroundColor: getKXDSIconColor(colorToken, theme) || undefined,
    maskImage: mask,
    maskPosition: 'center',
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: mask,
    WebkitMaskPosition: 'center',
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    ...style,
  };
  return <span role="img" aria-hidden="true" style={css} {...testIdProps(testID)} />;
}

export function KXDSIcon(props: KXDSIconProps) {
  return <KXDSIconBase {...props} />;
}
