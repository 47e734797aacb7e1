// The runtime debugging tool takes its place in the device actions panel.
import { registerDeviceActionTile } from '../../deviceManager';
import { VrRuntimeDebuggingToolCard } from './screens/VrRuntimeDebuggingToolCard';

export function registerRuntimeDebugTile(): void {
  registerDeviceActionTile('VrRuntimeDebuggingToolCard', VrRuntimeDebuggingToolCard);
}
