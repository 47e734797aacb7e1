// The apps page's screens in a unit test (happy-dom): a store of their own, the router on the
// store's history (the page navigates through the store), and the links and gatekeepers caught.
// The world fills the test's services object; a file gives each test a fresh one
// (`useFreshProcessServices`), so nothing of a world outlives its test.
import { act, render } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Router } from 'react-router';
import { vi } from 'vitest';
import { createJovStore, type JovStore } from '../../app/composition/createStore';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { LoggingFacade } from '../../app/shared/logging/loggingFacade';
import { setExternalLinksImplementation } from '../../app/shared/routes';
import { saveOrgs } from '../../app/shared/server/accountOperations';
import { installTresselServices } from '../../app/shared/server/graphql/tresselServices';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import { installProcessStore } from '../../app/shared/store/processStore';
import type { MemoryHistory } from '../../app/shared/store/history';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { captureLogging, type CapturedLogging } from './logging';

export interface AppsPageWorld {
  store: JovStore;
  history: MemoryHistory;
  /** Addresses opened in the browser, in order. */
  opened: string[];
  /** Gatekeepers that pass; every other one fails. */
  gatekeepers: Set<string>;
  logs: CapturedLogging;
  /** The analytics events logged, as their records. */
  analytics(): Array<Record<string, unknown>>;
  end(): void;
}

function StoreRouter({ history, children }: { history: MemoryHistory; children?: ReactNode }) {
  const location = useSyncExternalStore(
    (listener) => history.listen(listener),
    () => history.location,
  );
  return (
    <Router location={location} navigationType={history.action as never} navigator={history}>
      {children}
    </Router>
  );
}

/** Signed in with the organisations (saved as the sign-in saves them: sorted, the first active). */
export function startAppsPageWorld(orgs: ReadonlyArray<{ id: string; name: string }>): AppsPageWorld {
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: () => undefined });
  const logs = captureLogging();
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  LocalPreferences.setStorage(createMemoryShell().createWindow().localStorage);
  const { store, history } = createJovStore({ storage: null, storageChanges: null, credentials: null });
  installProcessStore(store);
  const opened: string[] = [];
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  const gatekeepers = new Set<string>();
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name: string) => gatekeepers.has(name));
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names: readonly string[]) => names.map((name) => gatekeepers.has(name)));
  saveOrgs(orgs);
  return {
    store,
    history,
    opened,
    gatekeepers,
    logs,
    analytics: () =>
      logs.events.flatMap((e) => {
        const record = e as unknown as { type?: string; data?: unknown; extra?: Record<string, unknown> };
        return record.extra ? [record.extra] : [];
      }),
    end() {
      logs.stop();
      vi.restoreAllMocks();
    },
  };
}

/** Draws `children` at `path` under the world's store and router. */
export async function renderAt(world: AppsPageWorld, path: string, children: ReactNode): Promise<void> {
  world.history.push(path);
  await act(async () => {
    render(
      <Provider store={world.store}>
        <StoreRouter history={world.history}>{children}</StoreRouter>
      </Provider>,
    );
  });
}
