// A 28 px pill showing a status in one of the status colours, with an optional icon and label.
import type { MouseEvent, ReactNode } from 'react';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import { getStatusColor } from './statusColors';
import { defineStyleSheet } from './styleSheet';

export const JovStatusTokenStyles = defineStyleSheet(
  'JovStatusTokenStyles',
  `
.jov-status-token { display: inline-flex; flex-direction: row; align-items: center; gap: 8px; height: 28px; width: fit-content; border-radius: 4px; padding: 4px 8px; }
`,
);

export interface JOVStatusTokenProps {
  color?: string;
  /**
   * Only undefined leaves the icon out; any other string, even an empty one, still draws a
   * JOVIcon.
   */
  iconSrc?: string;
  /**
   * Tested against undefined alone, so a null label still draws an empty JOVText next to the icon.
   */
  label?: ReactNode;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

export function JOVStatusToken({ color, iconSrc, label, onClick }: JOVStatusTokenProps) {
  // One lookup feeds the pill's background, the icon's filter and the text colour, so the three
  // change together. The colour is passed on as received, undefined included.
  const entry = getStatusColor(color);
  return (
    <div className="jov-status-token" style={{ backgroundColor: entry.backgroundColor }} onClick={onClick}>
      {iconSrc !== undefined ? <JOVIcon size={16} src={iconSrc} colorFilter={entry.filter} /> : null}
      {label !== undefined ? <JOVText color={entry.color}>{label}</JOVText> : null}
    </div>
  );
}
