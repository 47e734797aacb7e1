/*
 * Links the main window's screens to the logcat window and to the drag and drop modal. Selectors
 * reduce the store to the selected device's id, whether a device is active and the device's record
 * as text; when one of them changes, the result is sent through the window bridge. Drag events on
 * the frame change a counter, whose effect shows or hides the modal, and a modal closed elsewhere
 * resets that counter.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IPC_GET_DEVICE_INFO, IPC_LOGCAT_WINDOW_CLOSED, IPC_SET_DEVICE_INFO, type DeviceInfoRecord } from '../../../app/shared/constants';
import { deviceInfoRecordOf, getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { useAppSelector } from '../../../app/composition/hooks';
import { dragAndDropShowModal } from '../../../app/shared/store/slices/modal';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { logcatShowWindowAction } from '../../../features/logcat/state';

type FrameState = { devices: { selectedDeviceId: string | null; deviceMap: Record<string, unknown> }; modal: { showDragAndDropModal?: boolean } };

/** Wraps the routed screens: tells the logcat window about the selected device and counts drags. */
export function MainWindowFrame({ children }: { children?: ReactNode }) {
  // A selected id that is no longer in the device map counts as no selection.
  const selectedId = useAppSelector((s) => {
    const { selectedDeviceId, deviceMap } = (s as unknown as FrameState).devices;
    return selectedDeviceId && deviceMap[selectedDeviceId] ? selectedDeviceId : undefined;
  });
  const isActive = useAppSelector((s) => getActiveDevice(s as never) !== null);
  // As text, so that changes of the record's other parts (battery, toggles) send nothing.
  const recordText = useAppSelector((s) => {
    const record = selectedId === undefined ? undefined : (s as unknown as WithDevices).devices.deviceMap[selectedId];
    return record ? JSON.stringify(deviceInfoRecordOf(record)) : '';
  });
  const modalShown = useAppSelector((s) => (s as unknown as FrameState).modal.showDragAndDropModal === true);
  // Moving onto a child fires its enter before the parent's leave, so the count goes 1, 2, 1 and
  // stays above zero until the drag leaves the frame.
  const [drags, setDrags] = useState(0);
  const firstCount = useRef(true);

  useEffect(() => getWindowBridge().on(IPC_LOGCAT_WINDOW_CLOSED, () => void getProcessStore().dispatch(logcatShowWindowAction(false))), []);

  // Sends the new info at once and again on each request. The listener holds this run's `info`, so
  // it has to be replaced when a dependency changes, or it would answer with the old device.
  useEffect(() => {
    const bridge = getWindowBridge();
    // Without a device the text is empty and the `record` property is left out.
    const info = { id: selectedId, isActive, ...(recordText ? { record: JSON.parse(recordText) as DeviceInfoRecord } : {}) };
    bridge.send(IPC_SET_DEVICE_INFO, info);
    return bridge.on(IPC_GET_DEVICE_INFO, () => bridge.send(IPC_SET_DEVICE_INFO, info));
  }, [selectedId, isActive, recordText]);

  useEffect(() => {
    // Skips the run on mount, which would otherwise set the modal's state before any drag.
    if (firstCount.current) {
      firstCount.current = false;
      return;
    }
    dragAndDropShowModal(drags > 0);
  }, [drags]);

  // Without this reset, a modal closed by other means would leave a stale count behind for the
  // next drag.
  useEffect(() => {
    if (!modalShown) setDrags(0);
  }, [modalShown]);

  return (
    <div
      className="main-window"
      style={{ width: '100%', height: '100%' }}
      onDragEnter={(e) => {
        // Cancelling the event marks the frame as a place that accepts drops.
        e.preventDefault();
        setDrags((n) => n + 1);
      }}
      onDragLeave={(e) => {
        e.preventDefault();
        setDrags((n) => n - 1);
      }}
      onDragOver={(e) => e.preventDefault()}
      onDrop={() => setDrags(0)}
    >
      {children}
    </div>
  );
}
