// The metrics tool's cards take their place at the head of the device actions' middle column.
import { registerDeviceActionTile } from '../../../deviceManager';
import { KzvMetricsActionCards } from './KzvMetricsActionCards';

export function registerKzvMetricsCards(): void {
  registerDeviceActionTile('KzvMetricsToolCard', KzvMetricsActionCards);
}
