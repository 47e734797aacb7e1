/*
 * Draws items of any type as clickable rows by mapping each to an option that supplies its texts,
 * icon and id. The list holds no selection of its own: a click hands the original item to
 * `onSelect`, and the highlight follows `selectedId`.
 */
import { JOVIcon } from './JOVIcon';
import './JovSelectListStyles';
import { optionTexts, type MapToOption, type SelectOption } from './selectOption';

export interface JOVSelectListProps<T> {
  className?: string;
  items: readonly T[];
  mapToOption?: MapToOption<T>;
  onSelect: (item: T) => void;
  selectedId?: unknown;
  testID?: string | null;
}

/**
 * Used when no mapper is given. The cast checks nothing, so such items must already have the shape
 * of `SelectOption`.
 */
const asOption = <T,>(item: T) => item as unknown as SelectOption;

/** A flat list of options; the chosen one is highlighted. */
export function JOVSelectList<T>({ className, items, mapToOption = asOption, onSelect, selectedId = null, testID = null }: JOVSelectListProps<T>) {
  return (
    <div className={['jov-select-list', className].filter(Boolean).join(' ')} data-testid={testID ?? undefined}>
      {items.map((item, index) => {
        const option = mapToOption(item);
        // A mapper can leave an item out by returning nothing for it.
        if (!option) return null;
        const { title, shown } = optionTexts(option);
        // Ids are compared strictly, so `1` does not match `'1'`, and a null `selectedId`
        // highlights no row.
        const classes = ['jov-select-list__option', option.class, selectedId != null && option.id === selectedId && 'selected'].filter(Boolean).join(' ');
        return (
          <div
            key={index}
            className={classes}
            title={title}
            onClick={(event) => {
              event.stopPropagation();
              onSelect(item);
            }}
          >
            {option.iconSrc ? (
              <div className="jov-select-list__option-icon">
                <JOVIcon src={option.iconSrc} size={24} />
              </div>
            ) : null}
            <div className="jov-select-list__option-content">
              <div className="jov-select-list__option-label">{shown}</div>
              {option.description != null ? <div className="jov-select-list__option-description">{option.description}</div> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export default JOVSelectList;
