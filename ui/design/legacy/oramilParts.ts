// Pieces both Oramil inputs share: class joining, the caller's element classes and key callbacks.
import type { KeyboardEvent } from 'react';
import { applyElementToClassName } from '../../../app/shared/view/classNames';

export type OramilKeyHandler = (event: KeyboardEvent<HTMLInputElement>) => void;

export const join = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/** The element classes of the caller's `className`, or nothing. */
export function elementClass(element: string, className: string | undefined): string {
  return className ? applyElementToClassName(element, className) : '';
}

/** Tab, Enter and Escape call their own callback first; `after` hears every key. */
export function keyHandler(named: { Tab?: OramilKeyHandler; Enter?: OramilKeyHandler; Escape?: OramilKeyHandler }, after?: OramilKeyHandler): OramilKeyHandler {
  return (event) => {
    if (event.key === 'Tab' || event.key === 'Enter' || event.key === 'Escape') named[event.key]?.(event);
    after?.(event);
  };
}
