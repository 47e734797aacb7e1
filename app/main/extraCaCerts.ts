/** Where the launcher keeps NODE_EXTRA_CA_CERTS while the main process starts without it. */
export const HELD_EXTRA_CA_CERTS = 'BRVT_EXTRA_CA_CERTS';

/**
 * Gives the extra CA file the launcher held back to the environment, so the processes the main
 * process starts (the window hosts, which make the HTTPS requests) trust it. Node reads the
 * variable only when a process starts; this one's update client is given the file's
 * certificates directly.
 */
export function restoreExtraCaCerts(env: NodeJS.ProcessEnv): void {
  const held = env[HELD_EXTRA_CA_CERTS];
  if (held === undefined) return;
  delete env[HELD_EXTRA_CA_CERTS];
  env.NODE_EXTRA_CA_CERTS ??= held;
}
