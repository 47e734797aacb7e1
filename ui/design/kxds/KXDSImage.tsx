/*
 * Draws one img element whose size, fit and dimming come from props.
 */
import type { CSSProperties } from 'react';
import { cssLength, encodeImageAddress, testIdProps } from './styleValues';

export interface KXDSImageProps {
  src: string;
  altText?: string;
  width?: number | string;
  height?: number | string;
  objectFit?: CSSProperties['objectFit'];
  isDisabled?: boolean;
  testID?: string;
  style?: CSSProperties;
  /** "lazy" leaves a picture far outside the view unloaded until it nears it. */
  loading?: 'lazy' | 'eager';
}

export function KXDSImage({ src, altText = '', width = 'auto', height = 'auto', objectFit = 'contain', isDisabled = false, testID, style, loading }: KXDSImageProps) {
  // `style` is spread last, so an opacity given there replaces the 0.5 of a disabled picture; the
  // two are not multiplied.
  const css: CSSProperties = { width: cssLength(width), height: cssLength(height), objectFit, opacity: isDisabled ? 0.5 : 1, ...style };
  return <img src={encodeImageAddress(src)} alt={altText} loading={loading} style={css} {...testIdProps(testID)} />;
}
