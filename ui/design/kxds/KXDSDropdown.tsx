/*
 * Draws a select box whose list opens below it and is drawn in place, not in a portal. A click on
 * the box toggles the list; choosing an option calls `onSelect` and closes it, and so does a mouse
 * press outside. The caller holds the selection, so the text shown changes only when a new
 * `selectedItem` arrives. Open state, hover and the measured width are kept here.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { Z_LAYERS } from '../zLayers';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';

export interface DropdownItem {
  /**
   * Serves as the React key, as the test for the selected option and as the text when there is no
   * label, so it must be unique within the list.
   */
  id: string;
  label?: string;
}

export interface KXDSDropdownProps {
  items: readonly DropdownItem[];
  onSelect: (item: DropdownItem) => void;
  selectedItem?: DropdownItem | null;
  defaultLabel?: string;
  isDisabled?: boolean;
  testID?: string;
}

/** A select box: the caller owns `selectedItem` and hears the choice through `onSelect`. */
export function KXDSDropdown(props: KXDSDropdownProps) {
  return <KXDSPrivateDropdown {...props} />;
}

/**
 * An empty label also falls back: id 'a' with label '' is shown as 'a'.
 */
const itemText = (item: DropdownItem): string => item.label || item.id;

export function KXDSPrivateDropdown({ items, onSelect, selectedItem, defaultLabel, isDisabled = false, testID = '' }: KXDSDropdownProps) {
  const { theme } = useKXDSContext();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Pixel width of the outer box, given to the absolutely positioned list so that both line up.
  const [width, setWidth] = useState(0);
  const outer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const measure = () => setWidth(outer.current?.offsetWidth ?? 0);
    // Measured once before the first paint, then again on each window resize.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    // The document listener exists only while the list is open.
    if (!open) return;
    const press = (e: MouseEvent) => {
      // The outer box holds both trigger and list, so presses on either are left alone. Without
      // this test, a press on an option would remove the list before its click arrived, and a
      // press on the trigger would close the list only for the click to open it again.
      if (!outer.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', press);
    return () => document.removeEventListener('mousedown', press);
  }, [open]);

  // The selected item's text comes first, then a non-empty `defaultLabel`, then the translated
  // prompt. The selected item is not looked up in `items`.
  const text = selectedItem ? itemText(selectedItem) : defaultLabel || IntlRuntime.translateText('Select an option...');
  // An open box keeps its hover colour after the pointer has moved away to the list.
  const trigger = isDisabled ? 'button-disable-background' : open || hovered ? 'button-secondary-background-hover' : 'button-secondary-background-default';

  return (
    <div ref={outer} data-testid={testID} style={{ position: 'relative', width: '100%', flexGrow: 1, flexShrink: 1, minWidth: 0 }}>
      <div
        role="combobox"
        aria-expanded={open}
        aria-disabled={isDisabled}
        onClick={() => !isDisabled && setOpen((o) => !o)}
        onMouseEnter={() => !isDisabled && setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        style={{
          boxSizing: 'border-box',
          minHeight: 28,
          padding: '4px 8px',
          borderRadius: 4,
          background: getKXDSColor(trigger, theme),
          cursor: isDisabled ? 'not-allowed' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        <KXDSText typeToken="body-supporting-text" colorToken={isDisabled ? 'text-ui-disabled' : 'text-ui-secondary'} truncate>
          {text}
        </KXDSText>
        <KXDSIcon src={KXDSIconSources.chevronDown} size="sm" colorToken={isDisabled ? 'icon-ui-disabled' : 'icon-ui-secondary'} />
      </div>
      {open ? (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            top: 'calc(100% + 4px)',
            left: 0,
            width,
            boxSizing: 'border-box',
            zIndex: Z_LAYERS.inline,
            borderRadius: 4,
            boxShadow: getKXDSMateriality('drop-shadow', theme),
            background: getKXDSColor('surface-primary-background', theme),
            padding: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {items.map((item) => (
            <DropdownOption
              key={item.id}
              item={item}
              selected={selectedItem?.id === item.id}
              onSelect={() => {
                // Called for the already selected option too. It runs before the list closes, so
                // if it throws, the list stays open.
                onSelect(item);
                setOpen(false);
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Each option has its own hover state, so moving the pointer along the list re-renders only the
 * options it enters and leaves.
 */
function DropdownOption({ item, selected, onSelect }: { item: DropdownItem; selected: boolean; onSelect: () => void }) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  // Selected outranks hovered, so the current choice stays recognisable under the pointer.
  const background = selected ? 'button-selected-background-default' : hovered ? 'button-tertiary-background-hover' : 'button-tertiary-background-default';
  return (
    <div
      role="option"
      aria-selected={selected}
      onClick={onSelect}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{ padding: 8, borderRadius: 8, cursor: 'pointer', wordBreak: 'break-word', background: getKXDSColor(background, theme), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
    >
      <KXDSText typeToken="body-text" colorToken={selected ? 'text-ui-selected' : 'text-ui-tertiary'}>
        {itemText(item)}
      </KXDSText>
      {selected ? <KXDSIcon src={KXDSIconSources.check} size="sm" colorToken="icon-ui-selected" /> : null}
    </div>
  );
}
