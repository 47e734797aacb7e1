/** Where NODE_EXTRA_CA_CERTS is kept while a process starts without it: Node reads and parses the file at every process start. */
export const HELD_EXTRA_CA_CERTS = 'BRVT_EXTRA_CA_CERTS';

/**
 * Gives the extra CA file the launcher (or the main process, for a window host) held back to the
 * environment, so the processes this one starts trust it as before. Node reads the variable only
 * when a process starts: this one's own HTTPS users are given the file's certificates directly.
 */
export function restoreExtraCaCerts(env: NodeJS.ProcessEnv): void {
  const held = env[HELD_EXTRA_CA_CERTS];
  if (held === undefined) return;
  delete env[HELD_EXTRA_CA_CERTS];
  env.NODE_EXTRA_CA_CERTS ??= held;
}

/** The environment for a Node process that reads the extra CA file itself, at its first TLS connection. */
export function holdExtraCaCerts(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { NODE_EXTRA_CA_CERTS: file, ...rest } = env;
  return file === undefined ? rest : { ...rest, [HELD_EXTRA_CA_CERTS]: file };
}
