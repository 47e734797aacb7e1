import type { ReactNode } from 'react';

/** The centred page column, at most 1440 px wide. */
export function KXDSPageContainer({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', minHeight: '100%', padding: '0 24px' }}>
      <div style={{ width: '100%', maxWidth: 1440, padding: '12px 0' }}>{children}</div>
    </div>
  );
}
