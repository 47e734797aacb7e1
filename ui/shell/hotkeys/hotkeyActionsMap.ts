// Every bound hotkey's action by name, in the order the service binds them.
import {
  screenshotHotkeyAction,
  toggleGuardianHotkeyAction,
  toggleProximitySensorHotkeyAction,
  toggleRecordVideoHotkeyAction,
} from './hotkeyActions';
import type { HotkeyActionName, HotkeyActionRecord } from './hotkeyTables';

export const HotkeyActionsMap: ReadonlyMap<HotkeyActionName, HotkeyActionRecord> = new Map<HotkeyActionName, HotkeyActionRecord>([
  [toggleRecordVideoHotkeyAction.name, toggleRecordVideoHotkeyAction],
  [screenshotHotkeyAction.name, screenshotHotkeyAction],
  [toggleProximitySensorHotkeyAction.name, toggleProximitySensorHotkeyAction],
  [toggleGuardianHotkeyAction.name, toggleGuardianHotkeyAction],
]);
