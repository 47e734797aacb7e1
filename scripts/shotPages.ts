// What `npm run shots` photographs besides the gallery: the main window at each route that
// exists. Screen issues add their routes here.
import type { Page } from 'playwright-core';

export interface ShotRoute {
  /** File name stem of the picture. */
  name: string;
  /** Route of the main window; the start route when absent. */
  route?: string;
  /** The sidebar the gatekeepers choose: the older one unless "redesign". */
  variant?: 'legacy' | 'redesign';
  collapsed?: boolean;
  /** Puts the window into the state to photograph, after the route; `after` undoes it. */
  before?: (page: Page) => Promise<void>;
  after?: (page: Page) => Promise<void>;
}

const dispatch = (page: Page, action: unknown) =>
  page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(x: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);

/** A drag from outside the window over a point of it (a card's centre when named), no drop. */
async function dragOver(page: Page, testId?: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [{ mimeType: 'text/plain', data: 'game.apk' }], dragOperationsMask: 1 };
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', x: 900, y: 120, data });
  await page.locator('[data-testid="drag-and-drop-modal"]').waitFor();
  if (testId) {
    const box = (await page.locator(`[data-testid="${testId}"]`).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
    await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
  }
  await cdp.detach();
}

async function endDrag(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchDragEvent', { type: 'dragCancel', x: 900, y: 120, data: { items: [], dragOperationsMask: 1 } }).catch(() => undefined);
  await cdp.detach();
  await dispatch(page, { type: 'showDragAndDropModal', payload: false });
}

/** Opens the screenshot modal and waits until its canvas has drawn the headset's picture. */
export async function openScreenshotModal(page: Page): Promise<void> {
  await dispatch(page, { type: 'SHOW_SCREENSHOT_MODAL', payload: true });
  await page.waitForFunction(() => Number(document.querySelector<HTMLCanvasElement>('[data-testid="screenshot-modal"] canvas[data-testid="webgl-capture"]')?.dataset.drawn ?? 0) > 0, undefined, { timeout: 15000 });
}

/** Chooses a place of the headset in the file manager's tree and waits for its first row, if any comes. */
async function headsetPlace(page: Page, name: 'Videos' | 'Images'): Promise<void> {
  await page.getByTestId('file-manager').waitFor();
  await page.locator('.jov-file-nav-items__button').filter({ hasText: new RegExp(`^${name}$`) }).first().click();
  await page
    .locator('[data-testid="file-row"], .media-file-grid__tile')
    .first()
    .waitFor({ timeout: 8000 })
    .catch(() => undefined);
}

export const SHOT_ROUTES: readonly ShotRoute[] = [
  { name: 'main-window' },
  { name: 'main-window-sidebar-collapsed', route: '/device-manager', collapsed: true },
  { name: 'apps-list', route: '/device-manager/apps' },
  { name: 'file-manager', route: '/file-manager', before: (page) => headsetPlace(page, 'Videos') },
  { name: 'file-manager-images', route: '/file-manager', before: (page) => headsetPlace(page, 'Images') },
  {
    name: 'file-manager-grid',
    route: '/file-manager',
    before: async (page) => {
      await dispatch(page, { type: 'FILE_MANAGER_VIEW_TYPE', payload: 'grid' });
      await headsetPlace(page, 'Images');
    },
    after: (page) => dispatch(page, { type: 'FILE_MANAGER_VIEW_TYPE', payload: 'list' }),
  },
  {
    name: 'file-manager-rename',
    route: '/file-manager',
    before: async (page) => {
      await headsetPlace(page, 'Images');
      const row = page.getByTestId('file-row').first();
      await row.hover();
      await row.locator('[data-testid^="file-row-menu-"]').click();
      await page.locator('.dropdown-menu-item').filter({ hasText: /^Rename$/ }).click();
      await page.getByTestId('rename-modal-file-name-input').fill('arena-score');
    },
    after: (page) => page.keyboard.press('Escape'),
  },
  { name: 'main-window-redesign', variant: 'redesign', route: '/device-manager/actions' },
  { name: 'main-window-redesign-collapsed', variant: 'redesign', route: '/settings', collapsed: true },
  { name: 'settings-general', route: '/settings/general' },
  { name: 'settings-adb-path-change', route: '/settings/general/adb-path-change' },
  { name: 'settings-about', route: '/settings/about' },
  { name: 'settings-notifications', route: '/settings/notifications' },
  { name: 'settings-ai-tools', route: '/settings/ai-tools' },
  { name: 'settings-internal', variant: 'redesign', route: '/settings/internal' },
  {
    name: 'home-news',
    variant: 'redesign',
    route: '/home',
    before: (page) => page.getByTestId('home-blog-tile').first().waitFor({ timeout: 8000 }).catch(() => undefined),
  },
  { name: 'screenshot-modal', route: '/device-manager', before: openScreenshotModal, after: (page) => dispatch(page, { type: 'SHOW_SCREENSHOT_MODAL', payload: false }) },
  // Last of their run: a drag the page has seen is not fully ended by a cancel, and would show on later pictures.
  { name: 'drop-overlay', route: '/device-manager/apps', before: (page) => dragOver(page), after: endDrag },
  { name: 'drop-overlay-install-active', route: '/device-manager/apps', before: (page) => dragOver(page, 'drag-and-drop-apk-install'), after: endDrag },
  { name: 'drop-overlay-upload-active', route: '/device-manager/apps', before: (page) => dragOver(page, 'drag-and-drop-build-upload'), after: endDrag },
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
