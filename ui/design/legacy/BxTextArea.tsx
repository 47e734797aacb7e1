// The multi-line text box of the bx kit, drawn inside a BxInputControl frame; a static block
// stands in for it while it is immutable or waiting.
import { Component, createRef, type ReactNode, type TextareaHTMLAttributes } from 'react';
import { injectStyleSheet } from '../jov/styleSheet';
import { BxInputControlStyles } from './bxInputControlStyles';
import { BxStaticTextControl } from './BxStaticTextControl';
import { BxTextControl, type BxTextControlProps } from './BxTextControl';


type TextAreaAttributes = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, keyof BxTextControlProps | 'value' | 'defaultValue'>;

/** The editable text area: a textarea element with the base control's settings. */
export class BxTextAreaControl extends BxTextControl<BxTextControlProps & TextAreaAttributes> {
  override renderTextControl(): ReactNode {
    const { rows, cols, tabIndex, className } = this.props;
    const attributes: Record<string, unknown> = { ...this.props };
    for (const name of Object.keys(BxTextAreaControl.defaultProps)) delete attributes[name];
    for (const name of CONTROL_PROPS) delete attributes[name];
    return this.setTextControlPropsOn(<textarea {...attributes} className={className} rows={rows} cols={cols} tabIndex={tabIndex} />);
  }
}

// Props the base control applies itself or turns into callbacks; the rest are attributes.
const CONTROL_PROPS = [
  'className', 'defaultValue', 'value', 'id', 'max', 'maxLength', 'min', 'name', 'placeholder', 'step', 'title',
  'onChange', 'onFocus', 'onBlur', 'onClick', 'onKeyDown', 'onKeyUp', 'onPaste', 'onBackspace', 'onTab', 'onBackTab', 'onUpArrow', 'onShiftUpArrow',
  'onShiftUpArrowAttempt', 'onDownArrow', 'onShiftDownArrow', 'onLeftArrow', 'onRightArrow', 'onEnter', 'onShiftEnter', 'onNoShiftEnter', 'onEscape',
];

export interface BxTextAreaProps extends Omit<BxTextControlProps, 'value'>, TextAreaAttributes {
  className?: string;
  immutable?: boolean;
  waiting?: boolean;
  /** Top margin level when it follows another box: 0 to 4. */
  margin?: number;
  value?: string;
  'data-testid'?: string;
}

export class BxTextArea extends Component<BxTextAreaProps> {
  private readonly control = createRef<BxTextAreaControl>();

  focusInput(): void {
    this.control.current?.focusInput();
  }

  setSelectionRange(start?: number, end?: number, direction?: 'forward' | 'backward' | 'none'): void {
    this.control.current?.setSelectionRange(start, end, direction);
  }

  override render(): ReactNode {
    injectStyleSheet(BxInputControlStyles);
    const { className, immutable = false, waiting = false, margin = 0, value, onChange, readOnly, ...rest } = this.props;
    const names = [
      'bxInputControl__input',
      immutable ? 'bxInputControl__input--multiLine' : '',
      waiting ? 'bxInputControl__input--waiting' : '',
      margin !== 0 ? `bxInputControl__input--margin-${margin}` : '',
      className ?? '',
    ].filter(Boolean);
    if (immutable || waiting) return <BxStaticTextControl {...rest} value={value} className={names.join(' ')} />;
    // A value the caller shows but never takes changes for cannot be edited.
    const locked = value !== undefined && value !== '' && !onChange;
    return <BxTextAreaControl {...rest} ref={this.control} className={names.join(' ')} value={value} onChange={onChange} readOnly={locked || (readOnly ?? false)} />;
  }
}
