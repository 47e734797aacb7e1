// Pieces both Oramil inputs share: class joining, the caller's element classes and key callbacks.
import { createElement, type FunctionComponent, type KeyboardEvent } from 'react';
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

/** The disabled and read-only modifiers of one block. */
export function stateModifiers(block: string, disabled: boolean, readOnly: boolean): string {
  return join(disabled && `${block}--disabled`, readOnly && `${block}--read-only`);
}

/** An input of the kit with its kind fixed, whatever kind the caller passes. */
export function withFixedKind<P extends { component?: unknown }>(Input: FunctionComponent<P>, kind: NonNullable<P['component']>, displayName: string) {
  const Fixed = (props: Omit<P, 'component'> & { component?: P['component'] }) => createElement(Input, { ...props, component: kind } as P);
  Fixed.displayName = displayName;
  return Fixed;
}
