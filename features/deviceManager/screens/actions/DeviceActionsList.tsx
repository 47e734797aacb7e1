// The device actions of the active headset. The tiles are added here.
export interface DeviceActionsListProps {
  systemVersion: string;
}

export function DeviceActionsList({ systemVersion }: DeviceActionsListProps) {
  return <div className="device-actions-list" data-testid="device-actions-list" data-system-version={systemVersion} />;
}
