// What the news grid draws of its loaded pages, and when a scroll asks for the next page.
import type { BlogConnection, BlogPostNode } from './homeNewsQueries';

/** Scroll distance, in px below the window's bottom, at which the grid's end asks for more. */
export const LOAD_MORE_MARGIN_PX = 50;

/** The published posts of the loaded pages, in connection order; a missing or unpublished node leaves no gap. */
export function publishedPosts(pages: readonly (BlogConnection | null | undefined)[]): BlogPostNode[] {
  const posts: BlogPostNode[] = [];
  for (const page of pages) {
    for (const edge of page?.edges ?? []) {
      const node = edge?.node;
      if (node && node.isPublished === true) posts.push(node);
    }
  }
  return posts;
}

/** The paging state of the last loaded page. */
export function pageInfoOf(pages: readonly (BlogConnection | null | undefined)[]): { hasNext: boolean; endCursor: string | null } {
  const last = pages[pages.length - 1];
  return { hasNext: last?.page_info?.has_next_page === true, endCursor: last?.page_info?.end_cursor ?? null };
}

export function shouldLoadNextPage(gridBottom: number, windowHeight: number, hasNext: boolean, loading: boolean): boolean {
  return hasNext && !loading && gridBottom <= windowHeight + LOAD_MORE_MARGIN_PX;
}

/** A post's date in the current locale ("June 05, 2026" in US English); empty without a time. */
export function blogDate(seconds: number | null | undefined, locale?: string): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  return new Date(seconds * 1000).toLocaleDateString(locale, { month: 'long', day: '2-digit', year: 'numeric' });
}

/** The main window's scrolling content area, or null where there is none. */
export function getScrollableContainer(root: ParentNode = document): Element | null {
  return root.querySelector('.jov__content');
}

/** Adds a listener for scrolls of the main content area; without that area it adds nothing. */
export function addScrollListener(listener: () => void, root: ParentNode = document): () => void {
  const container = getScrollableContainer(root);
  if (!container) return () => undefined;
  container.addEventListener('scroll', listener);
  return () => container.removeEventListener('scroll', listener);
}
