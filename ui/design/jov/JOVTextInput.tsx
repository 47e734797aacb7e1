// The older set's text field: one line or several, with an error line, icons, a password
// visibility toggle and a character counter.
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { fontStackRules, ORAMIL_FONT_STACK } from '../legacy/fontStacks';
import { JOV_IMAGE } from './images';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import { JOVFlexContainer, JOVFlexItem } from './layout/JOVFlexContainer';
import { defineDeferredStyleSheet, injectStyleSheet } from './styleSheet';

/**
 * Shared by the rules below. The component writes the same class name as a literal, so the two
 * must be changed together.
 */
const FIELD = '.jov-text-input__field';
/**
 * The thumb's transparent border, with the background clipped to the padding box, makes it look
 * thinner than its 20 px track: 20 - 12 - 4 leaves 4 px at rest. On hover the left border drops to
 * 4, so 12 px show.
 */
const SCROLLBAR = `
.jov-text-input textarea${FIELD}::-webkit-scrollbar { width: 20px; }
.jov-text-input textarea${FIELD}::-webkit-scrollbar-button { display: none; }
.jov-text-input textarea${FIELD}::-webkit-scrollbar-track { background: transparent; }
.jov-text-input textarea${FIELD}::-webkit-scrollbar-track:hover { background: rgba(255, 255, 255, 0.1); }
.jov-text-input textarea${FIELD}::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); background-clip: padding-box; border: 4px solid transparent; border-left-width: 12px; }
.jov-text-input textarea${FIELD}::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.35); border-left-width: 4px; }`;

/**
 * Handed to injectStyleSheet by the component as it renders. The right icon sits 8 px from the
 * edge and is 20 px wide, taking 28 px, so the 36 px of right padding keeps typed text clear of
 * it. That padding and the red invalid border apply to input elements only, not to a textarea.
 */
export const JovTextInputStyles = defineDeferredStyleSheet(
  'JovTextInputStyles',
  `
.jov-text-input { display: flex; flex-direction: column; position: relative; width: 100%; }
${fontStackRules(`.jov-text-input ${FIELD}`, ORAMIL_FONT_STACK, 'page')}
.jov-text-input ${FIELD} { font-size: 14px; line-height: 1; letter-spacing: 0.03em; color: #e4e6eb; background: rgba(255, 255, 255, 0.1); border: 1px solid transparent; border-radius: 6px; padding: 8px 12px; outline: none; box-sizing: border-box; }
.jov-text-input ${FIELD}:focus { border: 1px solid rgba(255, 255, 255, 0.1); }
.jov-text-input ${FIELD}::placeholder { color: rgba(255, 255, 255, 0.6); }
.jov-text-input textarea${FIELD} { overflow-x: hidden; overflow-y: overlay; resize: vertical; }
${SCROLLBAR}
.jov-text-input__icon { position: absolute; right: 8px; top: 8px; opacity: 0.6; background: none; border: none; padding: 0; display: flex; }
.jov-text-input__icon__visibility-toggle { z-index: 1; cursor: pointer; }
.jov-text-input__left-icon { position: absolute; left: 6px; top: 10px; display: flex; }
.jov-text-input__err { display: flex; flex-direction: row; align-items: center; font-size: 12px; font-weight: 400; color: #F02849; line-height: 1; }
.jov-text-input__err__icon { margin-right: 4px; }
.jov-text-input--disabled { opacity: 0.35; }
.jov-text-input--invalid input${FIELD} { border: 1px solid #F02849; }
.jov-text-input--icon input${FIELD} { padding-right: 36px; }
`,
);

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface JOVTextInputProps {
  /**
   * Left undefined, the field is uncontrolled: the browser keeps the text, and the counter stays
   * at 0.
   */
  value?: string;
  onChange?: (event: ChangeEvent<FieldElement>) => void;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  onKeyUp?: (event: KeyboardEvent<FieldElement>) => void;
  type?: string;
  /**
   * Ignored when type is 'password', because a textarea cannot mask its text.
   */
  textArea?: boolean;
  rows?: number;
  placeholder?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /**
   * Limits typing and also turns on the counter: the value 'abc' with a limit of 20 shows "3 /
   * 20".
   */
  maxLength?: number;
  /**
   * Any message other than the default marks the field invalid, which adds the class and draws the
   * error line below it.
   */
  errMsg?: string;
  /** An icon address, or content drawn as it is. */
  icon?: ReactNode;
  leftIcon?: ReactNode;
  tabIndex?: number;
  textAlign?: 'left' | 'center' | 'right';
  /**
   * Reaches the textarea only, as do rows and autoScroll; inputHeight reaches the single-line
   * input only.
   */
  lineHeight?: string;
  inputHeight?: string;
  height?: string;
  width?: string;
  autoScroll?: boolean;
  wrapperTestID?: string;
  inputTestID?: string;
}

