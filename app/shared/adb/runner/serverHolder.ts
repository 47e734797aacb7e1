// Which long-lived connection holds an adb server open right now (the device list tracker's
// child), by the adb and environment it was started with. While that connection stays open the
// server at its other end is the same process, so what the server said of itself before still
// holds; the holder is forgotten as soon as its connection ends. Kept in the process's bridge.
import { adbBridge } from '../adbBridge';

/** The key of the server an adb executable reaches with an environment. */
export function serverKey(executable: string, env: Readonly<Record<string, string>>): string {
  return JSON.stringify([executable, env]);
}

/** Notes `holder` as holding the server of `key` open. */
export function holdServer(key: string, holder: object): void {
  adbBridge().serverHolders.set(key, holder);
}

/** Forgets `holder`, if it is still the one noted for `key`. */
export function releaseServer(key: string, holder: object): void {
  const holders = adbBridge().serverHolders;
  if (holders.get(key) === holder) holders.delete(key);
}

/** The connection holding the server of `key` open, if one does. */
export function serverHolder(key: string): object | undefined {
  return adbBridge().serverHolders.get(key);
}
