/*
 * Draws a title over a column of rows, one per link, and brings its own style sheet along. The
 * caller supplies each row's content as children, so the link element, its address and its click
 * handling come from outside. The sheet finds that content by class names, which therefore have to
 * match those the children carry.
 */
import type { ReactNode } from 'react';
import { defineStyleSheet, installStyleSheet } from '../styleSheet';

export interface LinksSectionLink {
  className?: string;
  children?: ReactNode;
}

export interface LinksSectionProps {
  title?: ReactNode;
  links: readonly LinksSectionLink[];
  className?: string;
}

/**
 * A row switches pointer input off and .jov-external-link-with-icon switches it back on, so
 * content without that class cannot be pressed. The row's :hover rules still work, because
 * hovering the link counts as hovering its ancestors.
 */
const LINKS_SECTION_SHEET = defineStyleSheet(
  'links-section',
  `.links-section { display: flex; flex-direction: column; color: #fff; }
.links-section__title { font-size: 16px; font-weight: 600; margin-bottom: 8px; }
.links-section__item-list { display: flex; flex-direction: column; margin-left: 6px; }
.links-section__item { height: 40px; font-size: 12px; font-weight: 600; pointer-events: none; display: flex; align-items: center; }
.links-section__item .jov-external-link-with-icon { pointer-events: auto; display: flex; align-items: center; padding: 8px 0; cursor: pointer; }
.jov-external-link-with-icon__icon-container { display: flex; align-items: center; justify-content: center; width: 36px; min-width: 36px; height: 24px; border-radius: 6px; background: #323436; transition: background-color 0.5s ease; }
.jov-external-link-with-icon__icon-container > * { width: 13.33px; height: 13.33px; }
.links-section__item .link--clickable { color: rgba(255, 255, 255, 0.6); line-height: 14px; padding: 0 16px 0 8px; transition: color 0.5s ease; }
.links-section__item:hover .link--clickable { color: #e4e6eb; }
.links-section__item:hover .jov-external-link-with-icon__icon-container { background: rgba(255, 255, 255, 0.2); }
`,
);

/** A titled list of link rows; only the links inside the rows take pointer input. */
export function LinksSection({ title, links, className }: LinksSectionProps) {
  // Comes before the empty check, so a section with no links asks for the sheet too.
  installStyleSheet(LINKS_SECTION_SHEET);
  if (links.length === 0) return null;
  return (
    <div className={['links-section', className].filter(Boolean).join(' ')}>
      <div className="links-section__title">{title}</div>
      <div className="links-section__item-list">
        {links.map((link, i) => (
          <div key={i} className={['links-section__item', link.className].filter(Boolean).join(' ')}>
            {link.children}
          </div>
        ))}
      </div>
    </div>
  );
}
