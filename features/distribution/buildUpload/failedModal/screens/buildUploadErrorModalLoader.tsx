// The "Upload Failed" modal's code (its findings and log-file blocks) is loaded when an upload
// first fails, not with the main window.
import type { ComponentProps } from 'react';
import { useSelector } from 'react-redux';
import { deferredUntilShown } from '../../../../../app/shared/view/deferredUntilShown';
import type { AppsState } from '../../../state';
import type { BuildUploadErrorModal as Modal } from './BuildUploadErrorModal';

type Props = ComponentProps<typeof Modal>;

const Loaded = deferredUntilShown<Props & { show: boolean }>(async () => (await import('./BuildUploadErrorModal')).BuildUploadErrorModal, ({ show }) => show);

export function BuildUploadErrorModal(props: Props) {
  const show = useSelector((state: { apps: AppsState }) => state.apps.buildUploadErrorModal.show);
  return <Loaded {...props} show={show} />;
}
