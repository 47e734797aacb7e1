// Code a window loads when it is first used is also fetched once the window is idle after its
// first screen: shown later, it is there at once, and a rebuild of the app while it runs cannot
// take its files away.
const loads: Array<() => Promise<unknown>> = [];

export function preloadWhenIdle(load: () => Promise<unknown>): void {
  loads.push(load);
}

/** Runs every registered load; the window calls it once it is idle. */
export async function preloadRegistered(): Promise<void> {
  await Promise.all(loads.map((load) => load()));
}
