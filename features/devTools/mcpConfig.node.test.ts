/*
 * Checks creating, updating and clearing mcp-config.json, and the window channel to it, against
 * real files in a temporary folder. Each test begins with initializeMCPConfig(dir), which records
 * the folder that file() and the later calls resolve through, so nothing may read or write before
 * it. Tests then alter the file by hand between calls, giving it a loose mode or torn text or
 * deleting it, and judge the result by the file's text, its mode, the returned boolean and the
 * captured log lines.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { IPC_UPDATE_MCP_CONFIG } from '../../app/shared/constants';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { getMCPConfigPath, initializeMCPConfig, installMCPConfigChannel, readMCPConfig, removeMCPAuthToken, updateMCPADBPath, updateMCPConfig, updateMCPAuthToken } from './mcpConfig.node';
import { useFreshProcessServices } from '../../test/support/freshServices';

useFreshProcessServices();

let dir: string;
let logging: CapturedLogging;
const file = () => getMCPConfigPath();
/**
 * The mask drops the file-type bits that stat reports with the permissions: 0o100600 becomes
 * 0o600.
 */
const mode = () => statSync(file()).mode & 0o777;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-mcp-'));
  logging = captureLogging();
});
afterEach(() => {
  logging.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('mcp-config.json', () => {
  it('is created once with the default verbosity, readable by the user only', () => {
    initializeMCPConfig(dir);
    expect(readFileSync(file(), 'utf8')).toBe('{\n  "log_verbosity": "INFO"\n}');
    expect(mode()).toBe(0o600);
    // The hand-written DEBUG would turn back to INFO if the second call wrote again; it returns
    // early because the file exists.
    writeFileSync(file(), '{"log_verbosity":"DEBUG"}');
    initializeMCPConfig(dir);
    expect(readMCPConfig()).toEqual({ log_verbosity: 'DEBUG' });
  });

  it('keeps the other keys when the adb path and the token change, and never logs the token', () => {
    initializeMCPConfig(dir);
    writeFileSync(file(), JSON.stringify({ log_verbosity: 'INFO', extra: { a: 1 } }));
    // A mode given to a write does not change an existing file, so 0644 would survive a write in
    // place; renaming a new 0600 file over it is what brings the mode back.
    chmodSync(file(), 0o644);
    expect(updateMCPADBPath('/opt/sdk/platform-tools/adb')).toBe(true);
    expect(updateMCPAuthToken('secret-maker-token')).toBe(true);
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ log_verbosity: 'INFO', extra: { a: 1 }, adb_path: '/opt/sdk/platform-tools/adb', varnok_wand_token: 'secret-maker-token' });
    expect(mode()).toBe(0o600);
    const logged = JSON.stringify(logging.lines);
    expect(logged).toContain('Updating MCP ADB path to: /opt/sdk/platform-tools/adb');
    expect(logged).toContain('Updating MCP auth token');
    expect(logged).not.toContain('secret-maker-token');
  });

  it('counts a missing or damaged file as empty, and reports a write it could not make', () => {
    initializeMCPConfig(dir);
    rmSync(file());
    expect(updateMCPADBPath('/a/adb')).toBe(true);
    expect(readMCPConfig()).toEqual({ adb_path: '/a/adb' });
    // Text that does not parse is read as null, so the update spreads over an empty object and the
    // file ends with the token as its only key.
    writeFileSync(file(), '{ torn');
    expect(updateMCPAuthToken('t')).toBe(true);
    expect(readMCPConfig()).toEqual({ varnok_wand_token: 't' });
    const logged = JSON.stringify(logging.lines);
    expect(logged).toContain('MCPConfigReadError');
    expect(logged).toContain('Failed to read MCP config: ');
    // The parent of this folder is a regular file, so creating the folder throws, and the update
    // answers false instead of passing the error on.
    initializeMCPConfig(path.join(file(), 'not-a-folder'));
    expect(updateMCPADBPath('/b/adb')).toBe(false);
    expect(JSON.stringify(logging.lines)).toContain('MCPConfigWriteError');
    expect(JSON.stringify(logging.lines)).toContain('Failed to write MCP config: ');
  });

  it('leaves the old file whole when a write fails, and leaves no temporary file behind', () => {
    initializeMCPConfig(dir);
    updateMCPAuthToken('kept');
    const before = readFileSync(file(), 'utf8');
    // JSON.stringify throws on a BigInt, before the temporary file is opened and before the
    // rename, so the old text is never touched.
    expect(updateMCPConfig({ count: 1n })).toBe(false);
    expect(readFileSync(file(), 'utf8')).toBe(before);
    expect(readdirSync(dir)).toEqual(['mcp-config.json']);
  });

  it('takes the token out at sign-out, keeping the other keys and the mode', () => {
    initializeMCPConfig(dir);
    updateMCPADBPath('/opt/adb');
    updateMCPAuthToken('maker-token');
    chmodSync(file(), 0o664);
    expect(removeMCPAuthToken()).toBe(true);
    expect(readFileSync(file(), 'utf8')).toBe('{\n  "log_verbosity": "INFO",\n  "adb_path": "/opt/adb"\n}');
    expect(mode()).toBe(0o600);
    // Nothing to take out: the file is not rewritten.
    const written = statSync(file()).mtimeMs;
    expect(removeMCPAuthToken()).toBe(true);
    expect(statSync(file()).mtimeMs).toBe(written);
    // A file broken by hand may still hold the token in its text: it is replaced.
    writeFileSync(file(), '{"varnok_wand_token": "maker-token", ');
    expect(removeMCPAuthToken()).toBe(true);
    expect(readFileSync(file(), 'utf8')).toBe('{}');
    rmSync(file());
    expect(removeMCPAuthToken()).toBe(true);
    expect(existsSync(file())).toBe(false);
  });

  it('takes from windows only one text value of the adb path or the token', () => {
    initializeMCPConfig(dir);
    const shell = createMemoryShell();
    installMCPConfigChannel(shell.ipc);
    const win = shell.createWindow();
    const send = (update: unknown) => win.bridge.sendSync(IPC_UPDATE_MCP_CONFIG, update);
    expect(send({ adb_path: '/c/adb' })).toBe(true);
    expect(send({ varnok_wand_token: 'tok' })).toBe(true);
    // One refusal for each rule, in order: an unknown key, a number, null on a key other than the
    // token's, two keys at once, and a value that is no object. The read that follows shows that
    // none of them reached the file.
    expect([send({ log_verbosity: 'DEBUG' }), send({ adb_path: 3 }), send({ adb_path: null }), send({ adb_path: '/x', varnok_wand_token: 'y' }), send(null)]).toEqual([false, false, false, false, false]);
    expect(readMCPConfig()).toEqual({ log_verbosity: 'INFO', adb_path: '/c/adb', varnok_wand_token: 'tok' });
    expect(send({ varnok_wand_token: null })).toBe(true);
    expect(readMCPConfig()).toEqual({ log_verbosity: 'INFO', adb_path: '/c/adb' });
  });
});
