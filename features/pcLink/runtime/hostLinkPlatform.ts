// The PC link's view of this computer through the window's host services.
import type { HostServices } from '../../../platform/shell/hostServices';
import { emptyRegistry, regToolRegistry, type LinkPlatform } from './linkPlatform';

/** Runs a program to its end; a failure exit code fails with its error output. */
export function runToEnd(host: Pick<HostServices, 'process'>): LinkPlatform['run'] {
  return async (file, args) => {
    const child = await host.process.spawn(file, args);
    const stdout: string[] = [];
    const stderr: string[] = [];
    let startError: Error | null = null;
    child.onStdout((chunks) => stdout.push(...chunks));
    child.onStderr((chunks) => stderr.push(...chunks));
    child.onError((error) => (startError ??= new Error(error.message)));
    const { code, signal } = await child.exited;
    if (startError !== null) throw startError;
    const output = { stdout: stdout.join(''), stderr: stderr.join('') };
    if (code !== 0) throw Object.assign(new Error(`Command failed: ${file} ${args.join(' ')} (${signal ?? `exit ${code}`})\n${output.stderr}`), output);
    return output;
  };
}

export function hostLinkPlatform(host: Pick<HostServices, 'process' | 'fs'>, systemName: string): LinkPlatform {
  const run = runToEnd(host);
  return {
    systemName,
    run,
    stat: (path) => host.fs.stat(path),
    readFile: (path) => host.fs.readFile(path),
    readdir: (path) => host.fs.readdir(path),
    registry: systemName === 'win32' ? regToolRegistry(run) : emptyRegistry,
  };
}

/** The name of a process by its id. Only a checked whole number reaches PowerShell's expression, and no host shell reads it. */
export function processNameOf(run: LinkPlatform['run']) {
  return (pid: number): ReturnType<LinkPlatform['run']> => {
    if (!Number.isSafeInteger(pid) || pid < 0) return Promise.reject(new Error('Missing PID'));
    return run('powershell', ['-NoProfile', '-Command', `(Get-Process -Id ${pid}).ProcessName`]);
  };
}
