/*
 * Draws a themed text input or textarea with optional icons, a clear button, a password toggle, an
 * error message and a character counter. KXDSTextFieldBase asks textFieldLayout which of these
 * apply, builds the attributes that both elements share, and then draws one of them. Typing and
 * the clear button both report through setValue, and the text changes when the caller passes a new
 * value. Only hover and password visibility are held here.
 */
import { useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type Ref } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getKXDSColor, getKXDSMateriality, KXDSTextTypeImpl, useKXDSContext } from '../tokens';
import { defineStyleSheet, installStyleSheet } from '../styleSheet';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';
import { characterCount, textFieldInputType, textFieldLayout } from './textFieldLayout';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface KXDSTextFieldProps {
  value: string;
  /**
   * Without it edits go nowhere, and React restores the given value after each keystroke.
   */
  setValue?: (value: string) => void;
  disabled?: boolean;
  placeholder?: string;
  size?: 'large' | 'small';
  textArea?: boolean;
  type?: string;
  clearButton?: boolean;
  /**
   * The empty string means no error; any other text turns the border to the error colour and
   * appears below the field.
   */
  errMsg?: string;
  height?: number | string;
  width?: number | string;
  inputTestID?: string;
  wrapperTestID?: string;
  leftIcon?: string;
  rightIcon?: string;
  /**
   * Reaches only the textarea; the single-line input takes its line height from size.
   */
  lineHeight?: number | string;
  /**
   * Limits typing through the native attribute and is also handed to characterCount.
   */
  maxLength?: number;
  showCharacterCount?: boolean;
  onBlur?: (event: FocusEvent<Field>) => void;
  onFocus?: (event: FocusEvent<Field>) => void;
  onKeyUp?: (event: KeyboardEvent<Field>) => void;
  readOnly?: boolean;
  rows?: number;
  /**
   * Defaults to 1 here, and browsers visit positive values before elements with a tabIndex of 0.
   */
  tabIndex?: number;
  textAlign?: 'left' | 'center' | 'right';
  textRef?: Ref<HTMLDivElement>;
}

// Focus and error borders and the placeholder colour cannot be inline values. The borders are the
// same in both themes; white placeholder text would vanish on the light field, so it darkens there.
export const KxdsTextFieldStyles = defineStyleSheet(
  'kxds-text-field',
  `.kxds-text-field input::placeholder, .kxds-text-field textarea::placeholder { color: rgba(255, 255, 255, 0.3); }
.kxds-text-field[data-theme="light"] input::placeholder, .kxds-text-field[data-theme="light"] textarea::placeholder { color: rgba(39, 39, 39, 0.3); }
.kxds-text-field input:focus, .kxds-text-field textarea:focus { border: 1px solid #64B5FF !important; outline: none; }
.kxds-text-field input.error, .kxds-text-field textarea.error { border: 1px solid #F7818C !important; }`,
);

const nothing = (): void => undefined;

/** A controlled single-line or multi-line text input: the caller owns `value` and hears every edit. */
export function KXDSTextField({ disabled = false, placeholder = '', setValue = nothing, size = 'large', textArea = false, type = 'text', ...rest }: KXDSTextFieldProps) {
  return <KXDSTextFieldBase disabled={disabled} placeholder={placeholder} setValue={setValue} size={size} textArea={textArea} type={type} {...rest} />;
}

/**
 * Repeats the defaults of KXDSTextField because it is exported and can be drawn directly.
 */
