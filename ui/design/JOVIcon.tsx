export interface JOVIconProps {
  src: string;
  size?: number;
}

/** An image in a square block of `size` pixels. */
export function JOVIcon({ src, size = 24 }: JOVIconProps) {
  return <img className="jov-icon" src={src} width={size} height={size} alt="" style={{ width: size, height: size, display: 'block' }} />;
}
