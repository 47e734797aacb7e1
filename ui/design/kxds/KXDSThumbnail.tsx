/*
 * Draws a picture with equal width and height by looking up one edge length for a size name and
 * passing it to KXDSImage.
 */
import type { CSSProperties } from 'react';
import { KXDSThumbnailSizeImpl } from '../tokens';
import { KXDSImage } from './KXDSImage';

export type KXDSThumbnailSize = keyof typeof KXDSThumbnailSizeImpl;

export interface KXDSThumbnailProps {
  src: string;
  size?: KXDSThumbnailSize;
  variant?: 'square' | 'circle';
  fit?: CSSProperties['objectFit'];
  altText?: string;
}

/** A fixed-size picture; the address is URI-encoded by the image it draws. */
export function KXDSThumbnail({ src, size = 'md', variant = 'square', fit = 'cover', altText = '' }: KXDSThumbnailProps) {
  // A size outside the table, possible from untyped callers, falls back to md.
  const edge = KXDSThumbnailSizeImpl[size] ?? KXDSThumbnailSizeImpl.md;
  return <KXDSImage src={src} altText={altText} width={edge} height={edge} objectFit={fit} style={{ borderRadius: variant === 'circle' ? '50%' : 4 }} />;
}
