/*
 * Shows one current choice in a header and, while open, a list to choose from. The choice is held
 * locally together with the caller's values it was made from, so a pick shows at once and gives
 * way as soon as one of those values changes. A header click toggles the list, a press outside
 * closes it, and a pick goes through choose, which updates the header before telling the caller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { JOVIcon } from './JOVIcon';
import './JovDropdownStyles';
import { JOVSelectList } from './JOVSelectList';
import { JOV_IMAGE } from './images';
import type { MapToOption, SelectOption } from './selectOption';

export interface JOVDropdownProps<T> {
  borders?: boolean;
  className?: string;
  disabled?: boolean;
  /** The header shows only an ellipsis icon; no choice is kept or shown. */
  ellipsesIcon?: boolean;
  items: readonly T[];
  labelPrefix?: ReactNode;
  labelPrefixClassName?: string;
  mapToOption?: MapToOption<T>;
  onToggle?: () => void;
  onSelect: (item: T) => void;
  selectedItem?: T;
  selectListClassName?: string;
  selectListTestID?: string | null;
  headerClassName?: string;
  headerLabel?: ReactNode;
  placeholder?: string;
  /** Choosing keeps the list open and leaves the shown choice as it is. */
  multiSelect?: boolean;
  iconSize?: number;
  testID?: string | null;
}

/**
 * This is a cast, not a conversion: without mapToOption the items must already be options. It
 * lives outside the component to keep one identity; a default created in each render would look
 * like a new mapping every time and make the render loop endlessly.
 */
const asOption = <T,>(item: T) => item as unknown as SelectOption;
const classes = (...names: unknown[]) => names.filter(Boolean).join(' ');

/** A select box that keeps the shown choice and opens a select list under itself. */
export function JOVDropdown<T>(props: JOVDropdownProps<T>) {
  const { borders = false, className, disabled = false, ellipsesIcon, items, labelPrefix, labelPrefixClassName, mapToOption = asOption, onToggle, onSelect, selectedItem, selectListClassName, selectListTestID = null, headerClassName, headerLabel = null, placeholder, multiSelect = false, iconSize = 16, testID = null } = props;
  const [open, setOpen] = useState(false);
  // Ellipsis mode, a missing item and a mapping that returns null all give undefined, meaning no
  // choice to show.
  const shownFor = (item: T | undefined) => (item !== undefined && item !== null && ellipsesIcon !== true ? (mapToOption(item) ?? undefined) : undefined);
  const [shown, setShown] = useState<{ option: SelectOption | undefined; from: unknown[] }>(() => ({ option: shownFor(selectedItem), from: [ellipsesIcon, mapToOption, selectedItem] }));
  // A new choice, mapping or icon mode from the caller replaces the shown choice at once.
  const from = [ellipsesIcon, mapToOption, selectedItem];
  // Setting state during render makes React render again before anything is drawn, and storing the
  // new from makes the next comparison equal. A mapping function created anew by the caller also
  // counts as a change and brings back selectedItem.
  if (from.some((value, i) => !Object.is(value, shown.from[i]))) setShown({ option: shownFor(selectedItem), from });
  const shownOption = shown.option;

  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const closeOutside = (event: MouseEvent) => {
      // A press inside the box is left alone, so the list survives long enough for the click on
      // one of its rows to arrive.
      if (!(event.target instanceof Node) || !box.current?.contains(event.target)) setOpen(false);
    };
    window.addEventListener('mousedown', closeOutside);
    return () => window.removeEventListener('mousedown', closeOutside);
  }, []);

  const choose = (item: T) => {
    if (!multiSelect) {
      // Stored with the current from: if selectedItem is A and the user picks B, B stays shown
      // until the caller changes one of its values.
      if (ellipsesIcon !== true) setShown({ option: mapToOption(item) ?? undefined, from });
      setOpen(false);
    }
    // Runs in every mode, and also when the item picked is the one already shown.
    onSelect(item);
  };

  let label: ReactNode;
  // Only null and undefined count as no label, so an empty string still replaces the choice.
  // Below, an option with an empty value shows the placeholder.
  if (headerLabel != null) label = headerLabel;
  else if (!shownOption?.value) label = <div className="jov-dropdown__header-label">{placeholder ?? IntlRuntime.translateText('Select an Option')}</div>;
  else
    label = (
      <div className="jov-dropdown__header-label">
        {labelPrefix != null ? <span className={classes('jov-dropdown__header-label-prefix', labelPrefixClassName)}>{labelPrefix}</span> : null}
        <span className={classes('jov-dropdown__header-label-value', shownOption.class)}>{shownOption.value}</span>
      </div>
    );

  return (
    <div ref={box} className={classes('jov-dropdown', className, borders && 'bordered', disabled && 'disabled', open && 'open')}>
      <div
        className={classes('jov-dropdown__header', headerClassName)}
        data-testid={testID ?? undefined}
        onClick={(event) => {
          event.stopPropagation();
          // Called for header clicks alone; closing by a pick or by a press outside does not
          // report here.
          onToggle?.();
          setOpen((was) => !was);
        }}
      >
        {ellipsesIcon === true ? (
          <JOVIcon src={JOV_IMAGE.ellipsis} size={20} />
        ) : (
          <>
            {label}
            <JOVIcon src={open ? JOV_IMAGE.caretOpen : JOV_IMAGE.caretClosed} size={iconSize} />
          </>
        )}
      </div>
      {open ? <JOVSelectList className={classes('jov-dropdown__list', selectListClassName)} items={items} mapToOption={mapToOption} selectedId={shownOption?.id} onSelect={choose} testID={selectListTestID} /> : null}
    </div>
  );
}

export default JOVDropdown;
