// The base of the bx kit's editable text controls: owns the value when the caller does not,
// tracks focus, and turns key presses into named callbacks.
import { cloneElement, Component, type ChangeEvent, type ClipboardEvent, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';

/**
 * Gives subclasses one path from props to a native element and back. On render a subclass builds
 * its element in `renderTextControl` and passes it through `setTextControlPropsOn`, which adds the
 * current value, the handlers and the ref. Changes, key presses and focus moves come back to the
 * private handlers, which tell the caller and keep the state up to date. `getValue` chooses
 * between prop and state, while the focus and selection methods work on the element the ref
 * stored.
 */
export type TextControlElement = HTMLInputElement | HTMLTextAreaElement;
type KeyHandler = (event: KeyboardEvent<TextControlElement>) => void;

export interface BxTextControlProps {
  autoCapitalize?: 'characters' | 'none' | 'sentences' | 'words';
  autoComplete?: string;
  autoCorrect?: 'on' | 'off';
  autoFocus?: boolean;
  cols?: number;
  disabled?: boolean;
  minLength?: number;
  readOnly?: boolean;
  required?: boolean;
  size?: number;
  rows?: number;
  tabIndex?: number;
  type?: 'color' | 'date' | 'datetime' | 'datetime-local' | 'email' | 'month' | 'number' | 'password' | 'search' | 'tel' | 'text' | 'time' | 'url' | 'week';
  wrap?: 'hard' | 'soft';
  className?: string;
  defaultValue?: string;
  /**
   * Null and undefined both leave the text to the control's own state; anything else, the number 0
   * and the empty string included, is what the box shows.
   */
  value?: string | number | null;
  id?: string;
  max?: number | string;
  maxLength?: number;
  min?: number | string;
  name?: string;
  placeholder?: string;
  step?: number | string;
  title?: string;
  onChange?: (event: ChangeEvent<TextControlElement>) => void;
  onFocus?: (event: FocusEvent<TextControlElement>) => void;
  onBlur?: (event: FocusEvent<TextControlElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown?: KeyHandler;
  onKeyUp?: KeyHandler;
  onPaste?: (event: ClipboardEvent<TextControlElement>) => void;
  onBackspace?: KeyHandler;
  onTab?: KeyHandler;
  onBackTab?: KeyHandler;
  onUpArrow?: KeyHandler;
  onShiftUpArrow?: KeyHandler;
  /** Accepted for callers that pass it; no key reaches it. */
  onShiftUpArrowAttempt?: KeyHandler;
  onDownArrow?: KeyHandler;
  onShiftDownArrow?: KeyHandler;
  onLeftArrow?: KeyHandler;
  onRightArrow?: KeyHandler;
  onEnter?: KeyHandler;
  onShiftEnter?: KeyHandler;
  onNoShiftEnter?: KeyHandler;
  onEscape?: KeyHandler;
}

/**
 * Serves as the `defaultProps` of the base class and of what inherits them, hence frozen. The text
 * area also uses these keys as the list of props to strip before it spreads the rest, so a key
 * added here no longer reaches its textarea unless it is handed over by name.
 */
export const BX_TEXT_CONTROL_DEFAULTS = Object.freeze({
  autoCapitalize: 'none',
  autoComplete: 'off',
  autoCorrect: 'off',
  autoFocus: false,
  cols: 80,
  disabled: false,
  minLength: 0,
  readOnly: false,
  required: false,
  size: 20,
  rows: 4,
  tabIndex: 1,
  type: 'text',
  wrap: 'soft',
} satisfies Partial<BxTextControlProps>);

interface BxTextControlState {
  focused: boolean;
  value: string;
}

/** The named callback a key press calls, first matching row of the table wins. */
export function keyCallback(props: BxTextControlProps, key: string, shift: boolean): KeyHandler[] {
  const given = (...handlers: (KeyHandler | undefined)[]) => handlers.filter((h): h is KeyHandler => h !== undefined);
  switch (key) {
    case 'Backspace':
      return !shift ? given(props.onBackspace) : [];
    case 'Tab':
      if (!shift && props.onTab) return [props.onTab];
      if (shift && props.onBackTab) return [props.onBackTab];
      return [];
    case 'ArrowUp':
      return given(shift ? props.onShiftUpArrow : props.onUpArrow);
    case 'ArrowDown':
      if (!props.onDownArrow) return [];
      return shift ? given(props.onShiftDownArrow) : [props.onDownArrow];
    case 'ArrowLeft':
      return given(props.onLeftArrow);
    case 'ArrowRight':
      return given(props.onRightArrow);
    case 'Enter':
      // Enter can call two: with Shift held and all three given, `onEnter` runs and then
      // `onShiftEnter`; without Shift it is `onEnter` and then `onNoShiftEnter`.
      return given(props.onEnter, shift ? props.onShiftEnter : props.onNoShiftEnter);
    case 'Escape':
      return given(props.onEscape);
    default:
      return [];
  }
}

export abstract class BxTextControl<P extends BxTextControlProps = BxTextControlProps> extends Component<P, BxTextControlState> {
  static defaultProps: Partial<BxTextControlProps> = BX_TEXT_CONTROL_DEFAULTS;

  override state: BxTextControlState = { focused: false, value: this.props.defaultValue ?? '' };

  /**
   * Set by React through `setElement`; null before mounting and after unmounting, when the focus
   * and selection methods do nothing.
   */
  private element: TextControlElement | null = null;

  /** Each concrete control draws its native element through `setTextControlPropsOn`. */
  abstract renderTextControl(): ReactNode;

  /**
   * The prop wins unless it is null or undefined, so a `value` of 0 gives "0" and an empty string
   * stays empty instead of falling back to the state.
   */
  getValue(): string {
    const { value } = this.props;
    return value !== null && value !== undefined ? String(value) : this.state.value;
  }

  isFocused(): boolean {
    return this.state.focused;
  }

  focusInput(): void {
    this.element?.focus();
  }

  blurInput(): void {
    this.element?.blur();
  }

  /**
   * A missing start becomes 0 and a missing end the length of the current text, so a call without
   * arguments on "hello" selects 0 to 5.
   */
  setSelectionRange(start?: number, end?: number, direction?: 'forward' | 'backward' | 'none'): void {
    this.element?.setSelectionRange(start || 0, end || this.getValue().length, direction);
  }

  getTextControlDOM(): TextControlElement | null {
    return this.element;
  }

  /**
   * Props set here replace those on the given element, even where they are undefined; `className`,
   * `rows`, `cols`, `size` and `tabIndex` are not among them, so the subclass must put those on
   * the element itself. A ref on that element is replaced too.
   */
  setTextControlPropsOn(element: ReactElement<Record<string, unknown>>): ReactElement {
    const p = this.props;
    return cloneElement(element, {
      autoFocus: p.autoFocus,
      autoCapitalize: p.autoCapitalize,
      autoComplete: p.autoComplete,
      autoCorrect: p.autoCorrect,
      disabled: p.disabled,
      id: p.id,
      max: p.max,
      maxLength: p.maxLength,
      min: p.min,
      minLength: p.minLength,
      name: p.name,
      placeholder: p.placeholder,
      readOnly: p.readOnly,
      required: p.required,
      step: p.step,
      title: p.title,
      wrap: p.wrap,
      type: p.type ?? element.props.type,
      // The value is always ours to give, so the start value lives in the state, not here.
      value: this.getValue(),
      onChange: this.handleChange,
      onKeyDown: this.handleKeyDown,
      onFocus: this.handleFocus,
      onBlur: this.handleBlur,
      onClick: p.onClick,
      onKeyUp: p.onKeyUp,
      onPaste: p.onPaste,
      ref: this.setElement,
    });
  }

  override render(): ReactNode {
    return this.renderTextControl();
  }

  private readonly setElement = (element: TextControlElement | null) => {
    this.element = element;
  };

  private readonly handleChange = (event: ChangeEvent<TextControlElement>) => {
    this.props.onChange?.(event);
    const { value } = this.props;
    if (value === null || value === undefined || value === '') this.setState({ value: event.target.value });
  };

  private readonly handleKeyDown = (event: KeyboardEvent<TextControlElement>) => {
    // Named callbacks run before the general one, and both get the same event: Escape calls
    // `onEscape`, then `onKeyDown`.
    for (const handler of keyCallback(this.props, event.key, event.shiftKey)) handler(event);
    this.props.onKeyDown?.(event);
  };

  private readonly handleFocus = (event: FocusEvent<TextControlElement>) => {
    this.props.onFocus?.(event);
    // A caller that calls `preventDefault` in `onFocus` keeps `focused` unchanged, which works
    // only because its callback runs first.
    if (!event.defaultPrevented) this.setState({ focused: true });
  };

  private readonly handleBlur = (event: FocusEvent<TextControlElement>) => {
    this.props.onBlur?.(event);
    if (!event.defaultPrevented) this.setState({ focused: false });
  };
}
