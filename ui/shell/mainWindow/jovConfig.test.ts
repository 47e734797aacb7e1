/*
 * Exercises the reading of jov-config.json against real files in a temporary directory made for
 * each test. Some results come back from the call, while the sandbox label also changes the server
 * settings, which are module state shared between tests. That is why the hosts are configured
 * before each test and the tier is cleared after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { LoggingFacade } from '../../../app/shared/logging/facade';
import { QUORIAL_ENDPOINT, configureServerHosts, getTierOverride, setTier } from '../../../app/shared/server/graphServicesSettings';
import { setPathEnvironment } from '../../../app/shared/files';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { readJovConfig } from './jovConfig';

let dir: string;
let lines: string[];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-config-'));
  setPathEnvironment(nodePathEnvironment());
  // Gives the one endpoint checked below a known host and leaves the other names unset.
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'graph.example.com' : undefined));
  lines = [];
  vi.spyOn(LoggingFacade, 'logLocally').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  setTier('');
  rmSync(dir, { recursive: true, force: true });
});

const fs = new NodeFileSystem();
const file = () => path.join(dir, 'jov-config.json');

describe('jov-config.json', () => {
  it('is created empty when absent, with the defaults', async () => {
    const result = await readJovConfig(fs, dir);
    expect(readFileSync(file(), 'utf8')).toBe('');
    // toEqual ignores undefined properties, so this holds whether the sandbox key is missing or
    // undefined.
    expect(result).toEqual({ path: file(), overlayFadeTimeMs: 500 });
    expect(getTierOverride()).toBeUndefined();
  });

  // The columns are name, file text, expected fade and expected sandbox. A fade of 0 falls back to
  // 500 while 250 is kept, and a label with characters such as a slash or question mark is
  // dropped.
  it.each([
    ['empty', '', 500, undefined],
    ['not JSON', '{"sandbox": ', 500, undefined],
    ['not an object', '[1]', 500, undefined],
    ['fade 0', '{"overlayFadeTimeMs": 0}', 500, undefined],
    ['fade 250', '{"overlayFadeTimeMs": 250}', 250, undefined],
    ['a sandbox label', '{"sandbox": "devbox7"}', 500, 'devbox7'],
    ['an invalid sandbox label', '{"sandbox": "evil.com/x?"}', 500, undefined],
  ])('%s', async (_name, text, fade, sandbox) => {
    writeFileSync(file(), text);
    const result = await readJovConfig(fs, dir);
    expect(result.overlayFadeTimeMs).toBe(fade);
    expect(result.sandbox).toBe(sandbox);
    // Reading must leave the user's text as it was, even when it cannot be parsed.
    expect(readFileSync(file(), 'utf8')).toBe(text);
  });

  it('puts the sandbox label in place of the numeric tier', async () => {
    // A numeric tier is set first, so the host below shows the label replacing it:
    // graph.example.com becomes graph.devbox7.example.com, with no trace of 12.od.
    setTier('12.od');
    writeFileSync(file(), JSON.stringify({ sandbox: 'devbox7' }));
    await readJovConfig(fs, dir);
    expect(QUORIAL_ENDPOINT.host).toBe('graph.devbox7.example.com');
  });
});
