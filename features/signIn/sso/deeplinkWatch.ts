// Whether a browser sign-in screen waits for the sign-in deeplink; one deeplink that arrives
// while none waits has no effect, and the window logs it. The count is the window's, on its
// services object.
import { useEffect } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { DEEPLINK_VARNOK_LOGIN } from '../../../app/shared/constants';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';

export interface SignInDeeplinkWatch {
  waiting: number;
}

export const SIGN_IN_DEEPLINK_WATCH = new ServiceSlot<SignInDeeplinkWatch>('signInDeeplinkWatch', () => ({ waiting: 0 }));

/** Counts the calling screen as waiting while it is shown. */
export function useWaitForSignInDeeplink(): void {
  const watch = useProcessServices().get(SIGN_IN_DEEPLINK_WATCH);
  useEffect(() => {
    watch.waiting += 1;
    return () => void (watch.waiting -= 1);
  }, [watch]);
}

/** The window root's listener: logs each deeplink no screen waits for. Its values are never logged. */
export function useIgnoredSignInDeeplinkLog(): void {
  const watch = useProcessServices().get(SIGN_IN_DEEPLINK_WATCH);
  useEffect(() => {
    if (!hasWindowBridge()) return undefined;
    return getWindowBridge().on(DEEPLINK_VARNOK_LOGIN, () => {
      if (watch.waiting === 0) JOVLogger('webview_auth').warn('A sign-in deeplink arrived while no browser sign-in waits for it; it has no effect');
    });
  }, [watch]);
}
