// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { ProcessServices } from '../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { CUSTOM_COMMAND_PROCESS_MANAGER } from '../customCommandServices';
import { importCustomCommands, selectUserCustomCommands } from '../customCommandStore';
import type { CustomCommandProcessManager } from '../exec/customCommandProcessManager';
import { prepareImport, type CommandEntry } from '../importExport/customCommandsImportExport';
import { CustomCommandsImportConflictModal } from './CustomCommandsImportModals';

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let finished: boolean[];
let modified: string[][];
let manager: CustomCommandProcessManager;
const e = (name: string, command = `run ${name}`): CommandEntry => ({ command, displayOutputWindow: false, name });
const saved = () => selectUserCustomCommands(store.getState()).map((c) => [c.name, c.command]);

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  store.dispatch(userNimbrelIdUpdateAction('42'));
  importCustomCommands([e('a', 'old a'), e('b', 'old b'), e('c', 'old c')]);
  finished = [];
  modified = [];
  const processes = new Map([['c', { name: 'c' }]]);
  manager = {
    getCommandProcess: (name: string) => processes.get(name),
    onModifyCommandProcess: async (p: { name: string }, name: string, command: string) => void modified.push([p.name, name, command]),
  } as unknown as CustomCommandProcessManager;
});
afterEach(() => {
  cleanup();
});

function choose(file: CommandEntry[], button: string) {
  const savedNames = selectUserCustomCommands(store.getState()).map((c) => c.name);
  const { entries, savedConflicts } = prepareImport(file, savedNames);
  const services = new ProcessServices({ store });
  services.set(CUSTOM_COMMAND_PROCESS_MANAGER, manager);
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={services}>
        <CustomCommandsImportConflictModal commandsToImport={entries} conflictsMap={savedConflicts} savedNames={savedNames} onImportFinish={(i) => finished.push(i)} />
      </ProcessServicesContext.Provider>
    </Provider>,
  );
  fireEvent.click(screen.getByTestId(`custom-commands-import:${button}`));
}

describe('an import whose names are saved', () => {
  it('overwrites in place, appends the rest, and hands the new line to a registered process', () => {
    choose([e('c', 'new c'), e('a', 'new a'), e('d')], 'overwrite');
    expect(saved()).toEqual([
      ['a', 'new a'],
      ['b', 'old b'],
      ['c', 'new c'],
      ['d', 'run d'],
    ]);
    expect(modified).toEqual([['c', 'c', 'new c']]);
    expect(finished).toEqual([true]);
  });

  it('appends under numbered names', () => {
    choose([e('a'), e('a'), e('z')], 'append');
    expect(saved().map(([n]) => n)).toEqual(['a', 'b', 'c', 'a(1)', 'a(2)', 'z']);
  });

  it('skips every saved name and says nothing was imported', () => {
    choose([e('a'), e('b')], 'skip');
    expect(saved()).toHaveLength(3);
    expect(finished).toEqual([false]);
  });
});
