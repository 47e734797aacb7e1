// One labelled option of the Oramil kit (checkbox, radio or toggle): an invisible native input
// for the form and the keyboard, a drawn box with its mark, and a caption.
import { useEffect, useRef, type ChangeEvent, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { elementClass, join, keyHandler, stateModifiers, withFixedKind, type OramilKeyHandler } from './oramilParts';
import { injectStyleSheet } from '../jov/styleSheet';
import { OramilOptionInputStyles } from './oramilOptionInputStyles';


type KeyHandler = OramilKeyHandler;
export type OptionKind = 'checkbox' | 'radio' | 'toggle';

const MARK: Record<OptionKind, string> = { checkbox: 'check', radio: 'dot', toggle: 'nub' };

export interface OramilOptionInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'children' | 'value' | 'type' | 'style' | 'onChange'> {
  component: OptionKind;
  checked?: boolean;
  disabled?: boolean;
  indeterminate?: boolean;
  readOnly?: boolean;
  tabIndex?: number;
  value?: string | number | null;
  autoFocus?: boolean;
  /** The caption. */
  children?: ReactNode;
  className?: string;
  id?: string;
  form?: string;
  /** Inline looks of the drawn box. */
  style?: CSSProperties;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: KeyHandler;
  onKeyUp?: KeyHandler;
  onTabDown?: KeyHandler;
  onTabUp?: KeyHandler;
  onEnterDown?: KeyHandler;
  onEnterUp?: KeyHandler;
  onEscapeDown?: KeyHandler;
  onEscapeUp?: KeyHandler;
  'data-testid'?: string;
}

export function OramilOptionInput({
  component,
  checked = false,
  disabled = false,
  indeterminate = false,
  readOnly = false,
  tabIndex = 1,
  value = 'on',
  autoFocus,
  children,
  className,
  id,
  form,
  style,
  onChange,
  onKeyDown,
  onKeyUp,
  onTabDown,
  onTabUp,
  onEnterDown,
  onEnterUp,
  onEscapeDown,
  onEscapeUp,
  defaultChecked: _unused,
  ...rest
}: OramilOptionInputProps) {
  injectStyleSheet(OramilOptionInputStyles);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, []);

  // The platform has no attribute for it: the flag lives on the element only.
  useEffect(() => {
    if (input.current) input.current.indeterminate = indeterminate;
  }, [indeterminate]);

  const mods = (block: string) => stateModifiers(block, disabled, readOnly);

  return (
    <label
      className={join(className, 'oramil-option-input', `oramil-option-input--${component}`, checked && 'oramil-option-input--checked', mods('oramil-option-input'))}
      htmlFor={id}
      form={form}
    >
      <input
        {...rest}
        ref={input}
        className={join('oramil-option-input__invisible', elementClass('invisible', className))}
        type={component === 'toggle' ? 'checkbox' : component}
        checked={checked}
        disabled={disabled}
        readOnly={readOnly}
        tabIndex={tabIndex}
        form={form}
        id={id}
        value={value ?? 'on'}
        // Always shows `checked`: a read-only option reports nothing and stays as it was.
        onChange={(event) => {
          if (!readOnly) onChange?.(event);
        }}
        onKeyDown={keyHandler({ Tab: onTabDown, Enter: onEnterDown, Escape: onEscapeDown }, onKeyDown)}
        onKeyUp={keyHandler({ Tab: onTabUp, Enter: onEnterUp, Escape: onEscapeUp }, onKeyUp)}
      />
      <span
        className={join(
          'oramil-option-input__component',
          `oramil-option-input__component--${component}`,
          (checked || indeterminate) && 'oramil-option-input__component--checked',
          mods('oramil-option-input__component'),
          elementClass('component', className),
        )}
        style={style}
      >
        <span
          className={join(
            'oramil-option-input__mark',
            `oramil-option-input__mark--${MARK[component]}`,
            checked && !indeterminate && 'oramil-option-input__mark--checked',
            indeterminate && 'oramil-option-input__mark--indeterminate',
            mods('oramil-option-input__mark'),
            elementClass('mark', className),
          )}
        />
      </span>
      <span className={join('oramil-option-input__description', mods('oramil-option-input__description'), elementClass('description', className))}>{children}</span>
    </label>
  );
}

/** The checkbox most dialogs use; callers read the new state from the target's `checked`. */
export const Checkbox = withFixedKind(OramilOptionInput, 'checkbox', 'Checkbox');

/** One option of a radio group; callers read the chosen `value` from the target. */
export const RadioButton = withFixedKind(OramilOptionInput, 'radio', 'RadioButton');
