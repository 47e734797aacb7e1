// The main window's AI companion, built once at its boot: the host's client and environment (the
// deployment settings follow when the host has read them), the gatekeeper service and the user's
// key from the store.
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { serverFetch } from '../../../app/shared/server/serverFetch';
import type { HostServices } from '../../../platform/shell/hostServices';
import { createCompanion, type WindowCompanion } from './companionContext';
import { COMPANION_SETTING_VARIABLES, companionSettingsFrom } from './companionService';

const logger = JOVLogger('ai_companion');

const selectKey = (state: { userState?: { companionAPIKey?: string | null } }) => state.userState?.companionAPIKey ?? null;

export function createWindowCompanion(host: Pick<HostServices, 'process'>, store: { getState(): unknown }): WindowCompanion {
  const settings = companionSettingsFrom({});
  host.process.readEnvironment(Object.values(COMPANION_SETTING_VARIABLES)).then(
    (env) => Object.assign(settings, companionSettingsFrom(env)),
    (err: unknown) => logger.warn(`The AI companion's settings could not be read: ${err instanceof Error ? err.message : String(err)}`),
  );
  return createCompanion({
    fetch: serverFetch,
    settings: () => settings,
    gatekeeper: (name) => GatekeeperService.gen(name),
    apiKey: () => selectKey(store.getState() as Parameters<typeof selectKey>[0]),
  });
}
