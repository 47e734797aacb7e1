// What other features use of the PC link.
export { setLinkModeAsync, toggleLinkAsync } from './linkActions';
