/** Whether dialogs can be shown: headless runs have no screen, and on Linux a display must be named. */
export function hasDesktop(platform: string, env: Readonly<Record<string, string | undefined>>): boolean {
  if (env.BRVT_HEADLESS === '1') return false;
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
