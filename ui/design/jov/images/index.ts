// The older set's pictures by what they show.
import checkboxChecked from './checkbox-checked.svg';
import checkboxEmpty from './checkbox-empty.svg';
import checkboxFocus from './checkbox-focus.svg';
import close from './close.svg';
import error from './error.svg';
import question from './question.svg';

export const JOV_IMAGE = Object.freeze({ checkboxChecked, checkboxEmpty, checkboxFocus, close, error, question });
