// The values of the headset runtime's developer properties, each set in its menu order.
type Value = string | number;

export interface RuntimeEnum<M extends Readonly<Record<string, Value>>> {
  /** Member name to value, in declaration order. */
  readonly values: M;
  /** The members' values in declaration order: the order of every menu built from them. */
  readonly members: readonly M[keyof M][];
  /** The member's name as the user sees it; undefined for a value that is no member. */
  getName(value: unknown): (keyof M & string) | undefined;
  /** The member a raw value names, or nothing. */
  cast(raw: unknown): M[keyof M] | undefined;
  /** The member used when a property is missing or holds no member. */
  readonly defaultValue: M[keyof M];
}

function defineRuntimeEnum<const M extends Readonly<Record<string, Value>>>(values: M): RuntimeEnum<M> {
  const frozen = Object.freeze({ ...values });
  const entries = Object.entries(frozen) as [keyof M & string, M[keyof M]][];
  const members = Object.freeze(entries.map(([, value]) => value));
  const getName = (value: unknown) => entries.find(([, v]) => v === value)?.[0];
  return Object.freeze({
    values: frozen,
    members,
    getName,
    cast: (raw: unknown) => entries.find(([, v]) => v === raw)?.[1],
    defaultValue: members[0]!,
  });
}

/** `debug.nimbrel.cpuLevel` and `debug.nimbrel.gpuLevel`. */
export const ForcePowerLevels = defineRuntimeEnum({ Default: 0, Level_1: 1, Level_2: 2, Level_3: 3, Level_4: 4, Level_5: 5 });

/** The edge of the eye field of view being edited. */
export const EyeFovDirections = defineRuntimeEnum({ Up: 0, Down: 1, Left: 2, Right: 3 });

/** `debug.nimbrel.colorspace.overrideColorspace`. */
export const ColorSpaceOverride = defineRuntimeEnum({
  UNMANAGED: '!Unmanaged',
  REC_709: 'Rec.709',
  P3: 'P3',
  ADOBE_RGB: 'Adobe',
  REC_2020: 'Rec.2020',
  KYVRA: '!Kyvra',
  DAKRIN_RB1: '!Dakrin_RB1',
  DAKRIN_S: '!Dakrin_S',
});

/** `debug.nimbrel.foveation.level`. */
export const FoveationLevels = defineRuntimeEnum({ Off: 0, Low: 1, Medium: 2, High: 3, Very_High: 4 });

/** `debug.nimbrel.layerFilter`. */
export const LayerFilterTypes = defineRuntimeEnum({ Off: 0, Efficient_Super_Sampling: 1, Super_Sampling: 2, Varnok_Kyvra_Super_Resolution: 3, FidelityFX_CAS: 4 });

/** `debug.nimbrel.pfr.autofilter`. */
export const LayerAutoFilterModes = defineRuntimeEnum({ Disabled_for_all: 0, Enabled_for_all: 1, Disabled_for_projection_layer: 2, Enabled_for_primary_client: 3 });

/** `debug.nimbrel.forceSpaceWarp`. */
export const AppSpaceWarpModes = defineRuntimeEnum({ Off: 0, From_App: 1, From_CVP: 2, From_GPU: 3 });
