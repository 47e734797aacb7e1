// A fixed-size picture box of the older set.
import { cssUrl, defineStyleSheet } from './styleSheet';

export const JovImageStyles = defineStyleSheet('JovImageStyles', `.jov-image { flex-shrink: 0; background-position: center; background-repeat: no-repeat; background-size: cover; }`);

export interface JOVImageProps {
  src: string;
  width?: number;
  height?: number;
  borderRadius?: string;
  className?: string;
}

export function JOVImage({ src, width, height, borderRadius, className }: JOVImageProps) {
  // `encodeURI` runs before `cssUrl`, so a space in `src` becomes `%20`. It escapes a percent sign
  // as well, turning `%20` into `%2520`, so callers pass the address unencoded.
  return <div className={['jov-image', className].filter(Boolean).join(' ')} style={{ width, height, borderRadius, backgroundImage: cssUrl(encodeURI(src)) }} />;
}
