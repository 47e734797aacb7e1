// The reducer step of slices whose actions each set one field to the action's payload.

/** The state with the field that `type` names set to `payload`; the state itself for any other type. */
export function applyFieldUpdate<S extends object>(state: S, fieldOf: Readonly<Record<string, keyof S>>, action: { type: string; payload?: unknown }): S {
  if (!Object.hasOwn(fieldOf, action.type)) return state;
  return { ...state, [fieldOf[action.type]!]: action.payload };
}
