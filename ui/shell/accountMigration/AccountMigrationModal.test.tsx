// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { QUELLIN_BLOCK_MUX_GK, QUELLIN_NON_BLOCK_MUX_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { quellinLegacyMigrationPeriodOverAction } from '../../../app/shared/store/slices/quellin';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { AccountMigrationModal, MIGRATION_RECHECK_MS } from './AccountMigrationModal';

const effects = vi.hoisted(() => ({ opened: [] as string[], signOuts: [] as Array<string | undefined> }));
vi.mock('../../../app/shared/routes/externalLinkSlot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../app/shared/routes/externalLinkSlot')>()),
  openExternalURL: (address: string) => void effects.opened.push(address),
}));
vi.mock('../../../app/shared/server/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../app/shared/server/session')>()),
  signOut: (view?: string) => void effects.signOuts.push(view),
}));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let answers: { block: boolean; nonBlock: boolean };
let asked: Array<{ names: readonly string[]; useCache: boolean | undefined }>;

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
async function mount(userId: string | null = '4242') {
  act(() => void store.dispatch(userNimbrelIdUpdateAction(userId)));
  render(
    <Provider store={store}>
      <AccountMigrationModal />
    </Provider>,
  );
  await flush();
}
const title = () => document.querySelector('.jov-modal__title-name')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  store = makeStore();
  installProcessStore(store);
  answers = { block: false, nonBlock: false };
  asked = [];
  effects.opened = [];
  effects.signOuts = [];
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names, useCache) => {
    asked.push({ names, useCache });
    return [answers.block, answers.nonBlock];
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  installProcessStore(null);
});

describe('the account migration prompt', () => {
  it('asks both gatekeepers past the cache, again every 60 s while neither passes, and stops once the prompt shows', async () => {
    await mount();
    expect(asked).toEqual([{ names: [QUELLIN_BLOCK_MUX_GK, QUELLIN_NON_BLOCK_MUX_GK], useCache: false }]);
    expect(title()).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(MIGRATION_RECHECK_MS)));
    expect(asked).toHaveLength(2);
    answers.nonBlock = true;
    await act(async () => void (await vi.advanceTimersByTimeAsync(MIGRATION_RECHECK_MS)));
    expect(title()).toContain('Introducing Varnok Account and Pellar Profile');
    const count = asked.length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(5 * MIGRATION_RECHECK_MS)));
    expect(asked).toHaveLength(count);
  });

  it('shows the blocking prompt when both pass; "Continue" opens the migration page and the prompt stays; "Log out" signs out', async () => {
    answers = { block: true, nonBlock: true };
    await mount();
    expect(title()).toContain('Let’s set up your Varnok account and Pellar profile');
    expect(document.querySelector('.jov-varnok-migration-modal')).not.toBeNull();
    fireEvent.click(screen.getByText('Continue'));
    expect(effects.opened).toEqual([expect.stringMatching(/\/websetup$/)]);
    expect(title()).toContain('Let’s set up');
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(title()).toContain('Let’s set up');
    fireEvent.click(screen.getByText('Log out'));
    expect(effects.signOuts).toEqual(['quellin_varnok_migration_modal_blocking']);
  });

  it('walks the non-blocking steps; "Continue" acknowledges for the user, who then sees neither prompt until the acknowledgements are emptied', async () => {
    answers.nonBlock = true;
    await mount();
    fireEvent.click(screen.getByText('Next'));
    expect(effects.opened).toHaveLength(1);
    fireEvent.click(screen.getByText('Not now'));
    expect(title()).toContain('Continue With Your Nimbrel Account');
    fireEvent.click(screen.getByLabelText('Back'));
    expect(title()).toContain('Introducing');
    fireEvent.click(screen.getByText('Not now'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(title()).toContain('Introducing');
    fireEvent.click(screen.getByText('Not now'));
    fireEvent.click(screen.getByText('Continue'));
    await flush();
    expect(store.getState().quellin.legacyMigrationModalAcked).toEqual(['4242']);
    answers.block = true;
    cleanup();
    await mount();
    expect(title()).toBeNull();
    act(() => void store.dispatch(quellinLegacyMigrationPeriodOverAction()));
    await flush();
    expect(title()).toContain('Let’s set up');
  });

  it('records nothing for an empty user id: the prompt hides and comes back at the next check', async () => {
    answers.nonBlock = true;
    await mount('');
    fireEvent.click(screen.getByText('Not now'));
    fireEvent.click(screen.getByText('Continue'));
    await flush();
    expect(store.getState().quellin.legacyMigrationModalAcked).toEqual([]);
    expect(title()).toContain('Introducing');
  });
});
