// Installs the desktop implementations behind this window's late-bound facades.
export function installWindowFacades(): void {}
