// The device card's buttons: device logs, restart, power off and the device settings.
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { reboot, shutdown } from '../../../app/shared/adb/headset/deviceOperations';
import { getDeviceById } from '../../../app/shared/adb/state/devices';
import { IPC_OPEN_LOGCAT_WINDOW } from '../../../app/shared/constants';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { useAppDispatch, useAppSelector } from '../../../app/composition/hooks';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { nbIcon, NB_ICON_NAMES } from '../../../ui/design/jov/icons';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSTooltip } from '../../../ui/design/kxds/KXDSTooltip';
import { useKXDSContext } from '../../../ui/design/tokens/KXDSContext';
import { ToastType } from '../../../ui/design/tokens/toastTypes';
import { logcatShowWindowAction } from '../../logcat';
import { showDeviceSettingsModal } from './deviceModalEvents';
import restartSvg from './images/restart.svg';

const logger = JOVLogger('DeviceCardControls');

/**
 * The button follows the `showWindow` flag in the store: while the flag is set, the label reads
 * "Logs Open" and the button is disabled whatever `isDisabled` says, so the window can't be asked
 * for twice.
 */
export function DeviceLogsButton({ isDisabled = false, testID = 'device-card__controls__device-log' }: { isDisabled?: boolean; testID?: string }) {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.logcat.showWindow);
  const click = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_OPEN_WINDOW, view: VIEW.DEVICE_LOGS });
    // Sets the flag that disables this button, then asks the shell for the window. Where there is
    // no window bridge the flag is still set and only the message is skipped.
    dispatch(logcatShowWindowAction(true));
    if (hasWindowBridge()) getWindowBridge().send(IPC_OPEN_LOGCAT_WINDOW);
  };
  return (
    <KXDSTooltip title="Open Device Logs window">
      <KXDSButton variant="secondary" size="small" label={open ? 'Logs Open' : 'Device Logs'} isDisabled={isDisabled || open} testID={testID} onClick={click} />
    </KXDSTooltip>
  );
}

type PowerCommand = 'restart' | 'shutdown';

/**
 * Keeps everything that differs between the two commands, so that `power` can treat them alike.
 * The `Record` type makes a new `PowerCommand` fail to compile until it has an entry here.
 */
const POWER_COMMANDS: Readonly<Record<PowerCommand, { run: (adbId: string) => Promise<string>; target: string; failure: string }>> = {
  restart: { run: reboot, target: TARGET_NAME.REBOOT_DEVICE, failure: 'Could not restart the headset' },
  shutdown: { run: shutdown, target: TARGET_NAME.SHUTDOWN_DEVICE, failure: 'Could not power off the headset' },
};

/**
 * One text serves as both tooltip and button label. The label is hidden, which leaves only the
 * icon on the button.
 */
function IconButton({ tooltip, icon, testID, disabled, onClick }: { tooltip: string; icon: string; testID: string; disabled?: boolean; onClick: () => void }) {
  return (
    <KXDSTooltip title={tooltip}>
      <KXDSButton variant="secondary" size="small" label={tooltip} labelIsHidden iconSrc={icon} isDisabled={disabled} testID={testID} onClick={onClick} />
    </KXDSTooltip>
  );
}

/**
 * Takes the key of the record in the store, which need not be the adb id; the id that the commands
 * need is looked up from it.
 */
export function DeviceCardControls({ connectionState, deviceId }: { connectionState: ConnectionState; deviceId: string | null }) {
  const { updateToast } = useKXDSContext();
  const adbId = useAppSelector((state) => getDeviceById(deviceId, state)?.id);
  // Stands after the hooks because React needs the same hooks in the same order on each render. In
  // states other than these two there are no controls at all.
  if (connectionState !== ConnectionState.ACTIVE && connectionState !== ConnectionState.DISCONNECTED) return null;
  // Turns off logs, restart and shutdown. Device Settings gets no `disabled` and stays usable for
  // a disconnected headset.
  const disconnected = connectionState === ConnectionState.DISCONNECTED;

  const power = (kind: PowerCommand) => {
    const command = POWER_COMMANDS[kind];
    // Logged before the id check, so a click is counted even if no command is sent.
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetId: deviceId, targetName: command.target, view: VIEW.DEVICE });
    // With a null `deviceId`, or a key whose record is gone, there is nothing to address the
    // command to, and the click ends here.
    if (!adbId) return;
    // The headset goes away while the command runs; a failure is still told to the user.
    command.run(adbId).catch((error: unknown) => {
      logger.error(error).log();
      // A rejection need not be an `Error`: a plain string 'offline' is shown as "offline", while
      // an `Error` shows its message. The title comes from the command table and names the action
      // that failed.
      updateToast({ type: ToastType.ERROR, titleText: command.failure, bodyText: error instanceof Error ? error.message : String(error) });
    });
  };

  return (
    <div className="device-card__controls" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <DeviceLogsButton isDisabled={disconnected} />
      <IconButton tooltip="Restart" icon={restartSvg} testID="device-card__controls__restart" disabled={disconnected} onClick={() => power('restart')} />
      <IconButton tooltip="Shutdown" icon={nbIcon({ name: NB_ICON_NAMES.POWER })} testID="device-card__controls__shutdown" disabled={disconnected} onClick={() => power('shutdown')} />
      <IconButton tooltip="Device Settings" icon={nbIcon({ name: NB_ICON_NAMES.SETTINGS })} testID="device-card__controls__menu" onClick={() => showDeviceSettingsModal(true)} />
    </div>
  );
}
