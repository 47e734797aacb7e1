export * from './link';
export { selectLinkState } from './selectLinkState';
