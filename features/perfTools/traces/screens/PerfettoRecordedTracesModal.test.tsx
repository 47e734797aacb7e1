// @vitest-environment happy-dom
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { setAdbHostServices } from '../../../../app/shared/adb/runner/adbHost';
import { setPathEnvironment } from '../../../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../../../app/shared/files/pathEnvironment.node';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { NodeHostServices } from '../../../../platform/shell/node/nodeHostServices';
import { captureLogging } from '../../../../test/support/logging';
import { traceTestDeps, type TraceTestDeps } from '../../../../test/support/traceService';
import { PerfettoService } from '../../../metrics/perfetto/perfettoService';
import { PERFETTO_SCREENS } from '../../../metrics/perfetto/screens/PerfettoActions';
import { PerfettoRecordedTracesModal } from './PerfettoRecordedTracesModal';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

// The modal over a real traces folder: the list follows the files about once a second.

useFreshProcessServices();

/**
 * One host serves the whole file and is disposed after the last test; the service, store and
 * dependencies are new for each test.
 */
const host = new NodeHostServices();
afterAll(() => host.dispose());

/**
 * The month, day and time parts are not zero-padded. NEW is dated a day after OLD, so newest first
 * means [NEW, OLD].
 */
const OLD = 'com.example.app_Lab_2025-3-5_9-7-3.pftrace';
const NEW = 'com.example.app_Lab_2025-3-6_10-0-0.pftrace';
let deps: TraceTestDeps & { revealed: string[]; foldersOpened: string[] };
let service: PerfettoService;
let store: ReturnType<typeof configureStore>;

// The host services, path environment and process store are in place before the service is built.
beforeEach(async () => {
  setAdbHostServices(host);
  setPathEnvironment(nodePathEnvironment());
  // The toolkit's development checks are off; they would walk the state of the full root reducer
  // around every dispatch.
  store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  installProcessStore(store as never);
  const revealed: string[] = [];
  const foldersOpened: string[] = [];
  // The comma expressions note the path and resolve to an empty string, so a test can read which
  // paths were asked for without a file manager opening.
  deps = { ...traceTestDeps(host, { revealPath: async (p) => (revealed.push(p), ''), openFolder: async (p) => (foldersOpened.push(p), '') }), revealed, foldersOpened };
  service = new PerfettoService(deps);
  // This read comes before the files below are written, so a test that sees OLD listed has seen
  // the result of a later read.
  await service.refreshTraceEntries();
  writeFileSync(join(deps.tracesDirectory, OLD), 'old');
  // Stays in the folder through the tests to show that other files are neither listed nor deleted.
  writeFileSync(join(deps.tracesDirectory, 'notes.txt'), 'not a trace');
});
// Unmounting ends the modal's repeated reads before the next test starts. The spies sit on the
// shared host's file system, so without restoring them they would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the same element tree for either value of showModal, so rerender updates the mounted modal
 * instead of mounting another.
 */
function modal(showModal: boolean, setShowModal: (v: boolean) => void = () => undefined) {
  return (
    <Provider store={store}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service })}>
        <PerfettoRecordedTracesModal showModal={showModal} setShowModal={setShowModal} />
      </ProcessServicesContext.Provider>
    </Provider>
  );
}

/**
 * queryAll returns an empty array when there are no rows, where getAll would throw; the tests wait
 * for an empty list as well.
 */
const names = () => screen.queryAllByTestId('recorded-trace-row').map((row) => row.querySelector('.perfetto-recorded-traces__name')?.textContent);

