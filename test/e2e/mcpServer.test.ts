import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { getDefaultEnvironment, StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MCP_CASTING_NOTICE, MCP_NO_DEVICE_ERROR } from '../../features/devTools/mcpServerMessages';
import { SYSTEM_ADB } from '../sim/hostAdb';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The product's MCP server program as an AI assistant starts it (the SDK's own client, no
// arguments, an environment of only a home and its config folder), against the app running on
// that home's default user data folder with a simulated headset behind a private adb server.

const PROGRAM = path.join(fileURLToPath(new URL('../..', import.meta.url)), 'resources', 'bin', 'plos-dev-mcp');

let world: AppWithHeadsets;
let main: Page;
let harnessAdb: string;

type ToolResult = { content: Array<{ type: string; text?: string }>; isError?: boolean };
const text = (result: unknown) => ((result as ToolResult).content ?? []).map((c) => c.text ?? '').join('');

/** The SDK's client on a new run of the program; the SDK would add PATH and more of ours, which an assistant's empty environment lacks. */
async function assistant(): Promise<{ client: Client; transport: StdioClientTransport }> {
  const none = Object.fromEntries(Object.keys(getDefaultEnvironment()).map((key) => [key, undefined])) as unknown as Record<string, string>;
  const transport = new StdioClientTransport({ command: PROGRAM, args: [], env: { ...none, HOME: world.home, XDG_CONFIG_HOME: path.join(world.home, 'config') }, stderr: 'pipe' });
  const client = new Client({ name: 'brevant-e2e', version: '1.0.0' });
  await client.connect(transport);
  return { client, transport };
}

const mcpState = () => main.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { mcpServer: { enabled: boolean; running: boolean } } } } }).jovDiagnostics.store.getState().mcpServer);

async function toggleServer(): Promise<void> {
  await world.go('/settings/internal');
  await main.getByText(/^(Enable|Disable) MCP Server$/).click({ timeout: 20000 });
}

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'mcp',
    headsets: [{ model: 'Kyvra 3' }],
    signedIn: true,
    services: (server) => {
      server.gatekeepers.set('nimbrel_qxd_internal_users', true);
    },
    // The ADB path the app writes into mcp-config.json: here the harness's adb, bound to its private server.
    prepare: (w) => {
      const folder = path.join(w.home, 'harness-adb');
      mkdirSync(folder, { recursive: true });
      harnessAdb = path.join(folder, 'adb');
      writeFileSync(harnessAdb, `#!/bin/sh\nexec ${SYSTEM_ADB} -P ${w.adb!.serverPort} "$@"\n`);
      chmodSync(harnessAdb, 0o755);
      writeFileSync(path.join(w.userData, 'mcp-config.json'), JSON.stringify({ log_verbosity: 'INFO', adb_path: harnessAdb }, null, 2), { mode: 0o600 });
    },
    until: 'content',
  });
  main = world.main;
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the MCP server program', () => {
  it('starts with an empty environment, lists its tools and the connected headsets, and casts through the running app', async () => {
    await toggleServer();
    await expect.poll(mcpState, { timeout: 15000 }).toEqual({ enabled: true, running: true });
    const { client, transport } = await assistant();
    try {
      const environ = readFileSync(`/proc/${transport.pid}/environ`, 'utf8').split('\0').filter(Boolean).map((entry) => entry.split('=')[0]);
      expect(environ.sort()).toEqual(['HOME', 'XDG_CONFIG_HOME']);

      expect((await client.listTools()).tools.map((t) => t.name).sort()).toEqual(['cast_headset', 'list_headsets']);
      const listed = JSON.parse(text(await client.callTool({ name: 'list_headsets', arguments: {} }))) as Array<{ serial: string; state: string; model?: string }>;
      expect(listed).toEqual([expect.objectContaining({ serial: world.sim.adbId, state: 'device' })]);

      // With the headset selected, the main window starts casting and tells the user.
      await expect.poll(() => main.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics.store.getState().devices.selectedDeviceId), { timeout: 20000 }).toBe(world.sim.adbId);
      const cast = await client.callTool({ name: 'cast_headset', arguments: {} });
      expect((cast as ToolResult).isError).toBeFalsy();
      expect(text(cast)).toContain('Brevant is starting casting');
      await main.getByText(MCP_CASTING_NOTICE).waitFor({ timeout: 15000 });
      await expect.poll(() => readFileSync(path.join(world.userData, 'jov.log'), 'utf8')).toContain('plos-dev-mcp: an assistant asked to cast the selected headset');
      expect(readFileSync(path.join(world.userData, 'jov.log'), 'utf8')).toContain(`Launching Casting with cli args: --adb ${path.join(path.dirname(PROGRAM), 'adb')}`);

      // Without a selected headset the main window refuses.
      await main.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'SELECTED_DEVICE_ID_UPDATE', payload: null }));
      const refused = await client.callTool({ name: 'cast_headset', arguments: {} });
      expect(refused).toMatchObject({ isError: true });
      expect(text(refused)).toBe(MCP_NO_DEVICE_ERROR);
    } finally {
      await client.close();
    }
  });

  it('answers the casting tool with an error once the MCP server is off', async () => {
    await toggleServer();
    await expect.poll(mcpState, { timeout: 15000 }).toEqual({ enabled: false, running: false });
    const { client } = await assistant();
    try {
      const result = await client.callTool({ name: 'cast_headset', arguments: {} });
      expect(result).toMatchObject({ isError: true });
      expect(text(result)).toContain('Brevant is not running on');
      expect(text(result)).toContain('or its MCP server is off');
      // The headsets are still listed: that needs adb alone.
      expect(text(await client.callTool({ name: 'list_headsets', arguments: {} }))).toContain(world.sim.adbId);
    } finally {
      await client.close();
    }
  });
});
