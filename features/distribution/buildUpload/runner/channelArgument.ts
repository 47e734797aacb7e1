// The value of the tool's "--channel": the channel word, and when the build targets only some of
// the app's devices, the list of targeted devices behind it.
export const FUTURE_DEVICES = 'FUTURE_DEVICES';

/** The tool's own names of the headsets it knows; other headsets are left out of the device list. */
export const TARGETED_DEVICE_SHORT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  VOSTREL: 'kyvra1',
  QUARREN: 'kyvra2',
  DELLOWIN: 'kyvrapro',
  FENMARCH: 'kyvra3',
});

const shortName = (device: string | undefined): string | undefined => (device === undefined ? undefined : TARGETED_DEVICE_SHORT_NAMES[device]);

/** The tool calls the production channel "store". */
export function channelWord(channel: string): string {
  return channel === 'LIVE' ? 'store' : channel;
}

/**
 * The selected devices in the order of the targetable list (unknown ones first). With future
 * devices selected, the newest headset is the one before `FUTURE_DEVICES` in that list: "+" says
 * "and later", ">" that later headsets but not the newest one are targeted.
 */
export function deviceTargetList(selected: readonly string[], targetable: readonly string[]): string {
  const sorted = [...selected].sort((a, b) => targetable.indexOf(a) - targetable.indexOf(b));
  if (!sorted.includes(FUTURE_DEVICES)) {
    return sorted
      .map(shortName)
      .filter((name): name is string => name !== undefined)
      .map((name) => `${name}only`)
      .join('|');
  }
  const newest = targetable.length >= 2 ? targetable[targetable.length - 2] : undefined;
  let text = '';
  for (const device of sorted) {
    const name = shortName(device);
    if (name !== undefined) text += device === newest ? `${name}+` : `${name}only|`;
  }
  const newestName = shortName(newest);
  if (newest !== undefined && !sorted.includes(newest) && newestName !== undefined) text += `>${newestName}`;
  return text;
}

/**
 * The bare channel word when the build targets every device (or none is chosen), else the word and
 * the device list in double quotes. The quotes belong to the value: no shell reads it.
 */
export function channelArgument(channel: string, deviceTargets: readonly string[], targetable: readonly string[]): string {
  const word = channelWord(channel);
  if (deviceTargets.length === 0 || deviceTargets.length === targetable.length) return word;
  return `"${word}:${deviceTargetList(deviceTargets, targetable)}"`;
}
