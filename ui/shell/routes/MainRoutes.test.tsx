// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useLocation } from 'react-router';
import { devicesReducer } from '../../../app/shared/adb/state/devices';
import { userReducer } from '../../../app/shared/store/slices/user';
import { installFakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as accessToken from '../../../app/shared/server/accessToken';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { BRVT_DEVELOPMENT_VIEW_GK, JOV_RETAIL_SUPER_USERS_GK } from '../../../app/shared/constants';
import { renderMainRoutes } from '../../../test/support/mainRoutes';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { matchMainRoute, type MainRoutesProps } from './MainRoutes';

// The downloads page asks for a survey once its cool-down has passed; here it has not.
vi.mock('../serverData/surveyCooldown', async (original) => ({ ...(await original<typeof import('../serverData/surveyCooldown')>()), surveyCooldownFinished: () => false }));

const linkManager = vi.hoisted(() => ({ fail: false }));
vi.mock('../../../features/pcLink/manager/screens/LinkManagerScreen', async (original) => {
  const real = await original<typeof import('../../../features/pcLink/manager/screens/LinkManagerScreen')>();
  return {
    ...real,
    LinkManagerScreen: () => {
      if (linkManager.fail) throw new Error('The link manager could not be drawn');
      return real.LinkManagerScreen();
    },
  };
});

const props: MainRoutesProps = { showLinkTabGk: false, redesignHomeGk: false, redesignKxdsGk: false, platformSelected: 'all', setPlatformSelected: () => undefined };

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

async function show(path: string, extra: Partial<MainRoutesProps> = {}) {
  installFakeWindowBridge(1);
  const store = configureStore({ reducer: combineReducers({ devices: devicesReducer, userState: userReducer }) });
  await renderMainRoutes(store, path, { ...props, ...extra }, <Where />);
}

const where = () => screen.getByTestId('where').textContent;
const title = () => screen.queryByTestId('route-placeholder')?.getAttribute('data-title');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it.each([
    ['/file-manager', '/file-manager'],
    ['/file-manager/metrics', '/file-manager/metrics'],
    ['/file-manager/x', null],
    ['/device-manager/actions', '/device-manager'],
    ['/device-manager/apps', '/device-manager'],
    ['/settings/general/adb-path-change', '/settings'],
    ['/apps/app-view/12', '/apps'],
    ['/package-manager/app/42', '/package-manager'],
    ['/home-other', null],
    ['/', null],
    ['/link-manager', null],
  ])('%s is shown by %s', (path, entry) => {
    expect(matchMainRoute(path, props)?.path ?? null).toBe(entry);
  });

  it.each([
    ['win32', true, '/link-manager'],
    ['win32', false, null],
    ['linux', true, null],
    ['darwin', true, null],
  ])('on %s with the link gatekeeper %s, /link-manager is shown by %s', (systemName, showLinkTabGk, entry) => {
    setPathEnvironment({ systemName, homeDir: '/home/t', execPath: '/bin/x', appRoot: '/app', separator: '/' });
    expect(matchMainRoute('/link-manager', { ...props, showLinkTabGk })?.path ?? null).toBe(entry);
  });

  it('shows the link manager’s error screen when the screen fails to draw', async () => {
    setPathEnvironment({ systemName: 'win32', homeDir: 'C:\\Users\\t', execPath: 'C:\\x.exe', appRoot: 'C:\\app', separator: '\\' });
    linkManager.fail = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show('/link-manager', { showLinkTabGk: true }).finally(() => (linkManager.fail = false));
    await waitFor(() => expect(screen.getByTestId('link-manager:error')).toBeTruthy());
    expect(screen.getByText('Setup Guidelines')).toBeTruthy();
    expect(where()).toBe('/link-manager');
  });

  it.each(['/nowhere', '/', '/file-manager/x', '/link-manager'])('%s goes home', async (path) => {
    await show(path);
    await waitFor(() => expect(where()).toBe('/home'));
    expect(await screen.findByTestId('legacy-home')).toBeTruthy();
  });

  it('shows the redesigned home only when its gatekeeper passes', async () => {
    await show('/home', { redesignHomeGk: true });
    await waitFor(() => expect(screen.getByTestId('redesigned-home')).toBeTruthy());
    expect(screen.getByText('Set up your device')).toBeTruthy();
  });

  it('shows the redesigned settings page once its gatekeeper passes', async () => {
    await show('/settings/general', { redesignKxdsGk: true });
    await waitFor(() => expect(document.querySelector('.settings-profile-header')).toBeTruthy());
    expect(screen.queryByTestId('settings-general-tab')).toBeNull();
  });

  it('sends a signed-out user from the downloads to sign in, and lets a signed-in one in', async () => {
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(false);
    await show('/package-manager/installed');
    await waitFor(() => expect(where()).toBe('/home/quellin/signin'));
    cleanup();
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(true);
    await show('/package-manager/installed');
    expect(await screen.findByTestId('downloads-page')).toBeTruthy();
  });

  it.each([
    ['without the gatekeeper', [false], '/home'],
    ['when the gatekeeper fetch fails', [], '/home'],
    ['with the gatekeeper', [true], '/development-testing'],
  ])('refuses an internal page %s', async (_name, answers, lands) => {
    const gena = vi.spyOn(GatekeeperService, 'gena').mockResolvedValue(answers);
    await show('/development-testing');
    await waitFor(() => expect(where()).toBe(lands));
    expect(gena).toHaveBeenCalledWith([BRVT_DEVELOPMENT_VIEW_GK]);
    if (lands !== '/home') expect(await screen.findByTestId('development-sandbox')).toBeTruthy();
    else expect(screen.queryByTestId('development-sandbox')).toBeNull();
  });

  it('shows nothing of an internal page before its gatekeeper answers', async () => {
    vi.spyOn(GatekeeperService, 'gena').mockReturnValue(new Promise(() => undefined));
    await show('/retail-setup-tab');
    expect(title()).toBeUndefined();
    expect(GatekeeperService.gena).toHaveBeenCalledWith([JOV_RETAIL_SUPER_USERS_GK]);
  });
});
