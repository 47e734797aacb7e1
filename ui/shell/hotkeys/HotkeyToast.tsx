import { useEffect, useState } from 'react';
import { IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';

/** Shows the hotkey feedback that reaches this window from the main process. */
export function HotkeyToast() {
  const [toast, setToast] = useState<{ message: string; until: number } | null>(null);
  useEffect(
    () =>
      getWindowBridge().on(IPC_SHOW_WINDOW_HOTKEY_TOAST, (_e, message, _icon, _state, duration) => {
        setToast({ message: String(message), until: Date.now() + (Number(duration) || 3000) });
      }),
    [],
  );
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), Math.max(0, toast.until - Date.now()));
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className="hotkey-toast" role="status">
      {toast.message}
    </div>
  );
}
