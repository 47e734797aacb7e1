// Which parts a style-object text field draws, from its properties alone.

export type RightSlot = 'password-toggle' | 'clear' | 'icon' | null;

export interface TextFieldLayoutInput {
  type: string;
  textArea: boolean;
  clearButton: boolean;
  value: string;
  hasLeftIcon: boolean;
  hasRightIcon: boolean;
}

export interface TextFieldLayout {
  /** A text area is drawn only for non-password fields: a text area cannot mask its text. */
  isTextArea: boolean;
  leftIcon: boolean;
  rightSlot: RightSlot;
}

/** The right slot in its priority order: password toggle, then clear button, then the plain icon. */
export function textFieldLayout(p: TextFieldLayoutInput): TextFieldLayout {
  const isPassword = p.type === 'password';
  const isTextArea = p.textArea && !isPassword;
  if (isTextArea) return { isTextArea, leftIcon: false, rightSlot: null };
  let rightSlot: RightSlot = null;
  if (isPassword) rightSlot = 'password-toggle';
  else if (p.clearButton && (p.value !== '' || p.hasRightIcon)) rightSlot = 'clear';
  else if (p.hasRightIcon) rightSlot = 'icon';
  return { isTextArea, leftIcon: p.hasLeftIcon, rightSlot };
}

/** The element's type: a password field shows its text while revealed. */
export function textFieldInputType(type: string, revealed: boolean): string {
  return type === 'password' && revealed ? 'text' : type;
}

/** "12 / 100"; no counter without a maximum length. */
export function characterCount(value: string, maxLength: number | undefined, show: boolean): string | null {
  return show && maxLength !== undefined ? `${value.length} / ${maxLength}` : null;
}
