// The older set's pictures by what they show.
import caretClosed from './caret-closed.svg';
import caretOpen from './caret-open.svg';
import checkboxChecked from './checkbox-checked.svg';
import checkboxEmpty from './checkbox-empty.svg';
import checkboxFocus from './checkbox-focus.svg';
import close from './close.svg';
import ellipsis from './ellipsis.svg';
import error from './error.svg';
import expanded from './expanded.svg';
import external from './external.svg';
import question from './question.svg';
import statusError from './status-error.svg';
import statusOff from './status-off.svg';
import statusOk from './status-ok.svg';
import statusWarning from './status-warning.svg';
import submenu from './submenu.svg';
import tableEmpty from './table-empty.svg';
import upload from './upload.svg';
import visibilityOff from './visibility-off.svg';
import visibilityOn from './visibility-on.svg';

/**
 * The shorthand entries make each import's local name the key callers use, such as
 * JOV_IMAGE.statusOk for status-ok.svg, so renaming an import breaks its readers. A new picture
 * needs both an import and an entry here. The freeze keeps one caller from swapping a picture for
 * all the others.
 */
export const JOV_IMAGE = Object.freeze({ caretClosed, caretOpen, checkboxChecked, checkboxEmpty, checkboxFocus, close, ellipsis, error, expanded, external, question, statusError, statusOff, statusOk, statusWarning, submenu, tableEmpty, upload, visibilityOff, visibilityOn });
