// What each bridge keeps for the modules below it: two bridges of one process (tests, benches)
// must never see each other's registrations or state.
import { afterEach, describe, expect, it } from 'vitest';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { AdbBridge, BridgeSlot } from './adbBridge';
import { activeDeviceServiceFactories, followDeviceLog, registerActiveDeviceService, registerDeviceLogFollower } from './deviceLoop/activeDeviceServices';
import { deviceLoopOf } from './deviceLoop/deviceLoop';
import { headsetOperationsOf, replaceHeadsetOperations } from './headset/headsetOperations';
import { registerVideoCapture, UNAVAILABLE_VIDEO_CAPTURE, videoCapture, type VideoCapture } from './headset/videoCapture';
import { adbProtocolFaultMonitor } from './server/adbAutoFix';

/**
 * Put back after each test, because the current bridge is found through services shared by the
 * whole process and would otherwise carry over.
 */
const before = processServices();
afterEach(() => installProcessServices(before));

/**
 * Swaps the whole services object, so the test goes on with a bridge that has no registrations.
 */
function installBridge(): AdbBridge {
  const bridge = new AdbBridge();
  installProcessServices(new ProcessServices({ adb: bridge }));
  return bridge;
}

describe('a bridge slot', () => {
  it('is made once per bridge, for that bridge, and set replaces it', () => {
    const made: AdbBridge[] = [];
    const slot = new BridgeSlot('test', (bridge) => {
      made.push(bridge);
      return { count: 0 };
    });
    const first = new AdbBridge();
    const second = new AdbBridge();
    // The first read runs the factory and later reads return the same object, so two increments
    // give 2, while `second` gets an object of its own at 0.
    first.slot(slot).count++;
    first.slot(slot).count++;
    expect(first.slot(slot).count).toBe(2);
    expect(second.slot(slot).count).toBe(0);
    expect(made).toEqual([first, second]);
    first.setSlot(slot, { count: 7 });
    expect(first.slot(slot).count).toBe(7);
    // `setSlot` stores the object without running the factory, so the list stays at two.
    expect(made).toHaveLength(2);
  });
});

describe('the tables kept by bridge', () => {
  it("keeps each window's active-device services and log follower to its own bridge", () => {
    installBridge();
    const stop = () => undefined;
    registerActiveDeviceService('watcher', () => ({ start: stop, stop }));
    registerDeviceLogFollower(() => ({ on: stop, removeAllListeners: stop, stop }));
    expect([...activeDeviceServiceFactories().keys()]).toEqual(['watcher']);
    expect(followDeviceLog('S', '*:I')).not.toBeNull();

    // Nothing is unregistered here; the new bridge alone has to make the tables empty.
    installBridge();
    expect(activeDeviceServiceFactories().size).toBe(0);
    expect(followDeviceLog('S', '*:I')).toBeNull();
  });

  it("keeps each bridge's device loop, headset operations, capture and protocol-fault watch apart", () => {
    const first = installBridge();
    const sendBrowserUrl = () => Promise.resolve(true);
    replaceHeadsetOperations({ packages: { sendBrowserUrl } });
    // A copy has the same content but its own identity, so `toBe` can tell it from the default.
    const capture: VideoCapture = { ...UNAVAILABLE_VIDEO_CAPTURE };
    registerVideoCapture(capture);
    adbProtocolFaultMonitor.start();
    // Without an argument the current bridge is used, which is still `first`.
    expect(deviceLoopOf()).toBe(deviceLoopOf(first));

    installBridge();
    expect(deviceLoopOf()).not.toBe(deviceLoopOf(first));
    // Read through `first` explicitly, since the second bridge is now the current one.
    expect(headsetOperationsOf(first).packages.sendBrowserUrl).toBe(sendBrowserUrl);
    expect(headsetOperationsOf().packages.sendBrowserUrl).not.toBe(sendBrowserUrl);
    expect(videoCapture()).toBe(UNAVAILABLE_VIDEO_CAPTURE);
    expect(videoCapture(first)).toBe(capture);
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(false);

    // Makes `first` current again: its watch is still running, so that state belongs to the bridge
    // and not to the shared monitor object.
    installProcessServices(new ProcessServices({ adb: first }));
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(true);
    adbProtocolFaultMonitor.stop();
    // Registering null brings the default back.
    registerVideoCapture(null);
    expect(videoCapture()).toBe(UNAVAILABLE_VIDEO_CAPTURE);
  });
});
