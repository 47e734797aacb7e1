// The headset models as the server names them in a release channel's device targeting lists
// (`targeted_devices`, `targetable_devices`).
export const TargetedDevice = Object.freeze({
  VOSTREL: 'VOSTREL',
  QUARREN: 'QUARREN',
  DELLOWIN: 'DELLOWIN',
  FENMARCH: 'FENMARCH',
  GROTHAR: 'GROTHAR',
  /** Every headset released after the list was made. */
  FUTURE_DEVICES: 'FUTURE_DEVICES',
} as const);
export type TargetedDevice = (typeof TargetedDevice)[keyof typeof TargetedDevice];
