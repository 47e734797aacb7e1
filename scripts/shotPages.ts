// What `npm run shots` photographs besides the gallery: the main window at each route that
// exists. Screen issues add their routes here.
export interface ShotRoute {
  /** File name stem of the picture. */
  name: string;
  /** Route of the main window; the start route when absent. */
  route?: string;
}

export const SHOT_ROUTES: readonly ShotRoute[] = [{ name: 'main-window' }];

