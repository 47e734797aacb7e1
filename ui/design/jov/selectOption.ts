// The option record the select list and select dropdown draw for each of a caller's items.
import type { ReactNode } from 'react';

export interface SelectOption {
  /** Compared by identity with the selected id. */
  id: unknown;
  value: string;
  /** Hover title; shown in place of an empty value. */
  label?: string;
  description?: ReactNode;
  iconSrc?: string;
  class?: string;
}

/** Null hides the item. */
export type MapToOption<T> = (item: T) => SelectOption | null | undefined;

export function mapStringOption(text: string | null | undefined): SelectOption | null {
  return text == null ? null : { id: text, value: text };
}

/** The hover title and the shown text of an option: each falls back on the other. */
export function optionTexts(option: SelectOption): { title: string; shown: string } {
  const title = option.label ? option.label : (option.value ?? '');
  return { title, shown: option.value ? option.value : title };
}
