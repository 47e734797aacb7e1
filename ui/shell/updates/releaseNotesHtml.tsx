// The server's release-notes HTML as screen elements: sanitised by DOMPurify (a maintained
// sanitiser; scripts, handlers and script addresses go), links through the domain-checked link.
import DOMPurify from 'dompurify';
import { createElement, type ReactNode } from 'react';
import { ExternalLink } from '../../../app/shared/server/links';

/**
 * Turns release-notes HTML into React elements: the text is sanitised into a DOM fragment, whose
 * nodes are then converted recursively, so no HTML string is handed to React. The attributes
 * listed here are left out of the result.
 */
const DROPPED_ATTRIBUTES = new Set(['class', 'data-testid', 'data-uibase-classes']);
/**
 * React throws if one of these elements is given children, so they are created without that
 * argument.
 */
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'wbr', 'col', 'area']);
const REACT_NAMES: Readonly<Record<string, string>> = { for: 'htmlFor', colspan: 'colSpan', rowspan: 'rowSpan', tabindex: 'tabIndex', srcset: 'srcSet' };

/**
 * React wants style as an object: "margin-top: 4px; color: red;" becomes marginTop "4px" and color
 * "red". The empty piece after the last semicolon has no colon and is skipped.
 */
function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const at = declaration.indexOf(':');
    if (at <= 0) continue;
    const name = declaration.slice(0, at).trim().replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
    style[name] = declaration.slice(at + 1).trim();
  }
  return style;
}

/**
 * Array.from passes the index as second argument, which becomes the key among siblings. Comments
 * and other non-element nodes give null, which renders nothing.
 */
function convert(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const children = Array.from(element.childNodes, convert);
  const tag = element.tagName.toLowerCase();
  if (tag === 'a') {
    return (
      <ExternalLink key={key} href={element.getAttribute('href') ?? undefined} externalLinkCursor shouldGenerateCrossClientLoginUrl>
        {children}
      </ExternalLink>
    );
  }
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(element.attributes)) {
    if (DROPPED_ATTRIBUTES.has(name)) continue;
    props[REACT_NAMES[name] ?? name] = name === 'style' ? styleObject(value) : value;
  }
  return VOID_ELEMENTS.has(tag) ? createElement(tag, props) : createElement(tag, props, ...children);
}

/** Sanitised release notes, ready to render. */
export function releaseNotesElements(html: string): ReactNode[] {
  const clean = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true });
  return clean ? Array.from(clean.childNodes, convert) : [];
}
