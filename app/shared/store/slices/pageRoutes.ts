// The `pageRoutes` slice: the path last shown inside the apps area, restored when it is entered again.
import { APPS_DEFAULT_VIEW } from '../../routes';

export interface PageRoutesState {
  apps: string;
}

export const initialPageRoutesState: PageRoutesState = { apps: APPS_DEFAULT_VIEW };

export const PAGE_ROUTES_UPDATE_APPS = 'PAGE_ROUTES_UPDATE_APPS';
export const PageRoutesActionTypes = Object.freeze({ PAGE_ROUTES_UPDATE_APPS } as const);

export const pageRoutesUpdateAppsAction = (path: string) => ({ type: PAGE_ROUTES_UPDATE_APPS, payload: path });

export function pageRoutesReducer(state: PageRoutesState = initialPageRoutesState, action: { type: string; payload?: unknown }): PageRoutesState {
  if (action.type !== PAGE_ROUTES_UPDATE_APPS || action.payload === state.apps) return state;
  return { ...state, apps: String(action.payload) };
}
