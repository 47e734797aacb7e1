// The older set's pictures by what they show: its own check-box states, and icons of the set.
import { NB_ICON_NAMES, nbIcon } from '../icons';
import checkboxChecked from './checkbox-checked.svg';
import checkboxEmpty from './checkbox-empty.svg';
import checkboxFocus from './checkbox-focus.svg';

export const JOV_IMAGE = Object.freeze({
  checkboxChecked,
  checkboxEmpty,
  checkboxFocus,
  close: nbIcon({ name: NB_ICON_NAMES.CLOSE, size: 24, density: 2 }),
  question: nbIcon({ name: NB_ICON_NAMES.QUESTION, size: 24, density: 2 }),
  error: nbIcon({ name: NB_ICON_NAMES.ERROR, color: '#E61010', size: 24, density: 2 }),
});
