/*
 * Drives the in-headset setup wait against a simulated headset, from its first status read to the
 * hand-over. The `waiting` helper pairs the headset, joins it to Wi-Fi and builds a watch whose
 * poll timer and rescan pause are run by hand through `tick` and `pauseEnds`, so no test sits
 * through the real five seconds. Tests change the headset's reported state or break a call, then
 * check the watch's status, its link, the reconnections and the captured log. Log capture and
 * headset identity are shared by the whole file, and the log is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { WIZARD_DEVICE_SECRET, wizardWorld, type WizardWorldOptions } from '../../../test/support/wizardWorld';
import type { MalvikConnection } from '../ble/malvikConnection';
import { getDiscoveredPeripheralInfo } from '../ble/scanner/peripheralUtils';
import { JOIN_PASSWORD, JOIN_WITH_UPDATE_PASSWORD } from '../ble/simulated/simulatedHeadset';
import { ErrorTypes, ReconnectStatus, Steps } from './deviceSetupConstants';
import { InHeadsetSetupWatch } from './inHeadsetSetupWatch';
import type { ConnectionRef, SetupPeripheral } from './wizardTypes';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
// The arrays are emptied in place, because the capture keeps writing to the same two objects for
// the whole file.
beforeEach(() => {
  logging.lines.length = 0;
  logging.events.length = 0;
});

const infoLines = () => logging.data().map((d) => (d as { data?: unknown }).data);

/** A headset paired and joined to Wi-Fi with a password, its setup left to run inside it. */
async function waiting(password: string, options: WizardWorldOptions & { serial?: string | null } = {}) {
  // The join password picks the headset's behaviour: JOIN_WITH_UPDATE_PASSWORD makes it offer an
  // update afterwards, JOIN_PASSWORD does not. That offer decides whether the watch keeps or drops
  // the link.
  const w = wizardWorld(identity, options);
  const selected = w.device as unknown as SetupPeripheral;
  // A serial of null leaves the field unset, for the case where the watch has nothing to match.
  // Leaving the option out takes the serial from the device's own advertisement.
  if (options.serial !== null) selected.advertisement.deviceSerial = options.serial ?? getDiscoveredPeripheralInfo(w.device).serialNumber ?? '';
  // The spy still runs the real connect. It also sees the pairing below, hence the clearing
  // afterwards: from then on the call count covers just the watch's own reconnections.
  const connect = vi.spyOn(w.services, 'connectToPeripheral');
  const first = await new Promise<MalvikConnection>((resolve, reject) =>
    void w.services.connectToPeripheral({ peripheral: w.device, deviceSecret: WIZARD_DEVICE_SECRET, step: Steps.SelectDevice, stepLogger: () => undefined, onSuccess: resolve, onError: reject }),
  );
  connect.mockClear();
  await first.wifiConnect({ auth: 'WPA', hidden: false, password, ssid: 'dvguest', username: null });
  // The watch reads this same object and writes it through updateConnection, so a test can see
  // which link the watch currently holds.
  const connection: ConnectionRef = { current: first };
  const ticks: (() => void)[] = [];
  const pauses: (() => void)[] = [];
  const onPostOtaReady = vi.fn(async () => undefined);
  const setErrorType = vi.fn();
  const watch = new InHeadsetSetupWatch({
    services: w.services,
    connection,
    selectedPeripheral: selected,
    deviceSecret: WIZARD_DEVICE_SECRET,
    sessionId: 'device-setup_1',
    bleReady: () => w.central.state === 'poweredOn',
    onPostOtaReady,
    updateConnection: (next) => void (connection.current = next),
    setErrorType,
    // The interval is ignored and the callback is kept for `tick`. Stopping takes it out of the
    // list, as clearing a real interval would.
    every: (_ms, callback) => {
      ticks.push(callback);
      return () => ticks.splice(ticks.indexOf(callback), 1);
    },
    // Cancelling does nothing here, so a pause ended after removal would still call back, and the
    // watch's own removed check has to stop it.
    after: (_ms, callback) => {
      pauses.push(callback);
      return () => undefined;
    },
  });
  // Runs each poll callback once, then yields one timer turn so that the asynchronous status read
  // can move on. That is no promise that the read has ended, so tests needing its outcome also use
  // waitFor.
  const tick = async () => {
    for (const callback of [...ticks]) callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // The list is emptied before the callbacks run, so a pause requested by one of them waits for
  // the next call.
  const pauseEnds = () => pauses.splice(0).forEach((callback) => callback());
  return { ...w, watch, first, connection, connect, onPostOtaReady, setErrorType, tick, pauseEnds };
}

describe('the in-headset setup wait', () => {
  it('without an update or the skip, drops the link at once, looks for the headset and reconnects once its setup is done', async () => {
    const w = await waiting(JOIN_PASSWORD, { others: ['2G0YC0KYVRA999'] });
    w.watch.start();
    await vi.waitFor(() => expect(w.first.connected).toBe(false));
    // The headset is seen again at once, still in its own setup: it is let go and looked for again.
    await vi.waitFor(() => expect(w.connect).toHaveBeenCalledTimes(1));
    // The status already read SCANNING before the first reconnection. Seeing it after that connect
    // means the headset answered as unfinished, was let go, and a new pause is queued for
    // `pauseEnds`.
    await vi.waitFor(() => expect(w.watch.status).toBe(ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL));
    expect(w.connection.current).toBeNull();
    // With no link held, the next poll turns polling off instead of reading.
    await w.tick();
    expect(w.watch.polling).toBe(false);

    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    w.pauseEnds();
    await vi.waitFor(() => expect(w.onPostOtaReady).toHaveBeenCalledWith(Steps.ConfirmInHeadsetSetup));
    expect(w.watch.status).toBe(ReconnectStatus.ENABLING_DEV_MODE);
    // Only the selected serial was connected to, although another headset advertised too.
    expect(w.connect.mock.calls.map(([request]) => request.peripheral.id)).toEqual(['kyvra-1', 'kyvra-1']);
    expect(w.connection.current?.connected).toBe(true);
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        '[DeviceSetup][ConfirmInHeadsetSetup] in-headset setup not yet complete. OTA is: not available, skip nux is not allowed',
        '[DeviceSetup][ConfirmInHeadsetSetup] Disconnecting from existing connection',
        '[DeviceSetup][ConfirmInHeadsetSetup] selected device has disconnected',
        '[DeviceSetup][ConfirmInHeadsetSetup] selected device has restarted and reconnected successfully',
      ]),
    );
    // The pairing in `waiting` used the SelectDevice step with a silent logger, so the events left
    // by this filter come from the watch.
    const steps = logging.events.map((e) => e.extra as { metadata?: Record<string, unknown> }).filter((e) => e.metadata?.step === 'ConfirmInHeadsetSetup');
    expect(steps.map((e) => e.metadata?.event)).toContain('connect_start');
    expect(steps[0]?.metadata?.feature_session_id).toBe('device-setup_1');
    w.watch.remove();
  });

  it.each([
    ['an update is offered', JOIN_WITH_UPDATE_PASSWORD, []],
    ['the skip is allowed', JOIN_PASSWORD, [NIMBREL_BRVT_ENABLE_SKIP_NUX_GK]],
  ])('keeps the link while %s and moves on when a poll reads the setup finished', async (_name, password, gatekeepers) => {
    // Either condition alone is enough to keep the link: the watch disconnects just when there is
    // no update and no skip.
    const w = await waiting(password, { gatekeepers });
    w.watch.start();
    await vi.waitFor(() => expect(w.watch.polling).toBe(true));
    await w.tick();
    await vi.waitFor(() => expect(infoLines()).toContain('[DeviceSetup][ConfirmInHeadsetSetup] In headset NUX incomplete, rechecking in 5 seconds'));
    expect(w.onPostOtaReady).not.toHaveBeenCalled();
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    await w.tick();
    await vi.waitFor(() => expect(w.onPostOtaReady).toHaveBeenCalledTimes(1));
    // Polling is off after the hand-over, so a further tick must not hand over a second time.
    await w.tick();
    expect(w.onPostOtaReady).toHaveBeenCalledTimes(1);
    expect([w.watch.status, w.connection.current, w.first.connected, w.connect.mock.calls.length]).toEqual([ReconnectStatus.ENABLING_DEV_MODE, w.first, true, 0]);
    w.watch.remove();
  });

  it.each(['WAITING_FOR_HIGH_PRI_APPS_DOWNLOAD', 'NOTIFY_ENDPOINT', 'NUX_COMPLETE', 'WAITING_FOR_REBOOT', 'DAY0_OTA_READY'])('counts the first-run status %s as finished or not', async (nuxStatus) => {
    const w = await waiting(JOIN_WITH_UPDATE_PASSWORD);
    w.watch.start();
    await vi.waitFor(() => expect(w.watch.polling).toBe(true));
    w.headset.setState({ nuxStatus });
    await w.tick();
    const verdicts = ['[DeviceSetup][ConfirmInHeadsetSetup] in-headset NUX completed', '[DeviceSetup][ConfirmInHeadsetSetup] In headset NUX incomplete, rechecking in 5 seconds'];
    // Waits for either verdict before counting, so that zero calls means the status was judged
    // unfinished and not that the read was still running. The first three statuses count as
    // finished, the last two do not.
    await vi.waitFor(() => expect(infoLines().some((line) => verdicts.includes(line as string))).toBe(true));
    expect(w.onPostOtaReady.mock.calls.length).toBe(['WAITING_FOR_REBOOT', 'DAY0_OTA_READY'].includes(nuxStatus) ? 0 : 1);
    w.watch.remove();
  });

  it('a poll that fails changes nothing, and the link lost while waiting for an update starts the search', async () => {
    const w = await waiting(JOIN_WITH_UPDATE_PASSWORD);
    w.watch.start();
    await vi.waitFor(() => expect(w.watch.polling).toBe(true));
    // Fails one read. The busy flag must be cleared again and polling must stay on, or the wait
    // would stall after a single error.
    const read = vi.spyOn(w.first, 'hmdStatus').mockRejectedValueOnce(new Error('Busy'));
    await w.tick();
    expect([w.watch.polling, w.watch.status]).toEqual([true, ReconnectStatus.WAITING_FOR_DEVICE_RESTART]);
    read.mockRestore();
    // Set before the link drops, so the first reconnection already finds the setup finished and no
    // pause has to be ended.
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    w.device.drop('restarting');
    await vi.waitFor(() => expect(w.onPostOtaReady).toHaveBeenCalledTimes(1));
    expect(w.connection.current).not.toBe(w.first);
    w.watch.remove();
  });

  it('with no serial known for the selected headset, shows that it cannot be found', async () => {
    const w = await waiting(JOIN_PASSWORD, { serial: null });
    w.watch.start();
    // The watch's own disconnect triggers the restart handling, which stops at the missing serial
    // before it scans.
    await vi.waitFor(() => expect(w.setErrorType).toHaveBeenCalledWith(ErrorTypes.SELECTED_PERIPHERAL_NOT_FOUND));
    expect(w.connect).not.toHaveBeenCalled();
    w.watch.remove();
  });

  it('a scan that cannot start shows the scan error', async () => {
    const w = await waiting(JOIN_PASSWORD);
    // Set after `waiting`, so the initial pairing is not affected.
    w.central.scanError = new Error('Adapter busy');
    w.watch.start();
    await vi.waitFor(() => expect(w.setErrorType).toHaveBeenCalledWith(ErrorTypes.BLUETOOTH_SCAN_ERROR));
    expect(logging.events.filter((e) => e.extra.error_name === 'DeviceNuxError').length).toBeGreaterThanOrEqual(2);
    w.watch.remove();
  });

  it('a failed first status read leaves the step waiting without polling or watching for the restart', async () => {
    const w = await waiting(JOIN_PASSWORD);
    // Rejects every read. The start sequence then ends before it subscribes to the disconnect,
    // which is why the drop below starts no search.
    vi.spyOn(w.first, 'hmdStatus').mockRejectedValue(new Error('Busy'));
    w.watch.start();
    // A fixed wait, because the test proves that nothing happens and there is no change to wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, 5));
    w.device.drop('restarting');
    await w.tick();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([w.watch.status, w.watch.polling, w.connect.mock.calls.length]).toEqual([ReconnectStatus.WAITING_FOR_DEVICE_RESTART, false, 0]);
    w.watch.remove();
  });

  it('a failed reconnection looks for the headset again after a pause', async () => {
    const w = await waiting(JOIN_PASSWORD);
    w.device.connectError = new Error('Connection refused');
    w.watch.start();
    await vi.waitFor(() => expect(w.connect).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(w.watch.status).toBe(ReconnectStatus.CONNECTING_TO_DEVICE));
    w.device.connectError = null;
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    // Gives the refused connection time to be reported and the pause to be queued; ending the
    // pauses earlier would find an empty list.
    await new Promise((resolve) => setTimeout(resolve, 5));
    w.pauseEnds();
    await vi.waitFor(() => expect(w.onPostOtaReady).toHaveBeenCalledTimes(1));
    w.watch.remove();
  });

  it('once removed, a reconnection that completes late is let go', async () => {
    const w = await waiting(JOIN_PASSWORD);
    // The setup is finished, so without the removal this reconnection would end in the hand-over.
    // The start sequence still drops the first link, as it looks at the update offer and not at
    // this status.
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    // Listeners run inside the status change, so the watch is removed just before it calls
    // connect. The connection is still made, and must be closed when it arrives.
    w.watch.subscribe(() => {
      if (w.watch.status === ReconnectStatus.CONNECTING_TO_DEVICE) w.watch.remove();
    });
    w.watch.start();
    await vi.waitFor(() => expect(w.connect).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(w.onPostOtaReady).not.toHaveBeenCalled();
    expect(w.device.state).toBe('disconnected');
  });
});
