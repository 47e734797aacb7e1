// Drawing style-object components in a unit test (happy-dom), under a theme.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { getKXDSColor, KXDSProvider, type KXDSTheme } from '../../ui/design/tokens';

export const renderInTheme = (ui: ReactElement, theme: KXDSTheme = 'dark') => render(<KXDSProvider initialTheme={theme}>{ui}</KXDSProvider>);

/** A token's colour as the DOM writes it back in an inline background (rgb form). */
export function tokenBackground(token: string, theme: KXDSTheme = 'dark'): string {
  const probe = document.createElement('div');
  probe.style.background = getKXDSColor(token, theme);
  return probe.style.background;
}

/** A token's colour as the DOM writes it back in an inline text colour. */
export function tokenTextColor(token: string, theme: KXDSTheme = 'dark'): string {
  const probe = document.createElement('div');
  probe.style.color = getKXDSColor(token, theme);
  return probe.style.color;
}
