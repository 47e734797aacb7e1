// Starts or stops the headset's streaming client, chooses the link mode, and applies polled link
// states, keeping the device record's link state and the PC's screen-burn-in value in step.
import { ADBService, type LinkState } from '../../app/shared/adb/deviceLoop/adbService';
import { linkConnectionStatusUpdateAction, linkLoadingAction, linkSetModeAction, linkToggleAction, linkZephraPairingStatusUpdateAction } from '../../app/shared/adb/state/deviceLink';
import { getDeviceById, getDeviceId } from '../../app/shared/adb/state/devices';
import { ADBServiceError, DeviceLinkError, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { ScreenBurnInSetting } from './screenBurnIn';

const logger = JOVLogger('link_actions');

/**
 * A rejection can carry any value. An Error gives its message, and anything else is turned into
 * text.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Narrowed to the one method used here, so a caller or a test can pass a small object in place of
 * the whole setting.
 */
export interface LinkActionDeps {
  dispatch(action: unknown): void;
  burnIn: Pick<ScreenBurnInSetting, 'adjustPCSettings'>;
}

export type LinkActions = ReturnType<typeof createLinkActions>;

export function createLinkActions({ dispatch, burnIn }: LinkActionDeps) {
  // Building the action does no work. The device is looked up when the returned function runs, so
  // an action kept for later sees the record as it is then.
  const createToggleLinkAsyncAction = (on: boolean, deviceKey: string) => async (): Promise<void> => {
    // Two identifiers are in play: `key` addresses the device in dispatched actions, while
    // `record.id` is what ADBService receives.
    const key = getDeviceId(deviceKey);
    const record = getDeviceById(deviceKey);
    if (key === null || record === null) {
      logger.info('Cannot toggle link because there is no device');
      return;
    }
    // A repeated request ends here before any loading flag is set. An `isOn` of null, stored when
    // a poll could not read the state, equals neither true nor false, so both requests still go
    // through.
    if (record.link.isOn === on) return;
    dispatch(linkLoadingAction(true, key));
    try {
      // `running` is the state the service reports, and that is what gets stored, even where it
      // differs from the requested `on`.
      const running = await ADBService.toggleLink(record.id, record.link.mode === 'zephra', on);
      // Runs before the dispatch and inside the `try`: if it throws, the new link state is not
      // stored and the error is reported like a failed toggle.
      burnIn.adjustPCSettings(running, record);
      dispatch(linkToggleAction(running, key));
    } catch (err) {
      logger.error(wrapError(new DeviceLinkError(messageOf(err)), err)).reportedToUser().log();
    }
    // Placed after the `catch`, so the loading flag is cleared on failure as well as on success.
    dispatch(linkLoadingAction(false, key));
  };

  const createSetLinkModeAsyncAction = (mode: string, deviceKey: string) => async (): Promise<void> => {
    const key = getDeviceId(deviceKey);
    const record = getDeviceById(deviceKey);
    if (key === null || record === null) {
      logger.info('Cannot set link mode because there is no device');
      return;
    }
    // Compares with the stored mode, so choosing the present one sends no command and shows no
    // loading.
    if (record.link.mode === mode) return;
    dispatch(linkLoadingAction(true, key));
    try {
      await ADBService.setLinkMode(record.id, mode);
      // The mode is stored once the service call has succeeded. After a failure the record keeps
      // its old mode, which allows the same choice to be tried again.
      dispatch(linkSetModeAction(mode, key));
    } catch (err) {
      logger.error(wrapError(new ADBServiceError('failed to set link mode'), err)).reportedToUser().log();
    }
    dispatch(linkLoadingAction(false, key));
  };

  return {
    createToggleLinkAsyncAction,
    createSetLinkModeAsyncAction,
    // Builds the action and runs it at once, for callers that have no use for a deferred one.
    toggleLinkAsync: (on: boolean, deviceKey: string): Promise<void> => createToggleLinkAsyncAction(on, deviceKey)(),
    setLinkModeAsync: (mode: string, deviceKey: string): Promise<void> => createSetLinkModeAsyncAction(mode, deviceKey)(),

    /** Applies one polled headset link state; a part the headset failed to read is stored as null. */
    updateLinkStatus(linkState: LinkState, deviceKey: string): void {
      const key = getDeviceId(deviceKey);
      const record = getDeviceById(deviceKey);
      if (key === null || record === null) {
        logger.info('Cannot update link status: no device by id');
        return;
      }
      const { link } = record;
      // A poll result ends the loading state whichever action began it, even if that action is
      // still waiting for its own answer.
      if (link.loading) dispatch(linkLoadingAction(false, key));
      // Each part is compared with the record read above, so a poll that brings nothing new
      // dispatches no link change.
      if (link.isOn !== linkState.isApkRunning) {
        // A failed read must not touch the PC: going from true to null stores null but leaves the
        // screen-burn-in value alone. Going from true to false adjusts it first and then stores
        // false.
        if (linkState.isApkRunning !== null) burnIn.adjustPCSettings(linkState.isApkRunning, record);
        dispatch(linkToggleAction(linkState.isApkRunning, key));
      }
      // This and the pairing status are compared separately from the running state, so one part
      // can change, or become null, without the others being dispatched again.
      if (link.connectionStatus !== linkState.connectionStatus) dispatch(linkConnectionStatusUpdateAction(linkState.connectionStatus, key));
      if (link.zephraPairingStatus !== linkState.zephraPairingStatus) dispatch(linkZephraPairingStatusUpdateAction(linkState.zephraPairingStatus, key));
    },
  };
}
