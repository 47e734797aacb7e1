// What other features use of the PC link.
export { getPcLinkServices, setLinkModeAsync, toggleLinkAsync } from './services';
export * from './state';
export { LinkCard } from './card/screens/LinkCard';
