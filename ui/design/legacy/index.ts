// The entry point of the older form kits: the bx frame, caption and text area, the Oramil text
// and option inputs, the Tarn form, and the bx paragraph styles.
import './bxTypographyStyles';

export { BxInputControl, type BxInputControlProps } from './BxInputControl';
export { BxFormControl, BxInputCaption, type BxFormControlProps, type BxInputCaptionProps } from './BxInputCaption';
export { BxFormControlStyles, BxInputCaptionStyles } from './bxCaptionStyles';
export { BxInputControlStyles } from './bxInputControlStyles';
export { BxTextControl, type BxTextControlProps } from './BxTextControl';
export { BxStaticTextControl } from './BxStaticTextControl';
export { BxTextArea, BxTextAreaControl, type BxTextAreaProps } from './BxTextArea';
export { BxTypographyStyles, UPPERCASE_LANGUAGES } from './bxTypographyStyles';
export { EmailBox, OramilStringInput, PasswordBox, TextBox, type OramilStringInputProps } from './OramilStringInput';
export { OramilStringInputStyles } from './oramilStringInputStyles';
export { Checkbox, OramilOptionInput, RadioButton, type OramilOptionInputProps, type OptionKind } from './OramilOptionInput';
export { OramilOptionInputStyles } from './oramilOptionInputStyles';
export { TarnForm, TarnFormActions, TarnFormError, type TarnFormErrorProps, type TarnFormProps } from './TarnForm';
export { TarnFormStyles } from './tarnFormStyles';
export { SplashForm, type SplashFormProps } from './SplashForm';
export { BxIcon48, ICON_NAMES, PLACEHOLDER_ICON, type BxIcon48Name, type BxIcon48Props } from './BxIcon48';
export { TarnModal, useTarnModalHide, type TarnModalProps } from './TarnModal';
