/*
 * Wraps content and replaces the browser's menu on a right click with one built from a list of
 * action keys. The click stores the pointer position and selected text in state, which mounts the
 * menu; the menu asks for its rows, and choosing one runs its action on that stored text and
 * clears the state, which closes it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getWindowRect, rectFromElement } from '../../../app/shared/view/layout.browser';
import { copyStringToClipboard } from '../../../app/shared/view/clipboard.browser';
import { ContextMenuContainer } from './ContextMenuContainer';
import './ContextualMenuStyles';
import { LabeledMenuItem } from './LabeledMenuItem';
import type { MenuRow } from './menuRow';

export type RightClickAction = 'copy' | 'example';

export interface RightClickContextualMenuProps {
  actions: readonly string[];
  children?: ReactNode;
}

interface Opened {
  x: number;
  y: number;
  /** The selection at the right click; that is what gets copied. */
  selection: string;
}

const ACTION_ROWS: Readonly<Record<RightClickAction, { label: string; run: (opened: Opened) => void }>> = {
  copy: { label: 'Copy Text', run: ({ selection }) => copyStringToClipboard(selection) },
  // Only closes the menu: a row to try the menu's layout with.
  example: { label: 'Example Do Not Use', run: () => undefined },
};

/**
 * Checks own keys only, so an inherited name such as 'toString' is not taken for an action.
 */
const isKnownAction = (key: string): key is RightClickAction => Object.hasOwn(ACTION_ROWS, key);

/** Wraps content and opens a menu at the pointer on a right click. */
export function RightClickContextualMenu({ actions, children }: RightClickContextualMenuProps) {
  const area = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const active = actions.length > 0;

  // Depends on whether there are actions, because the wrapper element exists only then and the
  // listener must be attached anew when it appears.
  useEffect(() => {
    const block = area.current;
    if (!active || !block) return;
    const onContextMenu = (event: MouseEvent) => {
      if (!(event.target instanceof Element)) return;
      event.preventDefault();
      // With nested areas, only the innermost one opens its menu.
      event.stopPropagation();
      setOpened({ x: event.clientX, y: event.clientY, selection: window.getSelection()?.toString() ?? '' });
    };
    block.addEventListener('contextmenu', onContextMenu);
    return () => block.removeEventListener('contextmenu', onContextMenu);
  }, [active]);

  const close = useCallback(() => setOpened(null), []);
  // Keyed by the keys' text, so a caller's new but equal list does not reload an open menu.
  const actionsKey = actions.join('\n');
  const loadRows = useCallback(async (): Promise<readonly MenuRow[]> => {
    const rows: MenuRow[] = [];
    // 'copy\nexample' splits back into two keys. Unknown keys, including the empty one from an
    // empty list, give no row.
    for (const key of actionsKey.split('\n')) {
      if (!isKnownAction(key)) continue;
      const { label, run } = ACTION_ROWS[key];
      rows.push({
        name: IntlRuntime.translateText(label),
        view: LabeledMenuItem,
        action: () => {
          if (opened) run(opened);
          close();
        },
      });
    }
    return rows;
  }, [actionsKey, opened, close]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!active) return <>{children}</>;
  return (
    <>
      <div ref={area} className="right-click-contextual-menu-container">
        {children}
      </div>
      {opened ? <ContextMenuContainer boundingRect={getWindowRect()} parentRect={rectFromElement(area.current)} rootPositionalStyle={{ top: opened.y, left: opened.x }} loadItems={loadRows} onRootClick={close} /> : null}
    </>
  );
}

export default RightClickContextualMenu;
