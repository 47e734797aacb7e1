// The `casting` slice: whether the casting companion runs. Its entry is replayed into the other
// windows, so every window knows when capture must wait.

export const TCastingService = Object.freeze({ NONE: 'NONE', CASTING_MAGIC: 'CASTING_MAGIC' } as const);
/**
 * The union is taken from the object's values, so adding a service to the object also widens this
 * type and the payload of the select action.
 */
export type TCastingService = (typeof TCastingService)[keyof typeof TCastingService];

export interface CastingSliceState {
  activeCastingService: TCastingService;
  enableEmulatorSupport: boolean;
}

export const initialCastingState: CastingSliceState = { activeCastingService: TCastingService.NONE, enableEmulatorSupport: false };

export const CastingActionTypes = Object.freeze({
  SELECT_ACTIVE_CASTING_SERVICE: 'SELECT_ACTIVE_CASTING_SERVICE',
  SET_EMULATOR_SUPPORT: 'SET_EMULATOR_SUPPORT',
  SHOW_ERROR_MESSAGE: 'SHOW_ERROR_MESSAGE',
} as const);

export type CastingAction =
  | { type: typeof CastingActionTypes.SELECT_ACTIVE_CASTING_SERVICE; payload: TCastingService }
  | { type: typeof CastingActionTypes.SET_EMULATOR_SUPPORT; payload: boolean }
  /** A casting error for the main window to show; the slice stays as it is. */
  | { type: typeof CastingActionTypes.SHOW_ERROR_MESSAGE; payload: string };

export const selectActiveCastingServiceAction = (service: TCastingService): CastingAction => ({
  type: CastingActionTypes.SELECT_ACTIVE_CASTING_SERVICE,
  payload: service,
});
export const showErrorMessageAction = (text: string): CastingAction => ({ type: CastingActionTypes.SHOW_ERROR_MESSAGE, payload: text });
export const setEmulatorSupportAction = (enabled: boolean): CastingAction => ({ type: CastingActionTypes.SET_EMULATOR_SUPPORT, payload: enabled });

/**
 * Returns the same state object when the payload equals the stored value. Selecting NONE while
 * NONE is active therefore changes no reference, and subscribers that compare by identity see
 * nothing new.
 */
export function castingReducer(state: CastingSliceState = initialCastingState, action: { type: string }): CastingSliceState {
  // The cast only lets the switch narrow the payload. At run time an action of another slice can
  // arrive here too, and it must fall through to the default branch untouched.
  const a = action as CastingAction;
  switch (a.type) {
    case CastingActionTypes.SELECT_ACTIVE_CASTING_SERVICE:
      return state.activeCastingService === a.payload ? state : { ...state, activeCastingService: a.payload };
    case CastingActionTypes.SET_EMULATOR_SUPPORT:
      return state.enableEmulatorSupport === a.payload ? state : { ...state, enableEmulatorSupport: a.payload };
    default:
      return state;
  }
}

/**
 * Only the active service is listed. The emulator flag is left out, so it starts from the initial
 * false instead of a stored value.
 */
export const castingPersistConfig = { key: 'casting', whitelist: ['activeCastingService'] } as const;
