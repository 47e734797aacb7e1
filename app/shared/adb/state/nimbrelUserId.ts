// The account user id of the headset in its device record: digits, null when the headset's
// service answered without one, absent while never read.

export type NimbrelUserIdState = string | null | undefined;

export const NimbrelUserIdActionTypes = Object.freeze({ NIMBREL_USER_ID_UPDATE: 'NIMBREL_USER_ID_UPDATE' } as const);

export interface NimbrelUserIdUpdateAction {
  type: typeof NimbrelUserIdActionTypes.NIMBREL_USER_ID_UPDATE;
  payload: string | null;
  deviceId: string;
}

export function nimbrelUserIdUpdateAction(id: string | null, deviceId: string): NimbrelUserIdUpdateAction {
  return { type: NimbrelUserIdActionTypes.NIMBREL_USER_ID_UPDATE, payload: id, deviceId };
}

export function nimbrelUserIdReducer(state: NimbrelUserIdState, action: { type: string }): NimbrelUserIdState {
  return action.type === NimbrelUserIdActionTypes.NIMBREL_USER_ID_UPDATE ? (action as NimbrelUserIdUpdateAction).payload : state;
}
