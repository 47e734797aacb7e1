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
import question from './question.svg';
import submenu from './submenu.svg';
import tableEmpty from './table-empty.svg';

export const JOV_IMAGE = Object.freeze({ caretClosed, caretOpen, checkboxChecked, checkboxEmpty, checkboxFocus, close, ellipsis, error, expanded, question, submenu, tableEmpty });
