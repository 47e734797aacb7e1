// The `router` slice and the dispatch step that carries out navigation requests on `history`.
import type { Middleware, Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { HistoryAction, HistoryLocation, MemoryHistory, To } from './history';

export const RouterActionTypes = Object.freeze({
  ROUTER_CALL_HISTORY_METHOD: 'ROUTER_CALL_HISTORY_METHOD',
  ROUTER_LOCATION_CHANGE: 'ROUTER_LOCATION_CHANGE',
} as const);

export interface RouterState {
  location: HistoryLocation;
  action: HistoryAction;
}

type HistoryMethod = 'push' | 'replace' | 'go' | 'back' | 'forward';

/**
 * A request to navigate, not a change of state. The args stand in the order of the named method's
 * parameters and are untyped here, so the middleware casts or converts them before the call.
 */
export type CallHistoryMethodAction = {
  type: typeof RouterActionTypes.ROUTER_CALL_HISTORY_METHOD;
  payload: { method: HistoryMethod; args: unknown[] };
};

/**
 * The payload is a complete RouterState, which lets the reducer take it as the new state without
 * merging.
 */
export type LocationChangeAction = {
  type: typeof RouterActionTypes.ROUTER_LOCATION_CHANGE;
  payload: RouterState;
};

const call = (method: HistoryMethod, ...args: unknown[]): CallHistoryMethodAction => ({
  type: RouterActionTypes.ROUTER_CALL_HISTORY_METHOD,
  payload: { method, args },
});

export const push = (to: To, state?: unknown) => call('push', to, state);
export const replace = (to: To, state?: unknown) => call('replace', to, state);
export const go = (delta: number) => call('go', delta);
export const goBack = () => call('back');
export const goForward = () => call('forward');

export const locationChangeAction = (location: HistoryLocation, action: HistoryAction): LocationChangeAction => ({
  type: RouterActionTypes.ROUTER_LOCATION_CHANGE,
  payload: { location, action },
});

/**
 * Middleware can be handed function actions as well as objects. The object and null checks come
 * first so that reading type cannot throw; a function yields false and moves on down the chain.
 */
function isCallHistoryMethod(action: unknown): action is CallHistoryMethodAction {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === RouterActionTypes.ROUTER_CALL_HISTORY_METHOD;
}

/**
 * Location and action are read from history once, when the reducer is created. Later moves reach
 * the slice only as location change actions, so pass the same history that the middleware drives,
 * or the state and the real position drift apart.
 */
export function createRouterReducer(history: MemoryHistory): Reducer<RouterState> {
  const initial: RouterState = { location: history.location, action: history.action };
  return (state = initial, action: UnknownAction) =>
    action.type === RouterActionTypes.ROUTER_LOCATION_CHANGE ? (action as unknown as LocationChangeAction).payload : state;
}

/** A navigation request goes to `history` and no further; history's change comes back as an action. */
export function routerMiddleware(history: MemoryHistory): Middleware {
  return () => (next) => (action) => {
    if (!isCallHistoryMethod(action)) return next(action);
    const { method, args } = action.payload;
    switch (method) {
      case 'push':
        history.push(args[0] as To, args[1]);
        break;
      case 'replace':
        history.replace(args[0] as To, args[1]);
        break;
      case 'go':
        history.go(Number(args[0]));
        break;
      case 'back':
        history.back();
        break;
      case 'forward':
        history.forward();
        break;
    }
    // Since next was not called, dispatching a navigation request returns undefined instead of the
    // action; callers must not use the result.
    return undefined;
  };
}
