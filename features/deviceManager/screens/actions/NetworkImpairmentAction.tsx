// The impairment tile: switches the headset's impairment tool on with the saved settings, and
// off; the settings modal edits them.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import type { NetworkImpairmentSettingsState } from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { NimbrelBuildFlavor } from '../../../../app/shared/adb/state/deviceRecord';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { deferredUntilShown } from '../../../../app/shared/view/deferredUntilShown';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import type { AdbCommandProcess, CustomCommandExecProcessesState } from '../../../customCommands';
import { NIT_LOG_SURFACE } from '../../deviceActions/networkImpairment/exportConfig';
import { activateNitCommand, deactivateNitCommand, NIT_COMMAND_NAMES } from '../../deviceActions/networkImpairment/nitCommands';
import { TileSpinner, TileTooltip } from './DeviceActionToggle';
import type { NetworkImpairmentSettingsModalProps } from './NetworkImpairmentSettingsModal';
import { TILE_ICONS } from './tileIcons';

/**
 * Runs the impairment tool on the active headset through commands built from the saved settings.
 * Whether the tool is on is remembered in this component, while the running flag of its commands
 * comes from the store and puts a spinner in place of the controls. A toggle sends an activate or
 * deactivate command, and settings saved while the tool is on are sent again by an effect. Each
 * activation is timed, and its duration is logged when it is switched off or the tile unmounts.
 */
const logger = JOVLogger(NIT_LOG_SURFACE);
// The settings load with their first opening.
const NetworkImpairmentSettingsModal = deferredUntilShown<NetworkImpairmentSettingsModalProps>(async () => (await import('./NetworkImpairmentSettingsModal')).NetworkImpairmentSettingsModal, ({ show }) => show);
const NOT_USERDEBUG_TOOLTIP = 'This feature is currently only available on userdebug builds.';

interface ImpairmentStoreState extends WithDevices {
  networkImpairmentSettings: NetworkImpairmentSettingsState;
  customCommandExecProcesses: CustomCommandExecProcessesState;
}

/**
 * The duration key is left out when there is none; the test is against undefined, so a duration of
 * 0 is still logged.
 */
const logNit = (targetName: string, action: string = ACTION.TOGGLE_SWITCH, duration?: number) =>
  logAnalytics({ action, targetName, view: VIEW.DEVICE_ACTIONS, ...(duration !== undefined ? { duration } : {}) });

/**
 * Takes a function and not a finished command, so that an error thrown while building it falls
 * inside the try. The toggle and the settings effect both go through here and report such errors
 * alike.
 */
function runCommand(make: () => AdbCommandProcess): void {
  let command: AdbCommandProcess;
  try {
    command = make();
  } catch (err) {
    // Settings that fail their checks never become a command.
    logger.error(err).reportedToUser().log();
    return;
  }
  void command.run();
}

export function NetworkImpairmentAction() {
  const settings = useSelector((state: ImpairmentStoreState) => state.networkImpairmentSettings);
  // True as soon as one of the tool's commands runs, so activating and deactivating both show the
  // spinner.
  const running = useSelector((state: ImpairmentStoreState) => NIT_COMMAND_NAMES.some((name) => state.customCommandExecProcesses[name]?.running === true));
  const device = useSelector((state: WithDevices) => getActiveDevice(state));
  const adbId = device?.id;
  // Also false without a headset, since the flavor is then undefined.
  const userdebug = device?.buildFlavor === NimbrelBuildFlavor.USERDEBUG;
  const [impairmentOn, setImpairmentOn] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Set while the tool runs with this tile's settings; cleared when it is switched off, so
  // the time of one activation is reported once.
  const activatedAt = useRef<number | null>(null);

  const reportElapsed = () => {
    // Makes a second call harmless: after a switch-off has reported, the unmount finds null and
    // logs nothing.
    if (activatedAt.current === null) return;
    // In milliseconds: activated at 10000 and stopped at 25000 logs 15000.
    logNit(TARGET_NAME.NETWORK_IMPAIRMENT_ELAPSED_TIME, ACTION.NETWORK_IMPAIRMENT_UPDATE, Date.now() - activatedAt.current);
    activatedAt.current = null;
  };
  // Returns the function as the effect's cleanup, so it runs on unmount and not on mount. The copy
  // from the first render is good enough because it reads the start time through a ref.
  useEffect(() => reportElapsed, []);

  // New saved settings reach a running tool at once.
  const applied = useRef(settings);
  useEffect(() => {
    // The effect also runs when impairmentOn or adbId changes. Without this comparison, switching
    // on would send the activate command twice, once from onToggle and once from here.
    if (applied.current === settings) return;
    // Noted even while the tool is off: those settings need no sending now, as onToggle uses the
    // current ones at the next activation.
    applied.current = settings;
    if (impairmentOn && adbId) runCommand(() => activateNitCommand(settings, adbId));
  }, [settings, impairmentOn, adbId]);

  const onToggle = () => {
    if (!adbId) return;
    const on = !impairmentOn;
    if (on) {
      logNit(TARGET_NAME.NETWORK_IMPAIRMENT_ACTIVATE);
      // Taken before the command is started, so the reported time includes the time the command
      // takes.
      activatedAt.current = Date.now();
      runCommand(() => activateNitCommand(settings, adbId));
    } else {
      logNit(TARGET_NAME.NETWORK_IMPAIRMENT_DEACTIVATE);
      // Reads and clears the start time, so the next activation begins a fresh measurement.
      reportElapsed();
      runCommand(() => deactivateNitCommand(adbId));
    }
    setImpairmentOn(on);
  };
  const openSettings = () => {
    logNit(TARGET_NAME.NETWORK_IMPAIRMENT_SETTINGS_OPENED, ACTION.CLICK_BUTTON);
    setSettingsOpen(true);
  };

  // Covers the switch and the settings button alike: both need a headset with a userdebug build.
  const disabled = !adbId || !userdebug;
  const settingsButton = <JOVSmallButton iconSrc={TILE_ICONS.settings} ariaLabel="Network impairment settings" disabled={disabled} onClick={openSettings} testID="device-action-network-impairment-settings" />;
  const status = running ? (
    <StatusText text="Loading…" />
  ) : (
    <StatusText text={impairmentOn ? 'On' : 'Off'} status={impairmentOn ? 'active' : 'inactive'} />
  );
  return (
    <>
      <ActionItem name="Network impairment" headerIcon={TILE_ICONS.networkImpairment} active={impairmentOn} status={status}>
        {running ? (
          <TileSpinner />
        ) : (
          <div className="device-action__controls">
            <JOVToggleSwitch checked={impairmentOn} disabled={disabled} onChange={onToggle} testID="device-action-network-impairment" />
            {userdebug ? settingsButton : <TileTooltip text={NOT_USERDEBUG_TOOLTIP}>{settingsButton}</TileTooltip>}
          </div>
        )}
      </ActionItem>
      <NetworkImpairmentSettingsModal show={settingsOpen} settings={settings} onClose={() => setSettingsOpen(false)} />
    </>
  );
}
