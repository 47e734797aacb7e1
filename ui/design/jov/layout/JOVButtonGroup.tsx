import './JovLayoutStyles';
import type { ReactNode } from 'react';

/** Buttons side by side; `connected` joins them without a seam. */
export function JOVButtonGroup({ children, connected = false }: { children?: ReactNode; connected?: boolean }) {
  return <div className={connected ? 'jov-button-group jov-button-group__cohesive' : 'jov-button-group'}>{children}</div>;
}
