// What other features use of the file manager: the apps list and the rename dialog.
export { AppsList } from './screens/AppsList';
export { RenameFileModal } from './screens/RenameFileModal';
