// What other features use of the PC link.
export { getPcLinkServices, setLinkModeAsync, toggleLinkAsync } from './services';
export * from './state';
// The device page's card (drawn only on Windows) is loaded where it is drawn: re-exported here,
// every import of this index would load it, its settings modal and tab set.
export const loadLinkCard = () => import('./card/screens/LinkCard').then((m) => m.LinkCard);
