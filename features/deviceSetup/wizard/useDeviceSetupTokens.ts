// The credentials of one opening of the wizard: fetched when its session starts and again
// whenever the maker-account token changes.
import { useEffect, useSyncExternalStore } from 'react';
import type { DeviceSetupSession } from './deviceSetupSession';
import type { DeviceSetupTokens } from './wizardTypes';

export function useDeviceSetupTokens(session: DeviceSetupSession, varnokToken: string | null): DeviceSetupTokens {
  useEffect(() => void session.fetchTokens(varnokToken), [session, varnokToken]);
  return useSyncExternalStore(session.subscribe, () => session.state.tokens);
}
