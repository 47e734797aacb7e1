/*
 * Draws link-styled inline text that hands clicks to the caller and underlines itself while the
 * pointer is over it. When disabled it leaves out the link element and returns bare text, so no
 * click or hover handler is attached.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { AppLink } from '../../../app/shared/server/links/AppLink';
import type { KXDSTextTypeToken } from '../tokens';
import { KXDSText } from './KXDSText';

export interface KXDSExternalLinkProps {
  children?: ReactNode;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  isDisabled?: boolean;
  secondary?: boolean;
  tabIndex?: number;
  typeToken?: KXDSTextTypeToken;
  testID?: string;
}

/** A link that only runs `onClick`: it has no destination, so a click never navigates. */
export function KXDSExternalLink({ children, onClick, isDisabled = false, secondary = false, tabIndex = 1, typeToken, testID }: KXDSExternalLinkProps) {
  const [hovered, setHovered] = useState(false);
  // The key is left out, not set to undefined, so the text component receives no such prop at all.
  const typeProps = typeToken === undefined ? {} : { typeToken };
  // This early return must stay below `useState`: React needs the same hooks on each render, also
  // when `isDisabled` flips.
  if (isDisabled) {
    return (
      <KXDSText display="inline" colorToken="text-disabled" {...typeProps} {...(testID === undefined ? {} : { testID })}>
        {children}
      </KXDSText>
    );
  }
  return (
    <AppLink unstyled tabIndex={tabIndex} data-testid={testID} style={{ textDecoration: 'none' }} onClick={onClick} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <KXDSText display="inline" colorToken={secondary ? 'text-primary' : 'text-link'} textDecoration={hovered ? 'underline' : 'none'} {...typeProps}>
        {children}
      </KXDSText>
    </AppLink>
  );
}
