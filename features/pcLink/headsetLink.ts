// The two direct headset operations of the link's connect flow and health checks.
import { runADBCommand } from '../../app/shared/adb/runner/adbHelper';
import { shell } from '../../app/shared/adb/runner/adbDeviceCommands';
import { JOVLogger } from '../../app/shared/logging/logger';

const logger = JOVLogger('link_utils');

const ZEPHRA_TOGGLE = (on: 0 | 1) => `am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra ${on}`;
export const CABLE_LINK_START =
  'am start --es uri "xrstreamingclient://?launch_location=JOV" -n com.nimbrel.xrstreamingclient/com.nimbrel.xrstreamingclient.MainActivity';

/** Sends the wireless-link toggle on and then off; the headset is always left with it off. */
export async function EnableLinkOnHMD(serial: string): Promise<true> {
  await runADBCommand(['-s', serial, 'shell', ZEPHRA_TOGGLE(1)]);
  const output = await runADBCommand(['-s', serial, 'shell', ZEPHRA_TOGGLE(0)]);
  logger.info(`CheckLinkEnabledOnHMD(): ${output}`);
  return true;
}

/** Starts the streaming client for the cable link without waiting; a failure reaches the unhandled-failure handler. */
export function StartRemoteRenderingADB(serial: string): void {
  void shell(CABLE_LINK_START, serial);
}