describe('the list', () => {
  it('lists the traces newest first, follows the folder while shown and reads nothing while hidden', async () => {
    // The spy still calls the real readdir and merely counts.
    const readdir = vi.spyOn(host.fs, 'readdir');
    const view = render(modal(true));
    await waitFor(() => expect(names()).toEqual([OLD]));
    writeFileSync(join(deps.tracesDirectory, NEW), 'new');
    // The default wait of one second could end just before the next read, so this allows for more
    // than two of them.
    await waitFor(() => expect(names()).toEqual([NEW, OLD]), { timeout: 2500 });
    // A file removed outside the app drops out at the next read.
    rmSync(join(deps.tracesDirectory, OLD));
    await waitFor(() => expect(names()).toEqual([NEW]), { timeout: 2500 });

    view.rerender(modal(false));
    // Counted after hiding. The 1300 ms that follow are longer than the time between two reads, so
    // a timer left running would raise the count.
    const reads = readdir.mock.calls.length;
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(readdir.mock.calls.length).toBe(reads);
    view.rerender(modal(true));
    // Showing the modal again must cause a new read; the wait ends as soon as the count has gone
    // up by exactly one.
    await waitFor(() => expect(readdir.mock.calls.length).toBe(reads + 1));
  });

  it('a traces folder removed outside the app shows an empty list, and a failing folder is logged once, not every second', async () => {
    const logs = captureLogging();
    const readdir = vi.spyOn(host.fs, 'readdir');
    render(modal(true));
    await waitFor(() => expect(names()).toEqual([OLD]));
    rmSync(deps.tracesDirectory, { recursive: true });
    await waitFor(() => expect(names()).toEqual([]), { timeout: 2500 });
    // A plain file at the folder's path makes reading fail in another way than an absent folder
    // does: the absent one counts as empty, this one has to be logged.
    writeFileSync(deps.tracesDirectory, 'a file where the folder was');
    const failures = () => logs.data().filter((d) => JSON.stringify(d).includes('The traces folder could not be read'));
    await waitFor(() => expect(failures()).toHaveLength(1), { timeout: 5000 });
    // A read starts only once the one before it has ended: at the second one from here, the next failed read is handled.
    const reads = readdir.mock.calls.length;
    await waitFor(() => expect(readdir.mock.calls.length).toBeGreaterThanOrEqual(reads + 2), { timeout: 5000 });
    // At least one more read has failed by now, and the log still holds a single entry.
    expect(failures()).toHaveLength(1);
    logs.stop();
  });

  it('"Delete All" empties the list at once and deletes only traces', async () => {
    writeFileSync(join(deps.tracesDirectory, NEW), 'new');
    render(modal(true));
    await waitFor(() => expect(names()).toEqual([NEW, OLD]));
    fireEvent.click(screen.getByTestId('recorded-traces-delete-all'));
    // 500 ms is shorter than the time between two reads, so the list has to empty because of the
    // click and not by waiting for the next regular read.
    await waitFor(() => expect(names()).toEqual([]), { timeout: 500 });
    expect(readdirSync(deps.tracesDirectory)).toEqual(['notes.txt']);
  });
});

describe('a trace', () => {
  it('opens in the viewer; a failed opening shows "Error" with the reason and the list stays', async () => {
    // Rejects a single call, and no viewer is opened.
    const openTrace = vi.spyOn(service, 'openTrace').mockRejectedValueOnce(new Error('The trace viewer did not fetch the trace'));
    render(modal(true));
    await waitFor(() => expect(names()).toEqual([OLD]));
    fireEvent.click(screen.getByText(OLD));
    expect(openTrace).toHaveBeenCalledWith(expect.objectContaining({ filename: OLD }));
    // Searches the whole body, so it does not matter where in the document the dialog with the
    // reason is attached.
    await waitFor(() => expect(document.body.textContent).toContain('The trace viewer did not fetch the trace'));
    expect(names()).toEqual([OLD]);
  });

  it('is shown in its folder, and the folder opens from the header', async () => {
    render(modal(true));
    await waitFor(() => expect(names()).toEqual([OLD]));
    // The icon's label contains the file name, which ties the click to this trace's row.
    fireEvent.click(screen.getByRole('img', { name: `Show ${OLD} in its folder` }));
    fireEvent.click(screen.getByTestId('recorded-traces-explore'));
    await waitFor(() => expect(deps.foldersOpened).toEqual([deps.tracesDirectory]));
    // Checked without a wait of its own: the trace was clicked before the header, so its path is
    // expected to be noted by the time the folder's is.
    expect(deps.revealed).toEqual([join(deps.tracesDirectory, OLD)]);
  });

  it('is renamed in the traces folder, never onto another trace, and the new name is listed', async () => {
    writeFileSync(join(deps.tracesDirectory, NEW), 'new');
    render(modal(true));
    await waitFor(() => expect(names()).toEqual([NEW, OLD]));
    fireEvent.click(screen.getByRole('img', { name: `Rename ${OLD}` }));
    const dialog = await screen.findByTestId('rename-file-modal');
    const field = within(dialog).getByTestId<HTMLInputElement>('rename-modal-file-name-input');
    // The field leaves out the extension, and it is put back on submit: 'arena profile' is listed
    // as 'arena profile.pftrace'.
    expect(field.value).toBe(OLD.replace('.pftrace', ''));
    // NEW exists in the folder, so typing its name must bring up the message before anything is
    // submitted.
    fireEvent.change(field, { target: { value: NEW.replace('.pftrace', '') } });
    expect(dialog.textContent).toContain('This file name is already taken');
    fireEvent.change(field, { target: { value: 'arena profile' } });
    fireEvent.click(within(dialog).getByTestId('rename-modal-submit-button'));
    // The new name has no date in it, and the trace is listed after NEW.
    await waitFor(() => expect(names()).toEqual([NEW, 'arena profile.pftrace']), { timeout: 2500 });
    // Looks at the disk as well, since a copy under the new name would leave the old file behind.
    expect(existsSync(join(deps.tracesDirectory, OLD))).toBe(false);
  });
});
