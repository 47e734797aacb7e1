/*
 * Draws a window's top bar: an icon at one end, a label across the middle and an optional box for
 * the window controls. The label sits in an overlay spanning the whole bar, so it stays centred
 * whatever room the icon and controls take, and the overlay ignores the pointer so that presses
 * reach what lies under it. The header spreads the drag style and the controls box spreads the
 * opposite one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KXDSSpacingImpl } from '../tokens';
import { currentSystemName } from '../tokens/systemName';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';

export interface KXDSWindowHeaderProps {
  iconSrc?: string;
  label?: ReactNode;
  windowControls?: ReactNode;
  /** What the icon shows (the product's name), read by screen readers and shown on hover. */
  iconLabel?: string;
}

// The whole header drags the window; the drag-region property is the shell's to honour.
const DRAG = { WebkitAppRegion: 'drag', appRegion: 'drag' } as CSSProperties;
/**
 * Put on the controls box, since a press inside a drag region moves the window instead of reaching
 * a button.
 */
const NO_DRAG = { WebkitAppRegion: 'no-drag', appRegion: 'no-drag' } as CSSProperties;

export function KXDSWindowHeader({ iconSrc, label, windowControls, iconLabel }: KXDSWindowHeaderProps) {
  // Asked in each render; a system other than win32 gets the icon at the far end.
  const iconAtStart = currentSystemName() === 'win32';
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: KXDSSpacingImpl['4xl'],
        minHeight: KXDSSpacingImpl['4xl'],
        borderBottom: '1px solid rgba(255, 255, 255, 0.1)',
        zIndex: 4,
        boxSizing: 'border-box',
        ...DRAG,
      }}
    >
      <div style={{ display: 'flex', flex: 1, justifyContent: iconAtStart ? 'flex-start' : 'flex-end', padding: KXDSSpacingImpl.sm }}>
        {iconLabel ? (
          <span role="img" aria-label={iconLabel} title={iconLabel} style={{ display: 'inline-flex' }}>
            <KXDSIcon src={iconSrc} size="lg" />
          </span>
        ) : (
          <KXDSIcon src={iconSrc} size="lg" />
        )}
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KXDSText typeToken="body-small-label">{label}</KXDSText>
      </div>
      {windowControls !== undefined ? <div style={{ width: 144, flexShrink: 0, height: '100%', position: 'relative', ...NO_DRAG }}>{windowControls}</div> : null}
    </header>
  );
}
