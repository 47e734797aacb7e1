/*
 * Checks the context menu's row rules without drawing a menu: which rows look selected, which row
 * becomes active, and whether a press falls outside the menus. Plain objects take the place of DOM
 * elements, which works because isOutsideMenus reads only className. The shared leaf and parent
 * rows differ in having child items, which is what lets an active row count as selected.
 */
import { describe, expect, it } from 'vitest';
import { isOutsideMenus, isRowSelected, nextActiveRow, type KXDSContextMenuItemData } from './contextMenuModel';

const leaf: KXDSContextMenuItemData = { id: 'a', label: 'A' };
const parent: KXDSContextMenuItemData = { id: 'p', label: 'P', childItems: [leaf] };

describe('isRowSelected', () => {
  // After the name come the row, the caller's marks by row id, whether the row is active, and the
  // result.
  it.each<[string, KXDSContextMenuItemData, Record<string, boolean>, boolean, boolean]>([
    ['marked by the caller', leaf, { a: true }, false, true],
    ['marked false', leaf, { a: false }, false, false],
    ['active leaf is not selected', leaf, {}, true, false],
    ['active parent is selected', parent, {}, true, true],
    ['inactive parent', parent, {}, false, false],
    ['a row without id looks up the empty key', { label: 'x' }, { '': true }, false, true],
    ['an empty child list is no cascade', { id: 'e', childItems: [] }, {}, true, false],
  ])('%s', (_, item, selected, active, expected) => {
    expect(isRowSelected(item, selected, active)).toBe(expected);
  });
});

describe('nextActiveRow', () => {
  it('a disabled row keeps the previous active row', () => {
    expect(nextActiveRow(2, 4, { disabled: true })).toBe(2);
    expect(nextActiveRow(null, 4, { disabled: true })).toBeNull();
    expect(nextActiveRow(2, 4, {})).toBe(4);
  });
});

describe('isOutsideMenus', () => {
  const el = (className: string) => ({ className }) as unknown as EventTarget;
  // The whole class string is compared, so a container with a second class counts as outside.
  it.each([
    ['no container on the path', [el('btn'), el('')], true],
    ['inside a level', [el('row'), el('kxds-context-menu-container')], false],
    ['a class that only contains the name', [el('kxds-context-menu-container other')], true],
    ['window and document have no class', [{} as EventTarget], true],
  ])('%s', (_, path, expected) => {
    expect(isOutsideMenus(path)).toBe(expected);
  });
});
