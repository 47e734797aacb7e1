// The hotkey toasts' and key caps' pictures.
import plus from './plus.svg';
import recording from './recording.svg';
import recordingStopped from './recording-stopped.svg';
import screenshot from './screenshot.svg';

export const HOTKEY_IMAGE = Object.freeze({ plus, recording, recordingStopped, screenshot });
