// The headset operations of a bridge, grouped by what they touch on the headset. The device
// loop's face (`ADBService`) and the headset modules call them through here, never the other way
// round; a test gives its own bridge fakes for the operations it leaves out.
import { adbBridge, BridgeSlot, type AdbBridge } from '../adbBridge';
import type { Throttled } from '../runner/throttle';
import { headsetFiles, type HeadsetFiles } from './bugReport';
import { pollUpdateDeviceUsers } from './deviceUsers';
import { headsetApps, type HeadsetApps } from './headsetApps';
import { headsetLink, type HeadsetLink } from './headsetLink';
import { headsetSettings, type HeadsetSettings } from './headsetSettings';
import { throttledNimbrelUserIdUpdate } from './nimbrelUserIdService';
import { headsetCapture, type HeadsetCapture } from './videoCapture';
import { vrPowerManager, type VrPowerManager } from './vrPowerManager';
import { headsetWifi, type HeadsetWifi } from './wifiAdb';

export interface HeadsetUsers {
  pollUpdateDeviceUsers(id: string | undefined): Promise<void>;
  /** At most once per window for the whole bridge. */
  updateNimbrelUserIdFromDevice: Throttled<[id: string]>;
}

export interface HeadsetOperations {
  /** Boundary, GPU profiling, the runtime's layer dump. */
  settings: HeadsetSettings;
  /** The power manager: proximity sensor and whether the headset is worn. */
  power: VrPowerManager;
  link: HeadsetLink;
  /** The capture hooks: video start, stop and recording checks; casting stop. */
  capture: HeadsetCapture;
  /** Installed apps running, the headset's browser. */
  packages: HeadsetApps;
  files: HeadsetFiles;
  wifi: HeadsetWifi;
  users: HeadsetUsers;
}

export type HeadsetOperationChanges = { [G in keyof HeadsetOperations]?: Partial<HeadsetOperations[G]> };

function realOperations(): HeadsetOperations {
  return {
    settings: { ...headsetSettings },
    power: { ...vrPowerManager },
    link: { ...headsetLink },
    capture: { ...headsetCapture },
    packages: { ...headsetApps },
    files: { ...headsetFiles },
    wifi: { ...headsetWifi },
    users: { pollUpdateDeviceUsers, updateNimbrelUserIdFromDevice: throttledNimbrelUserIdUpdate() },
  };
}

const OPERATIONS = new BridgeSlot<HeadsetOperations>('headsetOperations', realOperations);

/** The headset operations of the bridge (the installed one by default), made at first use. */
export function headsetOperationsOf(bridge: AdbBridge = adbBridge()): HeadsetOperations {
  return bridge.slot(OPERATIONS);
}

/** Puts other operations in place of some of the bridge's; the rest stay. */
export function replaceHeadsetOperations(changes: HeadsetOperationChanges, bridge: AdbBridge = adbBridge()): HeadsetOperations {
  const current = headsetOperationsOf(bridge);
  const groups = Object.keys(changes) as Array<keyof HeadsetOperations>;
  const next = { ...current, ...Object.fromEntries(groups.map((group) => [group, { ...current[group], ...changes[group] }])) } as HeadsetOperations;
  bridge.setSlot(OPERATIONS, next);
  return next;
}
