/*
 * Draws a column of radio choices whose selected id is held by the caller. Each row has a native
 * radio input restyled as a circle, with a dot laid over it when selected. A click anywhere in the
 * label row bubbles to one handler, which reports the item's id unless the item is disabled. Hover
 * is the only local state, kept per row for the circle's background.
 */
import { useState, type ReactNode } from 'react';
import { getKXDSColor, getKXDSIconColor, getKXDSMateriality, KXDSIconSizeImpl, KXDSSpacingImpl, useKXDSContext } from '../tokens';
import { checkboxBackgroundToken } from './KXDSCheckbox';
import { KXDSFlexbox } from './KXDSFlexbox';
import { KXDSText } from './KXDSText';

export interface KXDSRadioItem<Id extends string | number = string> {
  /**
   * Compared with `selectedItem` by strict equality, so 1 and '1' differ. Ids should be unique:
   * two equal ones would both show as selected.
   */
  id: Id;
  label: string;
  description?: string;
  disabled?: boolean;
  children?: ReactNode;
}

export interface KXDSRadioProps<Id extends string | number = string> {
  items: readonly KXDSRadioItem<Id>[];
  /**
   * Null or undefined leaves every choice unselected.
   */
  selectedItem: Id | null | undefined;
  setSelectedItem: (id: Id) => void;
  gap?: number | string;
}

// `text-ui-disabled` is made for text on a disabled button; on the light page surface it is the
// surface colour itself, so a disabled choice would vanish (the check box reads the same way).
const DISABLED_TEXT = 'text-disabled' as const;
/**
 * React warns about a `checked` input without a change handler. The choice itself is made by the
 * row's click handler, which also gets the click that Space fires on the input.
 */
const nothing = (): void => undefined;

export function KXDSRadio<Id extends string | number = string>(props: KXDSRadioProps<Id>) {
  return <KXDSRadioBase {...props} />;
}

export function KXDSRadioBase<Id extends string | number = string>({ items, selectedItem, setSelectedItem, gap }: KXDSRadioProps<Id>) {
  // An empty string falls back to the spacing token just like a missing gap, while a gap of 0 is
  // kept.
  return (
    <KXDSFlexbox direction="column" gap={gap === undefined || gap === '' ? KXDSSpacingImpl.xs : gap}>
      {items.map((item, index) => (
        <RadioItem
          key={index}
          item={item}
          selected={item.id === selectedItem}
          onChoose={() => {
            // The input's `disabled` covers only the input; a click on the label text still
            // reaches the row's handler, so the check is needed here.
            if (item.disabled !== true) setSelectedItem(item.id);
          }}
        />
      ))}
    </KXDSFlexbox>
  );
}

function RadioItem<Id extends string | number>({ item, selected, onChoose }: { item: KXDSRadioItem<Id>; selected: boolean; onChoose: () => void }) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const disabled = item.disabled === true;
  const circle = KXDSIconSizeImpl.sm;
  // The dot ignores the pointer, so clicks and hover pass through to the input beneath it.
  const dot = KXDSIconSizeImpl['2xs'];
  // Only undefined counts as absent, so an empty description still opens the indented block.
  const hasMore = item.description !== undefined || item.children !== undefined;
  // The 31 px indent below is the input's margins of 4 and 3, the row gap of 8, and 16 for the
  // circle. Changing one of these alone moves the description out of line with the label.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, cursor: disabled ? 'default' : 'pointer' }} onClick={onChoose}>
        <input
          type="radio"
          checked={selected}
          disabled={disabled}
          onChange={nothing}
          onMouseEnter={() => !disabled && setHovered(true)}
          onMouseLeave={() => !disabled && setHovered(false)}
          style={{
            appearance: 'none',
            // The check input's own default margins, which the label indent below counts on.
            margin: '0 3px 0 4px',
            flexShrink: 0,
            width: circle,
            height: circle,
            borderRadius: '50%',
            boxShadow: getKXDSMateriality('punched-in', theme) || undefined,
            background: getKXDSColor(checkboxBackgroundToken(disabled, selected, hovered), theme) || undefined,
            transition: 'background 0.1s ease-out',
            cursor: disabled ? 'default' : 'pointer',
          }}
        />
        {selected ? (
          <span
            data-testid="kxds-radio-dot"
            style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', width: dot, height: dot, borderRadius: '50%', background: getKXDSIconColor('icon-ui-selected', theme) || undefined, pointerEvents: 'none' }}
          />
        ) : null}
        <KXDSText typeToken="body-label" colorToken={disabled ? DISABLED_TEXT : 'text-primary'}>
          {item.label}
        </KXDSText>
      </div>
      {hasMore ? (
        <div style={{ paddingLeft: 31 }}>
          {item.description !== undefined ? (
            <KXDSText typeToken="body-text" colorToken={disabled ? DISABLED_TEXT : 'text-secondary'} style={item.children !== undefined ? { marginBottom: 8 } : undefined}>
              {item.description}
            </KXDSText>
          ) : null}
          {item.children}
        </div>
      ) : null}
    </div>
  );
}
