/*
 * Binds the hotkeys under the name DeviceLogs after mounting, releases them on unmount, and keeps
 * the toast element rendered.
 */
import { useEffect } from 'react';
import { HotkeyService } from '../../ui/shell/hotkeys/HotkeyService';
import { HotkeyToast } from '../../ui/shell/hotkeys/HotkeyToast';

/** The logcat window's hotkeys and their toasts. */
export function LogcatHotkeys() {
  useEffect(() => {
    HotkeyService.initializeLogged('DeviceLogs');
    return () => HotkeyService.uninitialize();
  }, []);
  return <HotkeyToast />;
}