export function KXDSTextFieldBase(props: KXDSTextFieldProps) {
  const {
    value, setValue = nothing, disabled = false, placeholder = '', size = 'large', textArea = false, type = 'text',
    clearButton = false, errMsg = '', height, width, inputTestID, wrapperTestID, leftIcon, rightIcon, lineHeight,
    maxLength, showCharacterCount = false, onBlur = nothing, onFocus = nothing, onKeyUp = nothing, readOnly = false,
    rows = 5, tabIndex = 1, textAlign = 'left', textRef,
  } = props;
  installStyleSheet(KxdsTextFieldStyles);
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const small = size === 'small';
  // Adds the error class. Its rule has the same specificity as the focus rule and stands later in
  // the sheet, so a focused field with an error keeps the error border.
  const hasError = errMsg !== '';
  // Icons count as present unless undefined, so an empty string still claims its place.
  const layout = textFieldLayout({ type, textArea, clearButton, value, hasLeftIcon: leftIcon !== undefined, hasRightIcon: rightIcon !== undefined });
  // Tested against null below, so a falsy counter such as an empty string would still be drawn.
  const counter = characterCount(value, maxLength, showCharacterCount);

  // Disabled is tested first, so a field disabled under the pointer does not keep its hover
  // colour.
  const background = disabled ? 'button-disable-background' : hovered ? 'button-secondary-background-hover' : 'button-secondary-background-default';
  // The transparent border reserves its pixel, so the text does not shift when the focus or error
  // border appears. Those rules need !important to win over this inline value.
  const fieldStyle: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    background: getKXDSColor(background, theme),
    transition: 'background 0.15s ease-out',
    borderRadius: 4,
    boxShadow: getKXDSMateriality('punched-in', theme),
    border: '1px solid transparent',
    caretColor: getKXDSColor('icon-notification', theme),
    color: getKXDSColor('text-secondary', theme),
    // Form elements do not inherit the page font.
    fontFamily: KXDSTextTypeImpl['body-text'].fontFamily,
    letterSpacing: '0.03em',
    textAlign,
    fontSize: small ? 10 : 14,
    lineHeight: small ? '13px' : 1,
    paddingTop: small ? 4 : 6,
    paddingBottom: small ? 4 : 6,
    paddingLeft: 8,
    paddingRight: 8,
    outline: 'none',
  };
  const hover = {
    onMouseEnter: () => !disabled && setHovered(true),
    onMouseLeave: () => !disabled && setHovered(false),
  };
  // Spread into either element, so a new attribute placed here reaches both the input and the
  // textarea.
  const common = {
    className: hasError ? 'error' : undefined,
    value,
    placeholder,
    disabled,
    readOnly,
    maxLength,
    tabIndex,
    'data-testid': inputTestID,
    // Typed by the one part it reads, which lets the same handler serve both element types.
    onChange: (e: { target: { value: string } }) => setValue(e.target.value),
    onBlur,
    onFocus,
    onKeyUp,
    ...hover,
  };

  // Positioned against the wrapper, on top of the input. The input gets 24 pixels of right padding
  // whenever a slot is used, so its text does not run beneath the button.
  const slotButton: CSSProperties = { position: 'absolute', right: 2, top: 6, border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: disabled ? 'default' : 'pointer' };
  // Holds at most one control, since all of them take the same corner. It is drawn only beside the
  // single-line input.
  let slot = null;
  // Flips revealed, from which textFieldInputType derives the input's type. Like the clear button
  // it is of type "button", because the default type would submit a surrounding form.
  if (layout.rightSlot === 'password-toggle') {
    slot = (
      <button type="button" aria-label={IntlRuntime.translateText(revealed ? 'Hide password' : 'Show password')} style={{ ...slotButton, top: small ? 1 : 4 }} onClick={() => !disabled && setRevealed((r) => !r)}>
        <KXDSIcon src={revealed ? KXDSIconSources.visibilityOff : KXDSIconSources.visibility} size={small ? 'xs' : 'sm'} />
      </button>
    );
  } else if (layout.rightSlot === 'clear') {
    // Sends an empty string along the same path as typing, so the caller sees clearing as an
    // ordinary edit.
    slot = (
      <button type="button" aria-label={IntlRuntime.translateText('Clear')} style={slotButton} onClick={() => !disabled && setValue('')}>
        <KXDSIcon src={KXDSIconSources.close} size="xs" />
      </button>
    );
  } else if (layout.rightSlot === 'icon') {
    // Has no click handler and is left out of the tab order, as it only shows an icon.
    slot = (
      <button type="button" tabIndex={-1} style={{ ...slotButton, cursor: 'default' }}>
        <KXDSIcon src={rightIcon} size="sm" />
      </button>
    );
  }

  // The ref named textRef receives this wrapper, not the input. Height is set only when given, so
  // the wrapper otherwise grows with the message row.
  return (
    <div className="kxds-text-field" data-theme={theme} data-testid={wrapperTestID} ref={textRef} style={{ display: 'flex', flexDirection: 'column', position: 'relative', width: width ?? '100%', ...(height !== undefined ? { height } : {}) }}>
      {layout.isTextArea ? (
        <textarea {...common} rows={rows} style={{ ...fieldStyle, resize: 'vertical', scrollbarWidth: 'none', ...(lineHeight !== undefined ? { lineHeight } : {}) }} />
      ) : (
        <>
          <input
            {...common}
            type={textFieldInputType(type, revealed)}
            style={{ ...fieldStyle, ...(layout.leftIcon ? { paddingLeft: 24 } : {}), ...(layout.rightSlot ? { paddingRight: 24 } : {}) }}
          />
          {layout.leftIcon ? (
            <span style={{ position: 'absolute', left: 6, top: small ? 0 : 4, display: 'flex', pointerEvents: 'none' }}>
              <KXDSIcon src={leftIcon} colorToken="icon-placeholder" size={small ? 'xs' : 'sm'} />
            </span>
          ) : null}
          {slot}
        </>
      )}
      {hasError || counter !== null ? (
        <div style={{ display: 'flex', justifyContent: hasError ? 'space-between' : 'flex-end' }}>
          {hasError ? (
            <KXDSText colorToken="text-negative" typeToken="meta" style={{ marginTop: 4 }}>
              {errMsg}
            </KXDSText>
          ) : null}
          {counter !== null ? (
            <KXDSText colorToken="text-placeholder" typeToken="meta" style={{ marginTop: 4 }}>
              {counter}
            </KXDSText>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
