// The AI companion of the main window: it wraps the application, and while its gatekeeper passes
// it draws the drawer after it. Features reach it through `useCompanionContext`.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { BRVT_AI_COMPANION } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { serverFetch, type ServerFetch } from '../../../app/shared/server/serverFetch';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { CompanionContext, type CompanionContextValue } from '../companion/companionContext';
import { CompanionSession } from '../companion/companionSession';
import { COMPANION_SETTING_VARIABLES, companionSettingsFrom, sendPrompt, type CompanionServiceSettings } from '../companion/companionService';
import { CompanionDrawer } from '../companion/screens/CompanionDrawer';

export { useCompanionContext } from '../companion/companionContext';

const logger = JOVLogger('ai_companion');

export interface CompanionServices {
  fetch: ServerFetch;
  /** Read at each prompt: the deployment settings may arrive after the window started. */
  settings(): CompanionServiceSettings;
  gatekeeper(name: string): Promise<boolean>;
}

/** The window's services: its host's client and environment, and the gatekeeper service. */
function windowServices(): CompanionServices {
  const settings = companionSettingsFrom({});
  const failed = (err: unknown) => logger.warn(`The AI companion's settings could not be read: ${err instanceof Error ? err.message : String(err)}`);
  if (hasWindowBridge()) {
    try {
      // The window's host services, which its ADB bridge holds.
      getAdbHostServices()
        .process.readEnvironment(Object.values(COMPANION_SETTING_VARIABLES))
        .then((env) => Object.assign(settings, companionSettingsFrom(env)), failed);
    } catch (err) {
      failed(err);
    }
  }
  return { fetch: serverFetch, settings: () => settings, gatekeeper: (name) => GatekeeperService.gen(name) };
}

const selectKey = (state: { userState?: { companionAPIKey?: string | null } }) => state.userState?.companionAPIKey ?? null;

export function CompanionProvider({ children, services }: { children?: ReactNode; services?: CompanionServices }) {
  const apiKey = useSelector(selectKey);
  const key = useRef(apiKey);
  key.current = apiKey;
  const [chosen] = useState(() => services ?? windowServices());
  const session = useMemo(() => new CompanionSession({ sendPrompt: (prompt) => sendPrompt(prompt, key.current, chosen.settings(), chosen.fetch) }), [chosen]);
  // Asked once: the drawer stays for the window's life once the answer is yes.
  useEffect(() => {
    let live = true;
    chosen.gatekeeper(BRVT_AI_COMPANION).then(
      (on) => live && session.setEnabled(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [chosen, session]);
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const value = useMemo<CompanionContextValue>(() => ({ isLoading: snapshot.isLoading, messages: snapshot.messages, sendChat: session.sendChat, sendError: session.sendError }), [snapshot, session]);
  return (
    <CompanionContext.Provider value={value}>
      {children}
      {snapshot.enabled ? <CompanionDrawer developerSite={() => chosen.settings().developerSiteUrl} /> : null}
    </CompanionContext.Provider>
  );
}
