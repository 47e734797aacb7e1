// Code a window loads when it is first used registers its load here. The window never loads it
// ahead: fetched at idle it would be evaluated and held (code, style sheets, objects) for the
// whole run though most of it is never shown. Tests load all of it first to render at once.
const loads: Array<() => Promise<unknown>> = [];

export function registerDeferredLoad(load: () => Promise<unknown>): void {
  loads.push(load);
}

/** Runs every registered load. */
export async function loadAllDeferred(): Promise<void> {
  await Promise.all(loads.map((load) => load()));
}
