import './JovLayoutStyles';
import type { ReactNode } from 'react';
import { JOVDivider } from './JOVDivider';

export interface JOVContainerProps {
  children?: ReactNode;
  width?: string;
  height?: string;
  marginTop?: string;
  marginBottom?: string;
  testID?: string;
}

/** A titled panel: a header and its content in a column. */
export function JOVContainer({ children, width = 'auto', height, marginTop, marginBottom, testID }: JOVContainerProps) {
  return (
    <div className="jov-container" data-testid={testID} style={{ width, height, marginTop, marginBottom }}>
      {children}
    </div>
  );
}

export interface JOVContainerHeaderProps {
  title?: ReactNode;
  /** Actions at the right end. */
  children?: ReactNode;
  padding?: string;
  testID?: string;
}

export function JOVContainerHeader({ title, children, padding = '8px 8px 8px 16px', testID }: JOVContainerHeaderProps) {
  return (
    <>
      <div className="jov-container-header" data-testid={testID} style={{ padding }}>
        {title}
        <div className="jov-container-header__actions">{children}</div>
      </div>
      <JOVDivider />
    </>
  );
}

export function JOVContainerContent({ children, testID }: { children?: ReactNode; testID?: string }) {
  // A zero minimum height lets the content shrink in the column and scroll inside.
  return (
    <div className="jov-container-content" data-testid={testID} style={{ minHeight: 0 }}>
      {children}
    </div>
  );
}
