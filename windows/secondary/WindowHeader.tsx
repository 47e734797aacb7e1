/*
 * Draws a window's title bar: an optional icon, the title over its subtitle, the window controls,
 * then any children. It keeps no state; the maximize flag and the close callback go straight to
 * the controls.
 */
import '../../ui/design/window/windowHeader.css';
import type { ReactNode } from 'react';
import { JOVIcon } from '../../ui/design/jov/JOVIcon';
import { JOVText } from '../../ui/design/jov/JOVText';
import { WindowControls } from '../../ui/design/window/WindowControls';

export interface WindowHeaderProps {
  icon?: string;
  /**
   * Counts as true when left out, so a caller must pass false to turn maximizing off.
   */
  isMaximizable?: boolean;
  label?: string;
  subLabel?: string;
  onClose?: () => void;
  children?: ReactNode;
}

/** The 48-pixel title bar by which a frameless window is dragged. */
export function WindowHeader({ icon, isMaximizable = true, label, subLabel, onClose = () => undefined, children }: WindowHeaderProps) {
  // The icon and label boxes stay in the markup without content; an empty string draws nothing,
  // just like undefined.
  return (
    <header className="jov-header">
      <div className="header-icon">{icon && <JOVIcon src={icon} size={36} />}</div>
      <div className="header-label">
        {label && (
          <JOVText type="subtitle" color="primary" fontWeight="bold" textAlign="center" ellipsis>
            {label}
          </JOVText>
        )}
        {subLabel && (
          <JOVText type="caption" textAlign="center" ellipsis>
            {subLabel}
          </JOVText>
        )}
      </div>
      <div className="header-control">
        <WindowControls isMaximizable={isMaximizable} onClose={onClose} />
      </div>
      {children}
    </header>
  );
}
