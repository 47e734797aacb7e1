// The notifications pane as the root component's overlay holds it: closing clears the overlay.
import { useCallback } from 'react';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import { NotificationsPane } from './NotificationsPane';

export function NotificationsPaneWrapper() {
  const onClose = useCallback(() => dispatchToProcessStore(setOverlayPaneAction('')), []);
  return <NotificationsPane onClose={onClose} />;
}
