// The non-editable block a bx text control shows while it is immutable or waiting: plain
// attributes only, no editing settings and no editing callbacks.
import type { HTMLAttributes, MouseEvent } from 'react';

// Settings and callbacks of an editable control that a plain block must not carry.
const EDITING_PROPS = new Set([
  'type', 'maxLength', 'minLength', 'max', 'min', 'step', 'name', 'placeholder', 'rows', 'cols', 'size', 'wrap', 'tabIndex', 'readOnly', 'required', 'disabled',
  'autoFocus', 'autoCapitalize', 'autoComplete', 'autoCorrect', 'spellCheck', 'onChange', 'onKeyDown', 'onKeyUp', 'onKeyPress', 'onFocus', 'onBlur', 'onPaste',
  'onBackspace', 'onTab', 'onBackTab', 'onUpArrow', 'onShiftUpArrow', 'onShiftUpArrowAttempt', 'onDownArrow', 'onShiftDownArrow', 'onLeftArrow', 'onRightArrow',
  'onEnter', 'onShiftEnter', 'onNoShiftEnter', 'onEscape',
]);

// Takes whatever an editable control was given and keeps only the plain attributes.
export interface BxStaticTextControlProps {
  className?: string;
  id?: string;
  title?: string;
  value?: string | null;
  defaultValue?: string | null;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  [attribute: string]: unknown;
}

export function BxStaticTextControl({ value, defaultValue, onClick, ...rest }: BxStaticTextControlProps) {
  const attributes = Object.fromEntries(Object.entries(rest).filter(([name]) => !EDITING_PROPS.has(name)));
  return (
    <div {...(attributes as HTMLAttributes<HTMLDivElement>)} onClick={onClick}>
      {defaultValue || value || ''}
    </div>
  );
}
