// What other features use of the file manager: the apps list.
export { AppsList } from './AppsList';
