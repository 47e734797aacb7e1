/*
 * Draws a single row with an optional icon, a label, an optional description and at most one mark
 * at its right end. Whether it is selected or disabled is decided by the caller; the row itself
 * tracks only the pointer, which affects nothing but the background. Clicks and presses are passed
 * on without their event, and a disabled row swallows both.
 */
import { useState } from 'react';
import { getKXDSColor, useKXDSContext } from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';
import type { KXDSContextMenuItemData } from './contextMenuModel';

export interface KXDSContextMenuItemProps extends Pick<KXDSContextMenuItemData, 'label' | 'description' | 'leftIcon' | 'leftIconSize' | 'childItems' | 'disabled' | 'onClick' | 'onMouseDown'> {
  selected?: boolean;
  width?: number | string;
}

/** One menu row. It never closes the menu: the caller does that from `onClick`. */
export function KXDSContextMenuItem({ label, description, leftIcon, leftIconSize = 'sm', childItems, disabled = false, onClick, onMouseDown, selected = false, width }: KXDSContextMenuItemProps) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  // Used as the suffix of both icon and text tokens: a selected row yields 'icon-ui-selected' and
  // 'text-ui-selected'. Hover has no part in it.
  const look = disabled ? 'disabled' : selected ? 'selected' : 'secondary';
  // Disabled outranks selected, which outranks hovered, so a selected row under the pointer keeps
  // 'button-selected-background-default'.
  const background = disabled ? 'button-disable-background' : selected ? 'button-selected-background-default' : hovered ? 'button-secondary-background-hover' : 'button-tertiary-background-default';
  // A missing list and an empty one both count as no children. A selected row with children shows
  // the arrow instead of the check, and a disabled row with children shows neither.
  const cascades = (childItems?.length ?? 0) > 0;
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-disabled={disabled}
      onClick={() => !disabled && onClick?.()}
      onMouseDown={() => !disabled && onMouseDown?.()}
      onMouseEnter={() => !disabled && setHovered(true)}
      onMouseLeave={() => !disabled && setHovered(false)}
      style={{
        boxSizing: 'border-box',
        width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: 4,
        padding: 8,
        background: getKXDSColor(background, theme),
        transition: 'background 0.15s ease-out',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        {leftIcon ? <KXDSIcon src={leftIcon} size={leftIconSize} colorToken={`icon-ui-${look}`} /> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <KXDSText typeToken="body-text" colorToken={`text-ui-${look}`}>
            {label}
          </KXDSText>
          {description ? (
            <KXDSText typeToken="body-supporting-text" colorToken={`text-ui-${look}`}>
              {description}
            </KXDSText>
          ) : null}
        </div>
      </div>
      {selected && !cascades ? <KXDSIcon src={KXDSIconSources.check} size="sm" colorToken={`icon-ui-${look}`} /> : null}
      {cascades && !disabled ? <KXDSIcon src={KXDSIconSources.subMenuArrow} size="sm" colorToken={`icon-ui-${look}`} /> : null}
    </div>
  );
}
