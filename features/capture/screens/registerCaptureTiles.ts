// The capture tiles take their places in the device actions panel.
import { registerDeviceActionTile } from '../../deviceManager';
import { RecordVideoAction } from './RecordVideoAction';
import { ScreenshotAction } from './ScreenshotAction';

export function registerCaptureTiles(): void {
  registerDeviceActionTile('RecordVideoAction', RecordVideoAction);
  registerDeviceActionTile('ScreenshotAction', ScreenshotAction);
}
