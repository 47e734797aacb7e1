// Hooks both logcat views share: the selected headset from the main window, the signed-in
// user's saved filters, and the stream that feeds a list model.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { mirrorDeviceRecordActions } from '../../../app/shared/adb/state/devices';
import { IPC_GET_DEVICE_INFO, IPC_SET_DEVICE_INFO, type DeviceInfo } from '../../../app/shared/constants';
import { LogcatEmitter } from '../../../app/shared/logcat/logcatEmitter';
import { toLogcatListRecord } from '../../../app/shared/logcat/logcatLines';
import type { LogcatListModel } from '../../../app/shared/logcat/logcatListModel';
import type { LogcatRecord } from '../../../app/shared/logcat/logcatRecord';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { getJOVUserId, type WithUserState } from '../../../app/shared/store/slices/user';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { logcatWindowResetMRUFilterAction, type LogcatUserPreferences, type LogcatWindowPreferencesState } from '../state/logcatSlices';

export interface LogcatDeviceInfo {
  id?: string | undefined;
  isActive: boolean;
}

/** Asks the main window once for its selected headset and follows every later answer, its record included. */
export function useDeviceInfo(): LogcatDeviceInfo {
  const [info, setInfo] = useState<LogcatDeviceInfo>({ isActive: false });
  useEffect(() => {
    const bridge = getWindowBridge();
    const off = bridge.on(IPC_SET_DEVICE_INFO, (_e, payload) => {
      const p = (payload ?? {}) as Partial<DeviceInfo>;
      const id = typeof p.id === 'string' && p.id !== '' ? p.id : undefined;
      // This window runs no device loop: the main window's record is what it shows of the headset.
      if (id !== undefined && p.record && typeof p.record === 'object') for (const action of mirrorDeviceRecordActions(id, p.record)) getProcessStore().dispatch(action);
      setInfo({ id, isActive: p.isActive === true });
    });
    bridge.send(IPC_GET_DEVICE_INFO);
    return off;
  }, []);
  return info;
}

interface UserSlices extends WithUserState {
  logcatWindowPreferences?: LogcatWindowPreferencesState;
}

const NO_PREFERENCES: LogcatUserPreferences = Object.freeze({ mruFilterUid: '', savedFilters: Object.freeze({}) });

/** The signed-in user's id, or "" when no one is signed in. */
export function useLogcatUserId(): string {
  return useSelector((s: UserSlices) => getJOVUserId(s) ?? '');
}

export function useSavedFilters(userId: string): LogcatUserPreferences {
  return useSelector((s: UserSlices) => (userId ? s.logcatWindowPreferences?.[userId] : undefined) ?? NO_PREFERENCES);
}

/** A window closed normally opens next time with no most-recently-used filter. */
export function useResetMruOnUnload(userId: string): void {
  useEffect(() => {
    const onUnload = () => {
      if (userId) getProcessStore().dispatch(logcatWindowResetMRUFilterAction(userId));
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, [userId]);
}

/**
 * Streams the headset's log from now into the model while `deviceId` is set, restarting on
 * every change of device or pause; records arriving while paused are dropped.
 */
export function useLogcatStream(model: LogcatListModel, deviceId: string | undefined, paused: boolean, formatDate: (d: Date) => string, onAppended?: () => void): void {
  const appended = useRef(onAppended);
  appended.current = onAppended;
  useEffect(() => {
    if (deviceId === undefined) return undefined;
    const emitter = new LogcatEmitter(deviceId, null, new Date());
    // A batch of adb's output at a time: the view hears of it once, not once a line.
    const onRecords = (records: readonly LogcatRecord[]) => {
      if (paused) return;
      for (const record of records) model.append(toLogcatListRecord(record, formatDate));
      appended.current?.();
    };
    emitter.on('records', onRecords);
    return () => {
      emitter.off('records', onRecords);
      emitter.stop();
    };
  }, [model, deviceId, paused, formatDate]);
}
