// The apps of the selected headset, as the device page shows them: the file manager in apps-only
// mode, kept current by the package watcher.
import { useAppSelector } from '../../../app/composition/hooks';
import { FileManager } from './FileManager';

export function AppsList() {
  const deviceId = useAppSelector((s) => s.devices.selectedDeviceId);
  return <FileManager appsOnly deviceId={deviceId} />;
}
