// Block-element-modifier class names: the element of a block, keeping each modifier.

/** "card card--large" with element "title" gives "card__title card__title--large". */
export function applyElementToClassName(element: string, classNames?: string | readonly string[] | null): string {
  const names = (typeof classNames === 'string' ? classNames.split(/\s+/) : [...(classNames ?? [])]).filter(Boolean);
  if (names.length === 0) return '';
  if (names.length === 1) {
    if (names[0]!.includes('--')) throw new TypeError("A BEM modifier requires an unmodified block, e.g., ['block', 'block--modifier']");
    return `${names[0]}__${element}`;
  }
  return names
    .map((name) => {
      const at = name.indexOf('--');
      return at === -1 ? `${name}__${element}` : `${name.slice(0, at)}__${element}${name.slice(at)}`;
    })
    .join(' ');
}
