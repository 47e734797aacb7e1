// What other features use of the file manager: the apps list and the rename dialog.
export { AppsList } from './AppsList';
export { RenameFileModal } from './RenameFileModal';
