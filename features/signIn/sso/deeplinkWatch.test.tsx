// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEEPLINK_VARNOK_LOGIN } from '../../../app/shared/constants';
import { ProcessServices } from '../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useIgnoredSignInDeeplinkLog, useWaitForSignInDeeplink } from './deeplinkWatch';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let bridge: FakeWindowBridge;
let logging: CapturedLogging;

beforeEach(() => {
  bridge = installFakeWindowBridge(1);
  logging = captureLogging();
});

afterEach(() => {
  cleanup();
  logging.stop();
  setWindowBridge(null);
});

function Root({ waiting }: { waiting: number }) {
  useIgnoredSignInDeeplinkLog();
  return Array.from({ length: waiting }, (_, i) => <Waiter key={i} />);
}

function Waiter() {
  useWaitForSignInDeeplink();
  return null;
}

const ignoredLogs = () => logging.lines.filter((line) => JSON.stringify(line.data).includes('no browser sign-in waits')).length;

describe('sign-in deeplinks no screen waits for', () => {
  it('are logged only while no sign-in screen of the same window waits, and carry no value', () => {
    const services = new ProcessServices();
    const draw = (waiting: number) => (
      <ProcessServicesContext.Provider value={services}>
        <Root waiting={waiting} />
      </ProcessServicesContext.Provider>
    );
    const view = render(draw(0));
    act(() => bridge.deliver(DEEPLINK_VARNOK_LOGIN, { code: 'secret-code' }));
    expect(ignoredLogs()).toBe(1);
    view.rerender(draw(2));
    act(() => bridge.deliver(DEEPLINK_VARNOK_LOGIN, { code: 'secret-code' }));
    expect(ignoredLogs()).toBe(1);
    // One of two screens going away leaves the other waiting; the last one going ends the wait.
    view.rerender(draw(1));
    act(() => bridge.deliver(DEEPLINK_VARNOK_LOGIN, { code: 'secret-code' }));
    expect(ignoredLogs()).toBe(1);
    view.rerender(draw(0));
    act(() => bridge.deliver(DEEPLINK_VARNOK_LOGIN, { code: 'secret-code' }));
    expect(ignoredLogs()).toBe(2);
    expect(JSON.stringify(logging.lines)).not.toContain('secret-code');
  });
});
