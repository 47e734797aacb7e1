// The tiles other features put into the device actions panel, by place. Apart from the panel:
// the features register theirs at the window's start, the panel comes with the device page.
import type { ComponentType } from 'react';
import { processServices, ServiceSlot } from '../../../../app/shared/process/processServices';

/** The places of tiles that other features provide. */
export type ForeignTileSlot = 'CastDeviceAction' | 'RecordVideoAction' | 'ScreenshotAction' | 'KzvMetricsToolCard' | 'PerfettoDeviceActionCard' | 'VrRuntimeDebuggingToolCard' | 'MultiplayerTestCard';

export interface ForeignTileProps {
  deviceSystemVersion: string;
}

// The window's tiles, on its services object.
const FOREIGN_TILES = new ServiceSlot('deviceActionForeignTiles', () => new Map<ForeignTileSlot, ComponentType<ForeignTileProps>>());

/** A feature puts its tile in its place of the panel. */
export function registerDeviceActionTile(slot: ForeignTileSlot, tile: ComponentType<ForeignTileProps>): void {
  processServices().get(FOREIGN_TILES).set(slot, tile);
}

export function registeredDeviceActionTile(slot: ForeignTileSlot): ComponentType<ForeignTileProps> | undefined {
  return processServices().get(FOREIGN_TILES).get(slot);
}
