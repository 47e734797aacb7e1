// Switches the active headset's adb between USB and TCP on its Wi-Fi address.
import { ADBService } from '../../../../app/shared/adb/deviceLoop/adbService';
import { initialADBOverWifiStatePerDevice } from '../../../../app/shared/adb/state/adbOverWifiSlice';
import { handleUnhandledRejection } from '../../../../app/shared/logging/logger';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { useActiveDevice, useActiveDeviceAdbOverWifiState, usePollingKey } from '../../deviceActions/deviceSelectionHooks';
import { adbOverWifiStatus } from '../../deviceActions/tileStatus';
import { DeviceActionToggle } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

/**
 * Draws the active headset's Wi-Fi adb entry as a toggle tile and turns a click into an ADBService
 * call. The switch has no local state: it follows the store entry, so a click shows once that
 * entry changes. While the connection is null or undefined, or the status carries a Wi-Fi warning,
 * a spinner takes the switch's place.
 */
export function AdbOverWifiAction() {
  usePollingKey('deviceAdbOverWifi');
  // With no entry for the headset, the initial state stands in, so the status and the tile still
  // have an object to read.
  const entry = useActiveDeviceAdbOverWifiState() ?? initialADBOverWifiStatePerDevice;
  const serial = useActiveDevice()?.id;
  const connected = entry.wifiADBConnected as boolean | null | undefined;
  const status = adbOverWifiStatus(entry);
  const onToggle = () => {
    // An unknown state must not be inverted: !null is true, which would log and request an enable
    // nobody chose.
    if (connected === null || connected === undefined || !serial) return;
    logToggleAction('adb_over_wifi', !connected);
    const operation = connected ? ADBService.disableWiFiADB(serial) : ADBService.enableWiFiADB(serial);
    // The toggle does not wait for the result, so a rejection is handed to the logger's handler
    // here.
    operation.catch(handleUnhandledRejection);
  };
  return (
    <DeviceActionToggle
      name="ADB over Wi-Fi"
      headerIcon={TILE_ICONS.adbOverWifi}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__ADB_OVER_WIFI" />}
      checked={connected === true}
      disabled={!serial}
      isLoading={connected === null || connected === undefined || status.wifiWarning}
      tooltipDescription="Use ADB to connect to your headset wirelessly"
      status={<StatusText text={status.text} status={status.warning ? 'warning' : undefined} />}
      onToggle={onToggle}
      testID="device-action-adb-over-wifi"
    />
  );
}
