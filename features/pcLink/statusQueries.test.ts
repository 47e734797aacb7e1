/*
 * Runs the `linkInstalled` query with the real checks on a fake computer and looks at the one
 * action it should dispatch.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindows } from '../../test/fakes/windowsPlatform';
import { linkDeviceActions } from './state/link';
import { KZV_SERVER_PATH, createLinkChecks } from './runtime/runtimeChecks';
import { pcLinkStatusQueries } from './statusQueries';

describe('the linkInstalled poll', () => {
  it.each([
    ['Linux', 'linux', false, false],
    ['Windows without the runtime', 'win32', false, false],
    ['Windows with the runtime', 'win32', true, true],
  ])('on %s stores installed %s', async (_case, systemName, hasServer, installed) => {
    const pc = fakeWindows(systemName);
    // Only this file's presence separates the two Windows rows.
    if (hasServer) pc.files.set(KZV_SERVER_PATH, 'MZ');
    const dispatch = vi.fn();
    // The checks get a dispatch mock of their own, so the assertion sees only what the query
    // itself sends.
    const queries = pcLinkStatusQueries({ updateLinkStatus: vi.fn() }, createLinkChecks(pc, vi.fn()), dispatch);
    await queries.linkInstalled?.();
    expect(dispatch).toHaveBeenCalledWith(linkDeviceActions.setPcInstalled(installed));
  });
});
