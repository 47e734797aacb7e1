// The capture and casting tiles take their places in the device actions panel.
import { registerDeviceActionTile } from '../../deviceManager';
import { CastDeviceAction } from './CastDeviceAction';
import { RecordVideoAction } from './RecordVideoAction';
import { ScreenshotAction } from './ScreenshotAction';

export function registerCaptureTiles(): void {
  registerDeviceActionTile('CastDeviceAction', CastDeviceAction);
  registerDeviceActionTile('RecordVideoAction', RecordVideoAction);
  registerDeviceActionTile('ScreenshotAction', ScreenshotAction);
}
