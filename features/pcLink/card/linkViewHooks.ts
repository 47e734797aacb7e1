// What the link card's bodies read: the selected device, its runtime entry and the link state,
// with the body's loading flag and adb choice.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { getDeviceById } from '../../../app/shared/adb/state/devices';
import { getPcLinkServices } from '../services';
import { derivePairingState, DevicePairingState } from '../state/link';
import { runtimeHeadsetFor } from './linkView';
import { LINK_LAUNCH_DELAY_MS } from './screens/linkWidgets';

/** What the bodies read of the store: the selected device, its runtime entry and the link state. */
export function useLinkView() {
  const selected = useAppSelector((state) => getDeviceById(state.devices.selectedDeviceId, state));
  const linkDeviceState = useAppSelector((state) => state.link.device);
  const wuqDevice = runtimeHeadsetFor(linkDeviceState.WuqHmdDevices, selected);
  const pairingState = derivePairingState(wuqDevice);
  const displayConnected = wuqDevice?.isHdmiConnected === true;
  return { selected, linkDeviceState, wuqDevice, pairingState, displayConnected, isStreaming: pairingState === DevicePairingState.PAIRED && displayConnected };
}

/** The compact body's loading flag and adb choice, refreshed as the runtime's view changes. */
export function useLinkBodyState(view: ReturnType<typeof useLinkView>) {
  const [loading, setLoading] = useState(true);
  const [shouldUseAdb, setShouldUseAdb] = useState(false);
  const { displayConnected, selected, wuqDevice } = view;
  const channelUp = view.linkDeviceState.WuqConnected;
  useEffect(() => {
    let live = true;
    // No reply keeps the body loading; a failure reaches the window's handler.
    void getPcLinkServices()
      .runtime.GetDevicesFromWuq()
      .then(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [displayConnected, channelUp]);
  useEffect(() => {
    let live = true;
    void getPcLinkServices()
      .checks.ShouldUseAdbVersionCheck(wuqDevice?.headsetOSBuild ?? 0)
      .then((answer) => live && setShouldUseAdb(answer));
    return () => {
      live = false;
    };
  }, [channelUp, selected, wuqDevice]);
  const startLoading = () => {
    setLoading(true);
    setTimeout(() => setLoading(false), LINK_LAUNCH_DELAY_MS);
  };
  return { loading, shouldUseAdb, startLoading };
}
