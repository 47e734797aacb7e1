// A labelled single-line input of the Oramil kit with an underline look, an optional icon and a
// press-and-hold password reveal.
import { useEffect, useRef, useState, type ChangeEvent, type FocusEvent, type InputHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { elementClass, join, keyHandler, stateModifiers, withFixedKind, type OramilKeyHandler } from './oramilParts';
import { injectStyleSheet } from '../jov/styleSheet';
import { OramilStringInputStyles } from './oramilStringInputStyles';


/**
 * Renders a controlled input with a caption and adds a small mouse state machine for passwords.
 * The text itself stays with the caller: `value` comes in, edits go out through `onChange`, and
 * only the reveal is held here. Focus and typing decide whether the reveal icon is offered, mouse
 * events on the icon decide whether the input's type switches from `password` to `text`, and blur
 * resets both. The boxes at the end wrap the same component with a fixed kind.
 */
type KeyHandler = OramilKeyHandler;

export interface OramilStringInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'children' | 'onChange' | 'value' | 'type'> {
  autoFocus?: boolean;
  /** The input kind: "text", "email", "password", "search"… */
  component?: string;
  disabled?: boolean;
  /** Address of a picture shown at the right of the box. */
  icon?: string | null;
  placeholder?: string;
  readOnly?: boolean;
  tabIndex?: number;
  /**
   * Passed on as it is, empty string by default, so without a caller that stores the changes the
   * typed text does not stay.
   */
  value?: string;
  /** The caption above the box. */
  children?: ReactNode;
  /**
   * Goes on the label and also names the parts: `login` gives the icon the class `login__icon`.
   */
  className?: string;
  id?: string;
  form?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyDown?: KeyHandler;
  onKeyUp?: KeyHandler;
  /**
   * The Tab, Enter and Escape callbacks run before the general `onKeyDown` or `onKeyUp`, which is
   * still called.
   */
  onTabDown?: KeyHandler;
  onTabUp?: KeyHandler;
  onEnterDown?: KeyHandler;
  onEnterUp?: KeyHandler;
  onEscapeDown?: KeyHandler;
  onEscapeUp?: KeyHandler;
  'data-testid'?: string;
}

/**
 * After every mouse step, the password is in clear exactly when the button counts as pressed and
 * the pointer as over the icon. A new transition must keep these three flags in line;
 * `isPasswordIconVisible` changes on its own with focus and text.
 */
interface Reveal {
  /** The password is shown in clear. */
  isPasswordIconActive: boolean;
  isPasswordIconMouseDown: boolean;
  isPasswordIconMouseOver: boolean;
  /** The reveal icon is shown. */
  isPasswordIconVisible: boolean;
}

const RESTING: Reveal = { isPasswordIconActive: false, isPasswordIconMouseDown: false, isPasswordIconMouseOver: false, isPasswordIconVisible: false };

/**
 * `rest` is spread first on the native input, so the props set after it win, as the fixed
 * `autoComplete` does. `defaultValue` is taken out because the input already gets a `value`, and
 * React expects one or the other.
 */
export function OramilStringInput({
  autoFocus = false,
  component = 'text',
  disabled = false,
  icon = null,
  placeholder = '',
  readOnly = false,
  tabIndex = 1,
  value = '',
  children,
  className,
  id,
  form,
  onChange,
  onFocus,
  onBlur,
  onKeyDown,
  onKeyUp,
  onTabDown,
  onTabUp,
  onEnterDown,
  onEnterUp,
  onEscapeDown,
  onEscapeUp,
  defaultValue: _unused,
  ...rest
}: OramilStringInputProps) {
  injectStyleSheet(OramilStringInputStyles);
  const input = useRef<HTMLInputElement>(null);
  const [reveal, setReveal] = useState<Reveal>(RESTING);
  const password = component === 'password';
  const inert = disabled || readOnly;

  useEffect(() => {
    if (autoFocus) input.current?.focus();
    // Only on mount, as the platform's own autofocus does.
  }, []);

  const mods = (block: string) => stateModifiers(block, disabled, readOnly);
  // Wraps each icon handler: the default is prevented even while the input is disabled or
  // read-only, but then the reveal state does not change.
  const iconMouse = (step: (event: MouseEvent<HTMLSpanElement>) => void) => (event: MouseEvent<HTMLSpanElement>) => {
    // The press must not move the focus out of the input.
    event.preventDefault();
    if (!inert) step(event);
  };

  return (
    <label className={join(className, 'oramil-string-input', `oramil-string-input--${component}`, disabled && 'oramil-string-input--disabled', readOnly && 'oramil-string-input--read-only')} htmlFor={id} form={form}>
      <span className={join('oramil-string-input__description', mods('oramil-string-input__description'), elementClass('description', className))}>{children}</span>
      <span className={join('oramil-string-input__component', `oramil-string-input__component--${component}`, elementClass('component', className))}>
        <input
          {...rest}
          ref={input}
          id={id}
          form={form}
          className={join('oramil-string-input__box', `oramil-string-input__box--${component}`, (reveal.isPasswordIconVisible || icon !== null) && 'oramil-string-input__box--with-icon', mods('oramil-string-input__box'), elementClass('box', className))}
          type={reveal.isPasswordIconActive ? 'text' : component}
          autoComplete="off"
          placeholder={disabled ? '' : placeholder}
          disabled={disabled}
          readOnly={readOnly}
          tabIndex={tabIndex}
          value={value}
          onChange={(event) => {
            // Uses the text of the event, since `value` is still the one from before the change:
            // typing `a` into an empty box shows the icon, deleting it hides it.
            if (password) setReveal((r) => ({ ...r, isPasswordIconVisible: event.target.value !== '' }));
            onChange?.(event);
          }}
          onFocus={(event) => {
            // Blur hid the icon, so coming back to a box that already holds text has to show it
            // again.
            if (password && value !== '') setReveal((r) => ({ ...r, isPasswordIconVisible: true }));
            onFocus?.(event);
          }}
          onBlur={(event) => {
            // Also ends a press that is still held, so the password does not stay in clear once
            // the focus is gone.
            setReveal(RESTING);
            onBlur?.(event);
          }}
          onKeyDown={keyHandler({ Tab: onTabDown, Enter: onEnterDown, Escape: onEscapeDown }, onKeyDown)}
          onKeyUp={keyHandler({ Tab: onTabUp, Enter: onEnterUp, Escape: onEscapeUp }, onKeyUp)}
        />
        {password ? (
          <span
            className={join(
              'oramil-string-input__icon',
              'oramil-string-input__icon--password',
              reveal.isPasswordIconVisible ? 'oramil-string-input__icon--password-visible' : 'oramil-string-input__icon--password-hidden',
              reveal.isPasswordIconActive ? 'oramil-string-input__icon--password-active' : 'oramil-string-input__icon--password-inactive',
              mods('oramil-string-input__icon'),
              elementClass('icon', className),
            )}
            // A button released outside the icon is never reported to it: only a button still
            // held on the way back in counts as held.
            onMouseOver={iconMouse((event) =>
              setReveal((r) => {
                // The lowest bit of `buttons` is the primary button: 1 and 3 count as held, 0 and
                // 2 do not. A hover without an earlier press on the icon gives false whatever the
                // buttons.
                const held = r.isPasswordIconMouseDown && (event.buttons & 1) === 1;
                return { ...r, isPasswordIconMouseOver: true, isPasswordIconMouseDown: held, isPasswordIconActive: held };
              }),
            )}
            onMouseDown={iconMouse(() => setReveal((r) => ({ ...r, isPasswordIconMouseDown: true, isPasswordIconActive: r.isPasswordIconMouseOver })))}
            onMouseOut={iconMouse(() => setReveal((r) => ({ ...r, isPasswordIconMouseOver: false, isPasswordIconActive: false })))}
            onMouseUp={iconMouse(() => setReveal((r) => ({ ...r, isPasswordIconMouseDown: false, isPasswordIconActive: false })))}
          />
        ) : null}
        {icon !== null ? (
          <span
            className={join('oramil-string-input__icon', reveal.isPasswordIconVisible ? 'oramil-string-input__icon--hidden' : 'oramil-string-input__icon--visible', mods('oramil-string-input__icon'), elementClass('icon', className))}
            style={{ backgroundImage: `url("${encodeURI(icon)}")` }}
          />
        ) : null}
      </span>
    </label>
  );
}

/** An Oramil input that is always of kind e-mail. */
export const EmailBox = withFixedKind(OramilStringInput, 'email', 'EmailBox');

/** The single-line text input of the sign-in forms. */
export const TextBox = withFixedKind(OramilStringInput, 'text', 'TextBox');

/** The password input of the sign-in forms, with the press-and-hold reveal. */
export const PasswordBox = withFixedKind(OramilStringInput, 'password', 'PasswordBox');
