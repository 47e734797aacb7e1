// The Downloads filter pane: slides in from the right over 500 ms; its check boxes follow the
// applied categories while it is closed, so closing without Apply drops the changes.
import { useEffect, useRef, useState } from 'react';

/**
 * Lets the user edit a draft of the category filter and hands it to the page on Apply. The page
 * owns both the open flag and the applied set; the pane holds just the draft, which its check
 * boxes and Reset change. Escape, the close button and a press outside all end in onClose, and the
 * draft is then copied back from the applied set.
 */
export interface FilterPaneProps {
  open: boolean;
  applied: ReadonlySet<string>;
  categories: Readonly<Record<string, string>>;
  onApply(next: ReadonlySet<string>): void;
  onClose(): void;
}

/**
 * Equal sizes plus every key of one being in the other means equal sets, whatever the order. This
 * keeps Apply disabled until the draft really differs: checking a box and clearing it again counts
 * as no change.
 */
const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((key) => b.has(key));

export function FilterPane({ open, applied, categories, onApply, onClose }: FilterPaneProps) {
  const [checked, setChecked] = useState<ReadonlySet<string>>(applied);
  const pane = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!open) setChecked(applied);
  }, [open, applied]);
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    // A press inside the pane, such as on a check box, is left alone; just one outside its element
    // closes it.
    const onDown = (event: MouseEvent) => pane.current && !pane.current.contains(event.target as Node) && onClose();
    window.addEventListener('keydown', onKey);
    window.addEventListener('mousedown', onDown);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('mousedown', onDown);
    };
  }, [open, onClose]);
  // The closed pane is still in the document, so its controls are taken out of the tab order.
  const tab = open ? 0 : -1;
  const toggle = (key: string) => {
    // The draft can be the very set the page holds as applied, so it is copied before the change.
    // A new set is also what makes React render again.
    const next = new Set(checked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setChecked(next);
  };
  return (
    <div ref={pane} className={`downloads-filter-pane${open ? ' downloads-filter-pane--open' : ''}`} aria-hidden={!open} data-testid="downloads:filter-pane">
      <div className="downloads-filter-pane__title">
        <span>Filter</span>
        <button type="button" tabIndex={tab} aria-label="Close" className="downloads-filter-pane__close" onClick={onClose}>
          ×
        </button>
      </div>
      {Object.entries(categories).map(([key, label], i) => (
        <label key={key} className="downloads-filter-pane__option">
          <input ref={i === 0 ? first : undefined} type="checkbox" tabIndex={tab} checked={checked.has(key)} onChange={() => toggle(key)} />
          {label}
        </label>
      ))}
      <div className="downloads-filter-pane__buttons">
        <button type="button" tabIndex={tab} disabled={checked.size === 0} onClick={() => setChecked(new Set())}>
          Reset filters
        </button>
        <button type="button" tabIndex={tab} className="downloads-filter-pane__apply" disabled={sameSet(checked, applied)} onClick={() => onApply(checked)}>
          Apply
        </button>
      </div>
    </div>
  );
}
