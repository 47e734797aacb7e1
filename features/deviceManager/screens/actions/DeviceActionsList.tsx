// The "Device Actions" panel of the active headset: three columns of tiles. Tiles that other
// features own (capture, metrics and tracing tools, multiplayer test) are registered by them
// under their place; a place without a registered tile is left out.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BRVT_ENABLE_NETWORK_IMPAIRMENT_TOOL_GK } from '../../../../app/shared/constants/gatekeepers';
import { isWindows } from '../../../../app/shared/files';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { DEVICE_ACTIONS_CONTAINER_TEST_ID } from '../../../../app/shared/routes/testIds';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { AdbOverWifiAction } from './AdbOverWifiAction';
import { BrowserUrlAction } from './BrowserUrlAction';
import { GpuProfilingServiceAction } from './GpuProfilingServiceAction';
import { GuardianAction } from './GuardianAction';
import { LinkAction } from './LinkAction';
import { NetworkImpairmentAction } from './NetworkImpairmentAction';
import { ProximitySensorAction } from './ProximitySensorAction';
import { registeredDeviceActionTile, type ForeignTileProps, type ForeignTileSlot } from './deviceActionTiles';
import './deviceActionStyles';

export interface TileEntry {
  key: string;
  render: (props: ForeignTileProps) => ReactNode;
}

const foreign = (slot: ForeignTileSlot, passVersion = false): TileEntry | null => {
  const Tile = registeredDeviceActionTile(slot);
  return Tile ? { key: slot, render: ({ deviceSystemVersion }) => <Tile deviceSystemVersion={passVersion ? deviceSystemVersion : ''} /> } : null;
};
const own = (key: string, Tile: ComponentType): TileEntry => ({ key, render: () => <Tile /> });

/** The tiles of each column, top to bottom. */
export function deviceActionColumns(options: { networkImpairmentEnabled: boolean; windows: boolean }): TileEntry[][] {
  const columns: Array<Array<TileEntry | null>> = [
    [foreign('CastDeviceAction'), foreign('RecordVideoAction', true), foreign('ScreenshotAction'), own('Browser', BrowserUrlAction)],
    [
      foreign('KzvMetricsToolCard'),
      own('GpuProfilingService', GpuProfilingServiceAction),
      foreign('PerfettoDeviceActionCard'),
      options.networkImpairmentEnabled ? own('NetworkImpairment', NetworkImpairmentAction) : null,
      foreign('VrRuntimeDebuggingToolCard'),
    ],
    [own('AdbOverWifi', AdbOverWifiAction), own('ProximitySensor', ProximitySensorAction), own('Guardian', GuardianAction), options.windows ? own('Link', LinkAction) : null, foreign('MultiplayerTestCard')],
  ];
  return columns.map((column) => column.filter((tile): tile is TileEntry => tile !== null));
}

function useNetworkImpairmentGatekeeper(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed check answers false: the tile stays hidden.
    void GatekeeperService.gen(BRVT_ENABLE_NETWORK_IMPAIRMENT_TOOL_GK).then((passes) => live && setEnabled(passes));
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}

export interface DeviceActionsListProps {
  /** The selected headset's system version, "Unknown" when not known; only Record Video reads it. */
  systemVersion: string;
}

export function DeviceActionsList({ systemVersion: deviceSystemVersion }: DeviceActionsListProps) {
  const networkImpairmentEnabled = useNetworkImpairmentGatekeeper();
  return <DeviceActionsPanel columns={deviceActionColumns({ networkImpairmentEnabled, windows: isWindows() })} deviceSystemVersion={deviceSystemVersion} />;
}

/** The card of the panel with the given columns of tiles. */
export function DeviceActionsPanel({ columns, deviceSystemVersion }: { columns: TileEntry[][]; deviceSystemVersion: string }) {
  return (
    <section className="device-actions" data-testid={DEVICE_ACTIONS_CONTAINER_TEST_ID}>
      <div className="device-actions__title">
        <JOVText type="subtitle" fontWeight="semibold">
          Device Actions
        </JOVText>
      </div>
      <div className="device-actions__columns">
        {columns.map((column, index) => (
          <div className="device-actions__column" key={index} data-testid={`device-actions-column-${index}`}>
            {column.map((tile) => (
              <div key={tile.key} data-tile={tile.key}>
                {tile.render({ deviceSystemVersion })}
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
