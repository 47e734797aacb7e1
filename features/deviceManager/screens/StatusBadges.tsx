// The connection badges of the device card and the device settings.
import type { ReactNode } from 'react';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { KXDSBadge } from '../../../ui/design/kxds/KXDSBadge';

/**
 * Turns a connection state into its badge, with null for any state outside the three cases so that
 * React draws nothing there, and separately supplies a fixed warning badge for blocked developer
 * mode that takes no state.
 */
export function getStatusBadge(connectionState: ConnectionState): ReactNode {
  switch (connectionState) {
    case ConnectionState.ACTIVE:
      return <KXDSBadge variant="positive" label="Active" />;
    case ConnectionState.DISCONNECTED:
      return <KXDSBadge variant="disabled" label="Not Connected" />;
    case ConnectionState.UNAUTHORIZED:
      return <KXDSBadge variant="warning" label="Unauthorized" />;
    default:
      return null;
  }
}

export function DeviceStatusBadgeForParentalSupervision() {
  return <KXDSBadge variant="warning" label="Developer mode has been blocked" />;
}
