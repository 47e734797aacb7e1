// The proximity sensor: a plain switch, or (newer headsets, behind a gatekeeper) a menu that
// switches it off for a few hours and a button that switches it back on.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { selectProximitySensorToggle, toggleProximitySensorAsync } from '../../../../app/shared/adb/headset/settingToggleActions';
import { isDeviceAtLeastMajorVersion } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { BRVT_DISABLE_PROXIMITY_SENSOR_WITH_DURATION_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { BrvtTooltip } from '../../../../ui/design/jov/BrvtTooltip';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { useActiveDevice, usePollingKey } from '../../deviceActions/deviceSelectionHooks';
import { proximityDurationStatusText, toggleStatusText } from '../../deviceActions/tileStatus';
import { DeviceActionToggle, TileSpinner } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

const logger = JOVLogger('device_manager');
export const PROXIMITY_DURATION_HOURS: readonly number[] = [2, 4, 8];
const DURATION_FORM_MIN_MAJOR_VERSION = 62;
const AUTO_DISABLE_TOOLTIP = 'Turn off “Automatically Disable Proximity Sensor” in General Settings to allow control.';

/**
 * Converts a menu choice to the milliseconds the toggle call takes: 2 hours give 7,200,000 and 4
 * hours give 14,400,000. Rounding keeps the result whole if a fractional hour count is ever
 * passed.
 */
const hoursToMs = (hours: number) => Math.round(hours * 60 * 60 * 1000);

/**
 * Starts as false and turns true only when the check passes. While the check is pending, or after
 * it failed, the tile therefore shows the plain switch.
 */
function useDurationFormGatekeeper(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // The answer may arrive after the tile has been unmounted; the cleanup clears this flag so
    // that a late answer sets no state.
    let live = true;
    GatekeeperService.gen(BRVT_DISABLE_PROXIMITY_SENSOR_WITH_DURATION_GK).then(
      (passes) => live && setEnabled(passes),
      (err: unknown) => logger.warn(`Proximity duration gatekeeper check failed: ${err instanceof Error ? err.message : String(err)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}

export function ProximitySensorAction() {
  // Asks for polling of the sensor state while the tile is mounted. The polled state is what later
  // moves isOn.
  usePollingKey('deviceProximitySensor');
  const { isOn, loading } = useSelector(selectProximitySensorToggle);
  // A missing uiSettingsState or an unset preference counts as off, because only a literal true
  // passes.
  const autoDisable = useSelector((state: { uiSettingsState?: { autoDisableProximitySensor?: boolean } }) => state.uiSettingsState?.autoDisableProximitySensor === true);
  const device = useActiveDevice();
  const serial = device?.id;
  const durationFormEnabled = useDurationFormGatekeeper();
  // Hours picked in this tile, kept only for the status text. Null means there is no duration to
  // tell.
  const [chosenHours, setChosenHours] = useState<number | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  // A switch-off made elsewhere later must not show the duration chosen here.
  useEffect(() => {
    // Clears the hours only when the sensor is seen on. Choosing a duration while it is already on
    // does not rerun this effect, since isOn has not changed, so the hours last through the
    // switch-off until the sensor comes back on.
    if (isOn === true) setChosenHours(null);
  }, [isOn]);

  // Shared by the plain switch, the duration menu and the Enable button. It always asks for the
  // opposite of the current state, and without a device it neither logs nor sends. Leaving out
  // hours sends a duration of 0; choosing 4 while the sensor is on sends false with 14,400,000.
  const switchSensor = (hours?: number) => {
    if (!serial) return;
    const on = !isOn;
    logToggleAction('proximity_sensor', on);
    void toggleProximitySensorAsync(on, serial, hours === undefined ? 0 : hoursToMs(hours));
  };

  const context = <DocsInContextTooltip location="MY_DEVICE__ACTIONS__PROXIMITY_SENSOR" />;
  // The duration form needs the gatekeeper, an active device and a major version of at least 62;
  // if one is missing, the plain switch is drawn. This early return has to stay below all the
  // hooks, because React needs them to run in the same order on each render.
  if (!(durationFormEnabled && device && isDeviceAtLeastMajorVersion(device, DURATION_FORM_MIN_MAJOR_VERSION))) {
    return (
      <DeviceActionToggle
        name="Proximity Sensor"
        headerIcon={TILE_ICONS.proximitySensor}
        contextTooltip={context}
        checked={isOn === true}
        disabled={!serial}
        isLoading={loading || isOn === undefined}
        tooltipDescription="Toggle the proximity sensor on the headset"
        status={<StatusText text={toggleStatusText(isOn, loading)} />}
        onToggle={() => switchSensor()}
        testID="device-action-proximity"
      />
    );
  }

  let control;
  // A sensor known to be on gets the menu even while loading or with auto-disable set, because
  // this case is tested first.
  if (isOn === true) {
    control = (
      <JOVDropdownMenu
        testID="device-action-proximity-menu"
        isOpen={menuOpen}
        displayedItem="Disable"
        onDropdownClick={setMenuOpen}
        closeDropdown={() => setMenuOpen(false)}
        loadMenuItems={async () =>
          PROXIMITY_DURATION_HOURS.map((hours) => ({
            name: `For ${hours} Hours`,
            view: LabeledMenuItem,
            // The hours are recorded before the request is sent, so the status can name the
            // duration as soon as polling reports the sensor off.
            action: () => {
              setChosenHours(hours);
              switchSensor(hours);
              setMenuOpen(false);
            },
          }))
        }
      />
    );
  } else if ((isOn !== undefined && !loading) || autoDisable) {
    // Reached when the sensor is known to be off and nothing is loading, or whenever auto-disable
    // is set. In the second case the button is disabled and the tooltip names the setting to
    // change, so a pending load does not replace that explanation with a spinner.
    control = (
      <BrvtTooltip content={autoDisable ? AUTO_DISABLE_TOOLTIP : 're-enable proximity sensor'}>
        <JOVSmallButton label="Enable" disabled={autoDisable} onClick={() => switchSensor()} testID="device-action-proximity-enable" />
      </BrvtTooltip>
    );
  } else control = <TileSpinner />;
  return (
    <ActionItem
      name="Proximity Sensor"
      headerIcon={TILE_ICONS.proximitySensor}
      active={isOn === true}
      contextTooltip={context}
      status={<StatusText text={proximityDurationStatusText(isOn, loading, autoDisable, chosenHours)} />}
    >
      {control}
    </ActionItem>
  );
}
