/*
 * Draws a track of the given `width` with a fill taking `percent` of it; the bare import runs the
 * module that defines their CSS.
 */
import './BarberLoadingBarStyles';

export interface BarberLoadingBarProps {
  className?: string;
  color?: 'green' | 'red' | 'orange' | 'blue';
  height?: string;
  stripes?: boolean;
  percent?: number;
  width?: string;
}

/** A rounded bar with moving diagonal stripes. */
export function BarberLoadingBar({ className, color = 'green', height = '4px', stripes = true, percent = 100, width = '100%' }: BarberLoadingBarProps) {
  // Green is the sheet's base colour and adds no class; red without stripes gives 'meter red
  // nostripes'.
  const meter = ['meter', color !== 'green' && color, !stripes && 'nostripes'].filter(Boolean).join(' ');
  return (
    <div className={['barber-loading-bar', className].filter(Boolean).join(' ')}>
      <div className={meter} style={{ width }}>
        <span style={{ width: `${percent}%`, height }} />
      </div>
    </div>
  );
}

export default BarberLoadingBar;
