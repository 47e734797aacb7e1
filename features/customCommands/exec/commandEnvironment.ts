// The environment of custom-command children: PATH with the chosen adb folder and the product's
// bin folder first, then the login shell's PATH (POSIX) or the host's own (Windows), and the
// variables that choose the adb world, so `adb` in a command talks to the server the app uses.
import { ADB_ENVIRONMENT_VARIABLES } from '../../../app/shared/adb/runner/adbHelper';
import type { ProcessRunner } from '../../../platform/shell/hostServices';

export interface CommandEnvironmentDeps {
  runner: ProcessRunner;
  windows: boolean;
  /** The product's bin folder that holds its adb; may be none. */
  defaultAdbFolder(): string | undefined;
  /** The adb folder chosen in the settings, else the default. */
  adbFolder(): string | undefined;
  logWarning(message: string): void;
}

const MARK = '__BRVT_LOGIN_PATH__';
const LOGIN_SHELL_WAIT_MS = 5000;

/** The PATH the user's login shell sets; its start-up files may print, so the value is marked. */
export async function readLoginShellPath(runner: ProcessRunner, shell: string): Promise<string | null> {
  const child = await runner.spawn(shell, ['-l', '-c', `printf '\\n${MARK}%s' "$PATH"`]);
  let out = '';
  child.onStdout((chunks) => (out += chunks.join('')));
  void child.closeStdin().catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), LOGIN_SHELL_WAIT_MS)));
  const status = await Promise.race([child.exited, timedOut]);
  clearTimeout(timer);
  if (status === null) {
    await child.kill('SIGKILL').catch(() => undefined);
    return null;
  }
  const at = out.lastIndexOf(MARK);
  return at < 0 ? null : out.slice(at + MARK.length).trim();
}

export async function buildCommandEnvironment(deps: CommandEnvironmentDeps): Promise<Record<string, string>> {
  const delimiter = deps.windows ? ';' : ':';
  const host = await deps.runner.readEnvironment([...ADB_ENVIRONMENT_VARIABLES, 'SHELL']);
  const d = deps.defaultAdbFolder();
  const prefix = d ? `${d}${delimiter}` : '';
  let base: string;
  if (deps.windows) base = host['PATH'] ?? '';
  else {
    let login: string | null = null;
    try {
      login = await readLoginShellPath(deps.runner, host['SHELL'] || '/bin/sh');
    } catch (err) {
      deps.logWarning(`Could not read the login shell's PATH: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (login === null) deps.logWarning("The login shell gave no PATH; custom commands use the app's own");
    base = prefix + (login ?? host['PATH'] ?? '');
  }
  const c = deps.adbFolder() ?? d;
  const path = c && c !== d && base ? `${c}${delimiter}${base}` : base;
  const env: Record<string, string> = { PATH: path };
  for (const name of ADB_ENVIRONMENT_VARIABLES) if (name !== 'PATH' && host[name] !== undefined) env[name] = host[name];
  return env;
}
