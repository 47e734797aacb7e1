// The build upload modal as the main window mounts it once: the store's payload over the
// window's services. Its pages are loaded with its first opening.
import { useEffect } from 'react';
import { useAppSelector } from '../../../../../app/composition/hooks';
import { buildUploadHideModal } from '../../../../../app/shared/store/slices/modal';
import { deferredUntilShown } from '../../../../../app/shared/view/deferredUntilShown';
import { buildUploadDialogMounted } from '../../../buildUpload';
import type { BuildUploadModalPayload } from '../buildUploadForm';
import { useBuildUploadServices } from '../buildUploadServices';
import type { BuildUploadModalContentProps } from './BuildUploadModal';

const Content = deferredUntilShown<BuildUploadModalContentProps>(async () => (await import('./BuildUploadModal')).BuildUploadModalContent, ({ payload }) => payload !== null);

export function BuildUploadModal() {
  const services = useBuildUploadServices();
  const payload = useAppSelector((s) => s.modal.buildUploadModal) as BuildUploadModalPayload | null;
  useEffect(() => (services ? buildUploadDialogMounted() : undefined), [services]);
  if (!services) return null;
  return <Content payload={payload} services={services} onClose={buildUploadHideModal} />;
}
