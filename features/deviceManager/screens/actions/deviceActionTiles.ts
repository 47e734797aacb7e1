// The tiles other features put into the device actions panel, by place. Apart from the panel:
// the features register theirs at the window's start, the panel comes with the device page.
import type { ComponentType } from 'react';

/** The places of tiles that other features provide. */
export type ForeignTileSlot = 'CastDeviceAction' | 'RecordVideoAction' | 'ScreenshotAction' | 'KzvMetricsToolCard' | 'PerfettoDeviceActionCard' | 'VrRuntimeDebuggingToolCard' | 'MultiplayerTestCard';

export interface ForeignTileProps {
  deviceSystemVersion: string;
}

const foreignTiles = new Map<ForeignTileSlot, ComponentType<ForeignTileProps>>();

/** A feature puts its tile in its place of the panel. */
export function registerDeviceActionTile(slot: ForeignTileSlot, tile: ComponentType<ForeignTileProps>): void {
  foreignTiles.set(slot, tile);
}

export function registeredDeviceActionTile(slot: ForeignTileSlot): ComponentType<ForeignTileProps> | undefined {
  return foreignTiles.get(slot);
}
