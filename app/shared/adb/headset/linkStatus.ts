// Stores a polled PC-link state in the link sub-state of the device record; a part whose read
// failed (null) leaves its stored value.
import { getProcessStore } from '../../store/processStore';
import type { LinkState } from './headsetLink';
import { linkConnectionStatusUpdateAction, linkZephraPairingStatusUpdateAction } from '../state/deviceLink';
import { getDeviceById, getDeviceId } from '../state/devices';

export function updateLinkStatus(linkState: LinkState, deviceKey: string): void {
  const key = getDeviceId(deviceKey);
  const record = getDeviceById(deviceKey);
  if (key === null || record === null) return;
  const { dispatch } = getProcessStore();
  const { connectionStatus, zephraPairingStatus } = linkState;
  if (connectionStatus !== null && connectionStatus !== record.link.connectionStatus) dispatch(linkConnectionStatusUpdateAction(connectionStatus, key));
  if (zephraPairingStatus !== null && zephraPairingStatus !== record.link.zephraPairingStatus) dispatch(linkZephraPairingStatusUpdateAction(zephraPairingStatus, key));
}
