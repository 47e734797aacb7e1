import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getKXDSIconColor, useKXDSContext } from '../tokens';
import ring16 from './images/spinner-ring-16.svg';
import ring24 from './images/spinner-ring-24.svg';
import ring48 from './images/spinner-ring-48.svg';

export type KXDSSpinnerSize = 'small' | 'medium' | 'large';

export interface KXDSSpinnerProps {
  size?: KXDSSpinnerSize;
  useSVG?: boolean;
}

const PICTURES: Readonly<Record<KXDSSpinnerSize, { src: string; edge: number }>> = {
  small: { src: ring16, edge: 16 },
  medium: { src: ring24, edge: 24 },
  large: { src: ring48, edge: 48 },
};
// The drawing is 18 px when small, not 16.
const DRAWING_EDGE: Readonly<Record<KXDSSpinnerSize, number>> = { small: 18, medium: 24, large: 48 };
const BAND = 4;
const SPIN = 'kxds-spinner-turn';
let spinSheetAdded = false;

function addSpinSheet(): void {
  if (spinSheetAdded || typeof document === 'undefined') return;
  spinSheetAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = `@keyframes ${SPIN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(sheet);
}

// A band between the outer radius and 4 units inside it, as one even-odd path.
function bandPath(edge: number, quarters: 3 | 4): string {
  const c = edge / 2;
  const R = c;
  const r = c - BAND;
  if (quarters === 4) return `M ${c} 0 A ${R} ${R} 0 1 1 ${c - 0.001} 0 Z M ${c} ${BAND} A ${r} ${r} 0 1 0 ${c + 0.001} ${BAND} Z`;
  // 12 o'clock clockwise to 9 o'clock, then back along the inner edge.
  return `M ${c} 0 A ${R} ${R} 0 1 1 0 ${c} L ${BAND} ${c} A ${r} ${r} 0 1 0 ${c} ${BAND} Z`;
}

// White, as designed for the dark theme; on the light theme a white ring would vanish, so it
// takes the theme's primary icon colour there.
function ringColor(theme: string): string {
  return theme === 'dark' ? '#FFFFFF' : getKXDSIconColor('icon-primary', theme) || '#FFFFFF';
}

export function KXDSSpinner({ size = 'medium', useSVG = false }: KXDSSpinnerProps) {
  const { theme } = useKXDSContext();
  const known = PICTURES[size] ? size : 'medium';
  if (!useSVG) {
    const { src, edge } = PICTURES[known];
    return <img src={src} alt={String(IntlRuntime.translate('progress-ring'))} width={edge} height={edge} style={{ width: edge, height: edge }} />;
  }
  addSpinSheet();
  const edge = DRAWING_EDGE[known];
  return (
    <span style={{ display: 'inline-flex', width: edge, height: edge }}>
      <svg width={edge} height={edge} viewBox={`0 0 ${edge} ${edge}`} style={{ animation: `${SPIN} 1000ms linear infinite` }} role="progressbar">
        <path d={bandPath(edge, 4)} fill={ringColor(theme)} fillOpacity={0.1} fillRule="evenodd" />
        <path d={bandPath(edge, 3)} fill={ringColor(theme)} fillOpacity={0.9} />
      </svg>
    </span>
  );
}
