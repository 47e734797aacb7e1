// The server's release-notes HTML as screen elements: sanitised by DOMPurify (a maintained
// sanitiser; scripts, handlers and script addresses go), then mapped element by element. A link
// stays a link only for an http or https address, and the user's session goes only to https
// pages of the maker's domain (the link components check the domain).
import DOMPurify from 'dompurify';
import { createElement, Fragment, type ReactNode } from 'react';
import { ExternalLink, ExternalLinkButton } from '../../../app/shared/server/links';
import { KXDSSpacingImpl } from '../../../ui/design/tokens';
import { KXDSList, KXDSListItem } from '../../../ui/design/kxds/KXDSList';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';

const DROPPED_ATTRIBUTES = new Set(['class', 'data-testid', 'data-uibase-classes']);
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'wbr', 'col', 'area']);
const REACT_NAMES: Readonly<Record<string, string>> = { for: 'htmlFor', colspan: 'colSpan', rowspan: 'rowSpan', tabindex: 'tabIndex', srcset: 'srcSet' };

/** The address a release-notes link may open: http and https only. */
export function releaseNotesLinkTarget(href: string | null): string | null {
  const trimmed = href?.trim() ?? '';
  return /^https?:\/\//i.test(trimmed) && URL.canParse(trimmed) ? trimmed : null;
}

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

/** Maps one element with its converted children; undefined leaves it to the plain rule. */
type ElementRule = (tag: string, element: Element, children: ReactNode[], key: number) => ReactNode | undefined;

function plainElement(tag: string, element: Element, children: ReactNode[], key: number): ReactNode {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(element.attributes)) {
    if (DROPPED_ATTRIBUTES.has(name)) continue;
    props[REACT_NAMES[name] ?? name] = name === 'style' ? styleObject(value) : value;
  }
  return VOID_ELEMENTS.has(tag) ? createElement(tag, props) : createElement(tag, props, ...children);
}

function convertWith(rule: ElementRule) {
  const convert = (node: Node, key: number): ReactNode => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const element = node as Element;
    const children = Array.from(element.childNodes, convert);
    const tag = element.tagName.toLowerCase();
    if (tag === 'a' && releaseNotesLinkTarget(element.getAttribute('href')) === null) return <Fragment key={key}>{children}</Fragment>;
    const mapped = rule(tag, element, children, key);
    return mapped === undefined ? plainElement(tag, element, children, key) : mapped;
  };
  return (html: string): ReactNode[] => {
    const clean = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true });
    return clean ? Array.from(clean.childNodes, convert) : [];
  };
}

/** The update-details modal's notes: links open signed in where the domain allows. */
export const releaseNotesElements = convertWith((tag, element, children, key) =>
  tag === 'a' ? (
    <ExternalLink key={key} href={releaseNotesLinkTarget(element.getAttribute('href'))!} externalLinkCursor shouldGenerateCrossClientLoginUrl>
      {children}
    </ExternalLink>
  ) : undefined,
);

/** The release-notes modal's notes, in the design kit's text, lists and link buttons; empty blocks go. */
export const releaseNotesModalElements = convertWith((tag, element, children, key) => {
  switch (tag) {
    case 'a':
      return (
        <ExternalLinkButton key={key} href={releaseNotesLinkTarget(element.getAttribute('href'))!} shouldGenerateCrossClientLoginUrl>
          {children}
        </ExternalLinkButton>
      );
    case 'div':
      return element.childNodes.length === 0 ? null : undefined;
    case 'h2':
      return (
        <div key={key} style={{ marginTop: KXDSSpacingImpl.lg, marginBottom: KXDSSpacingImpl.xs }}>
          <KXDSText typeToken="body-label">{children}</KXDSText>
        </div>
      );
    case 'ul':
    case 'ol':
      return (
        <KXDSList key={key} isOrdered={tag === 'ol'}>
          {children}
        </KXDSList>
      );
    case 'li':
      return <KXDSListItem key={key}>{children}</KXDSListItem>;
    default:
      return undefined;
  }
});
