// The turning ring of the older kits, shown by the legacy buttons while loading.
import type { CSSProperties } from 'react';
import { defineStyleSheet } from '../jov/styleSheet';

/**
 * Two half-transparent and two white border sides make the turning visible; a ring of one colour
 * would seem to stand still. `border-box` keeps the 2px border within the stated size.
 */
export const TarnSpinnerStyles = defineStyleSheet(
  'TarnSpinnerStyles',
  `
@keyframes tarn-spinner-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.tarn-spinner {
  box-sizing: border-box; border: 2px solid; border-color: rgba(255, 255, 255, 0.5) rgba(255, 255, 255, 0.5) #FFFFFF #FFFFFF;
  animation: tarn-spinner-turn 1s linear infinite;
}
.tarn-spinner--auto { width: 100%; height: 100%; border-radius: 50%; }
.tarn-spinner--small { width: 12px; height: 12px; border-radius: 6px; margin: 4px; }
.tarn-spinner--medium { width: 24px; height: 24px; border-radius: 12px; margin: 8px; }
.tarn-spinner--large { width: 48px; height: 48px; border-radius: 24px; margin: 8px; }
`,
);

export type TarnSpinnerSize = 'auto' | 'small' | 'medium' | 'large' | number;

export interface TarnSpinnerProps {
  className?: string;
  'data-testid'?: string;
  /**
   * `string & {}` accepts any string while editors still suggest the known names.
   */
  size?: TarnSpinnerSize | (string & {});
}

/**
 * `medium` is absent because it is the fallback for every name not listed here.
 */
const NAMED = new Set(['auto', 'small', 'large']);

export default function TarnSpinner({ className, 'data-testid': testId, size }: TarnSpinnerProps) {
  // `NaN` and the infinities fail this test and end up as `medium` instead of reaching the inline
  // style.
  const numeric = typeof size === 'number' && Number.isFinite(size);
  let sizeClass: string | undefined;
  if (!numeric) sizeClass = typeof size === 'string' && NAMED.has(size) ? `tarn-spinner--${size}` : 'tarn-spinner--medium';
  // Half the size as radius gives a circle: 30 becomes a 30 by 30 box with radius 15. No size
  // class is set then, so there is no margin either.
  const style: CSSProperties | undefined = numeric ? { width: size, height: size, borderRadius: size / 2 } : undefined;
  return <div className={['tarn-spinner', sizeClass, className].filter(Boolean).join(' ')} style={style} data-testid={testId} />;
}

export { TarnSpinner };
