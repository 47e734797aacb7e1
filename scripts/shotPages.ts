// What `npm run shots` photographs besides the gallery: the main window at each route that
// exists. Screen issues add their routes here.
export interface ShotRoute {
  /** File name stem of the picture. */
  name: string;
  /** Route of the main window; the start route when absent. */
  route?: string;
  /** The sidebar the gatekeepers choose: the older one unless "redesign". */
  variant?: 'legacy' | 'redesign';
  collapsed?: boolean;
}

export const SHOT_ROUTES: readonly ShotRoute[] = [
  { name: 'main-window' },
  { name: 'main-window-sidebar-collapsed', route: '/device-manager', collapsed: true },
  { name: 'main-window-redesign', variant: 'redesign', route: '/device-manager/actions' },
  { name: 'main-window-redesign-collapsed', variant: 'redesign', route: '/settings', collapsed: true },
  { name: 'settings-general', route: '/settings/general' },
  { name: 'settings-adb-path-change', route: '/settings/general/adb-path-change' },
  { name: 'settings-about', route: '/settings/about' },
  { name: 'settings-notifications', route: '/settings/notifications' },
  { name: 'settings-ai-tools', route: '/settings/ai-tools' },
  { name: 'settings-internal', variant: 'redesign', route: '/settings/internal' },
];

/** The gatekeepers of the redesigned run: the new sidebar with its internal section. */
export const REDESIGN_GATEKEEPERS: readonly string[] = [
  'brvt_redesign_home',
  'brvt_navigation_reorder',
  'nimbrel_qxd_internal_users',
  'brvt_dogfooding_hub',
  'brvt_xr_setup_wizard',
  'mr_developer_feedback',
  'brvt_development_view',
];
