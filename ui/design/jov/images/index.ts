// The older set's pictures by what they show: its own drawings, and icons of the set.
import { NB_ICON_NAMES, nbIcon } from '../icons';
import caretClosed from './caret-closed.svg';
import caretOpen from './caret-open.svg';
import checkboxChecked from './checkbox-checked.svg';
import checkboxEmpty from './checkbox-empty.svg';
import checkboxFocus from './checkbox-focus.svg';
import expanded from './expanded.svg';
import external from './external.svg';
import statusError from './status-error.svg';
import statusOff from './status-off.svg';
import statusOk from './status-ok.svg';
import statusWarning from './status-warning.svg';
import submenu from './submenu.svg';
import tableEmpty from './table-empty.svg';
import upload from './upload.svg';
import visibilityOff from './visibility-off.svg';
import visibilityOn from './visibility-on.svg';

export const JOV_IMAGE = Object.freeze({
  caretClosed,
  caretOpen,
  checkboxChecked,
  checkboxEmpty,
  checkboxFocus,
  expanded,
  external,
  statusError,
  statusOff,
  statusOk,
  statusWarning,
  submenu,
  tableEmpty,
  upload,
  visibilityOff,
  visibilityOn,
  close: nbIcon({ name: NB_ICON_NAMES.CLOSE, size: 24, density: 2 }),
  question: nbIcon({ name: NB_ICON_NAMES.QUESTION, size: 24, density: 2 }),
  error: nbIcon({ name: NB_ICON_NAMES.ERROR, color: '#E61010', size: 24, density: 2 }),
  ellipsis: nbIcon({ name: NB_ICON_NAMES.MORE_HORIZONTAL, size: 24, density: 2 }),
});
