// Gallery helpers that show a menu open without a user: the page is photographed whole, so a
// menu is placed in page coordinates, and an opening click is sent once the page is drawn.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Rect } from '../../../app/shared/view/placement';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import { ContextMenuContainer } from '../jov/ContextMenuContainer';
import type { MenuRowLoader } from '../jov/menuRow';

function pageRect(): Rect {
  const width = document.documentElement.scrollWidth;
  const height = document.documentElement.scrollHeight;
  return { width, height, top: 0, left: 0, right: width, bottom: height };
}

/** A cascading menu opened under a placeholder of the given size. */
export function OpenContextMenu({ loadItems, width = 120, height = 24 }: { loadItems: MenuRowLoader; width?: number; height?: number }) {
  const anchor = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<{ bounds: Rect; parent: Rect } | null>(null);
  useEffect(() => {
    setRects({ bounds: pageRect(), parent: rectFromElement(anchor.current) });
  }, []);
  return (
    <div ref={anchor} style={{ width, height }}>
      {rects ? <ContextMenuContainer boundingRect={rects.bounds} parentRect={rects.parent} loadItems={loadItems} /> : null}
    </div>
  );
}

/** Runs `open` on the drawn element once, as a user's first click would. */
export function OpenedOnMount({ open, children }: { open: (root: HTMLElement) => void; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !root.current) return;
    opened.current = true;
    open(root.current);
  }, [open]);
  return <div ref={root}>{children}</div>;
}

/** Points at the menu row showing `text` once it is drawn, so that its submenu opens. */
export function pointAtMenuRow(text: string, triesLeft = 40): void {
  const row = [...document.querySelectorAll('.contextual-menu__item')].find((el) => el.textContent === text);
  if (row) row.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  else if (triesLeft > 0) setTimeout(() => pointAtMenuRow(text, triesLeft - 1), 10);
}
