import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import { afterAll, inject } from 'vitest';
import { claimAdbPort, stopAdbServer } from './adbPorts';
import { useSandboxFolders } from './sandboxFolders';

// Each test file gets a HOME, XDG folders and an adb server port of its own, set before the file's
// modules read them. Files run side by side: on a shared port one file's kill-server, repair
// restart or headset reboot would end the server another file's headsets are on. Whatever adb
// server the file's code started on its port is stopped when the file ends.
const runFolder = inject('testRunFolder');
const folder = mkdtempSync(path.join(runFolder, 'file-'));
useSandboxFolders(folder);
const port = await claimAdbPort(path.join(runFolder, 'adb-ports'));
process.env.ANDROID_ADB_SERVER_PORT = String(port);
const adbEnv = { ...process.env };

afterAll(() => stopAdbServer(port, adbEnv));
