// What `npm run shots` photographs besides the gallery: the main window at each route that
// exists. Screen issues add their routes here.
export interface ShotRoute {
  /** File name stem of the picture. */
  name: string;
  /** Route of the main window; the start route when absent. */
  route?: string;
}

export const SHOT_ROUTES: readonly ShotRoute[] = [{ name: 'main-window' }];

/** Gallery sections also photographed alone (`?section=<id>`): those that cover the page when shown. */
export const GALLERY_ALONE_SECTIONS: readonly string[] = ['legacy-confirm-modal', 'legacy-error-modal'];