/**
 * A string is taken as an icon address, so plain text cannot be shown this way unless it is
 * wrapped in an element.
 */
function iconOrContent(icon: ReactNode, size: number): ReactNode {
  return typeof icon === 'string' ? <JOVIcon src={icon} size={size} /> : icon;
}

export function JOVTextInput(props: JOVTextInputProps) {
  // Runs at the top of each render, so the sheet is requested before the markup that uses its
  // classes is returned.
  injectStyleSheet(JovTextInputStyles);
  const { value, onChange, onBlur, onFocus, onKeyUp, type = 'text', textArea = false, rows = 5, placeholder, disabled = false, readOnly = false, maxLength, errMsg = '', icon, leftIcon } = props;
  // The default tabIndex of 1 is positive, so browsers visit the field before elements whose
  // tabIndex is 0.
  const { tabIndex = 1, textAlign = 'left', lineHeight, inputHeight = 'auto', height, width, autoScroll = false, wrapperTestID, inputTestID } = props;
  // Affects only the type given to the input: 'text' while shown, 'password' otherwise. The value
  // itself is untouched.
  const [passwordShown, setPasswordShown] = useState(false);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const isPassword = type === 'password';
  const multiLine = textArea && !isPassword;
  const invalid = errMsg !== '';
  // A password field counts as having a right icon even without one, since its toggle takes that
  // place. An icon passed along with type 'password' is not drawn.
  const hasRightIcon = isPassword || icon !== undefined;

  // Disabling the field masks the password again, so it is still masked once the field is
  // re-enabled. The toggle has no click handler while disabled and cannot undo this.
  useEffect(() => {
    if (disabled) setPasswordShown(false);
  }, [disabled]);

  // Has no dependency list on purpose of following new text: it runs after each render and before
  // the browser paints, so the area stays at its end without a visible jump. A reader who has
  // scrolled up is also taken back down by the next render. With a single-line input the ref is
  // null and nothing happens.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (autoScroll && area) area.scrollTop = area.scrollHeight;
  });

  // Properties shared by the textarea and the input. Each branch adds its own style and the
  // attributes that only it understands.
  const common = {
    className: 'jov-text-input__field',
    'data-testid': inputTestID,
    disabled,
    readOnly,
    maxLength,
    onChange,
    onBlur,
    onFocus,
    onKeyUp,
    placeholder: placeholder ?? '',
    tabIndex,
    value,
  };
  // filter(Boolean) drops the false entries, so an enabled, valid field without a right icon gets
  // 'jov-text-input' alone.
  const classes = ['jov-text-input', disabled && 'jov-text-input--disabled', hasRightIcon && 'jov-text-input--icon', invalid && 'jov-text-input--invalid'].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ height, width }} data-testid={wrapperTestID}>
      {multiLine ? (
        <textarea {...common} ref={areaRef} rows={rows} style={{ textAlign, lineHeight }} />
      ) : (
        <input {...common} type={isPassword && passwordShown ? 'text' : type} style={{ height: inputHeight, textAlign, paddingLeft: leftIcon !== undefined ? 24 : undefined }} />
      )}
      {isPassword ? (
        <button
          type="button"
          className={['jov-text-input__icon', !disabled && 'jov-text-input__icon__visibility-toggle'].filter(Boolean).join(' ')}
          aria-label={passwordShown ? 'Hide password' : 'Show password'}
          onClick={disabled ? undefined : () => setPasswordShown((shown) => !shown)}
        >
          <JOVIcon src={passwordShown ? JOV_IMAGE.visibilityOff : JOV_IMAGE.visibilityOn} size={20} />
        </button>
      ) : icon !== undefined ? (
        <div className="jov-text-input__icon">{iconOrContent(icon, 20)}</div>
      ) : null}
      {leftIcon !== undefined && <div className="jov-text-input__left-icon">{iconOrContent(leftIcon, 16)}</div>}
      <JOVFlexContainer justifyContent="space-between">
        <JOVFlexItem marginRight="8px">
          {invalid && (
            <div className="jov-text-input__err">
              <span className="jov-text-input__err__icon">
                <JOVIcon src={JOV_IMAGE.error} size={16} />
              </span>
              <JOVText type="caption" color="error" textAlign="left">
                {errMsg}
              </JOVText>
            </div>
          )}
        </JOVFlexItem>
        <JOVFlexItem>{maxLength !== undefined && <JOVText>{`${value?.length ?? 0} / ${maxLength}`}</JOVText>}</JOVFlexItem>
      </JOVFlexContainer>
    </div>
  );
}
