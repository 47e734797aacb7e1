// The screenshot modal's code (its WebGL canvas and action panel) is loaded when the modal is
// first opened, by the tile or the hotkey; until then a hidden modal takes no screenshot anyway.
import { useSelector } from 'react-redux';
import { selectScreenshotShowModal, type ModalState } from '../../../app/shared/store/slices/modal';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';

const Loaded = deferredUntilShown<{ show: boolean }>(async () => (await import('./ScreenshotModal')).ScreenshotModal, ({ show }) => show);

export function ScreenshotModal() {
  const show = useSelector((state: { modal: ModalState }) => selectScreenshotShowModal(state));
  return <Loaded show={show} />;
}
