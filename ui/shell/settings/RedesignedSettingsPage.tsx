// The redesigned settings page: for now only the profile header, on a panel.
import type { ReactNode } from 'react';
import { getKXDSColor, useKXDSContext } from '../../design/tokens';
import { SettingsProfileHeader } from './SettingsProfile';
import './settingsStyles';

export function SettingsPanel({ children }: { children?: ReactNode }) {
  const { theme } = useKXDSContext();
  return (
    <div className="settings-panel" style={{ background: getKXDSColor('surface-secondary-background', theme), borderRadius: 8 }}>
      {children}
    </div>
  );
}

export function RedesignedSettingsPage() {
  return (
    <div className="settings-page">
      <SettingsPanel>
        <SettingsProfileHeader />
      </SettingsPanel>
    </div>
  );
}
