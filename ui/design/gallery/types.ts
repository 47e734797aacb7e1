import type { ReactNode } from 'react';
import type { Theme } from '../tokens';

/** One block of the component gallery: a component family drawn in its states. */
export interface GallerySection {
  /** Stable id, used as the element id and in test selectors. */
  id: string;
  title: string;
  /** Draws the section for one theme; called once per theme. */
  render: (theme: Theme) => ReactNode;
  /**
   * Drawn instead of `render` when the page shows this section alone (`?section=<id>`): floating
   * parts (modals, menus) open over the whole window. `npm run shots` photographs it on its own.
   */
  alone?: (theme: Theme) => ReactNode;
}
