import type { ReactNode } from 'react';
import { defineStyleSheet, installStyleSheet } from '../styleSheet';

// The buttons' own inline radius is overridden, whether a button is a child or a grandchild.
const B = (position: string) => `.kxds-button-group > ${position} button, .kxds-button-group > button${position.replace(/^\*/, '')}`;
const BUTTON_GROUP_SHEET = defineStyleSheet(
  'kxds-button-group',
  `.kxds-button-group { display: flex; flex-direction: row; }
${B('*')} { border-radius: 0 !important; }
${B('*:first-child')} { border-top-left-radius: 4px !important; border-bottom-left-radius: 4px !important; }
${B('*:last-child')} { border-top-right-radius: 4px !important; border-bottom-right-radius: 4px !important; }
`,
);

export interface KXDSButtonGroupProps {
  children?: ReactNode;
  connected?: boolean;
}

/** Buttons in one segmented row: only the outer corners are round. */
export function KXDSButtonGroup({ children, connected = false }: KXDSButtonGroupProps) {
  installStyleSheet(BUTTON_GROUP_SHEET);
  return (
    <div className="kxds-button-group" style={{ gap: connected ? 0 : 1 }}>
      {children}
    </div>
  );
}
