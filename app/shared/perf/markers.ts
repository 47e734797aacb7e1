// Performance markers record nothing in this app: every operation returns at once and keeps no
// state, so any path may open and close ranges freely.

/** Ends a range; running it more than once does nothing. */
export type VomRangeEnd = () => void;

const noRange: VomRangeEnd = () => undefined;

export function vomStartMarker(_marker?: unknown, _key?: unknown, _value?: unknown): void {}

export function vomFinishMarker(_marker?: unknown, _action?: unknown, _value?: unknown): void {}

export function vomFinishInitMarker(_marker?: unknown, _value?: unknown): void {}

export function vomRangeStart(_rangeName?: string, _markerId?: number): VomRangeEnd {
  return noRange;
}

export function vomRangeEnd(_rangeName?: string, _markerId?: number): void {}

export function vomNamedRangeStart(_rangeName?: string, _instanceName?: string, _extra?: unknown): VomRangeEnd {
  return noRange;
}

export function vomNamedRangeEnd(_rangeName?: unknown, _instanceName?: unknown, _extra?: unknown): void {}
