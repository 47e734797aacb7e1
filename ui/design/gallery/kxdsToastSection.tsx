// Gallery section of the toasts: a provider of its own, whose host is pinned inside a frame
// (a transformed box holds its fixed-position cards), posting one toast of each kind.
import { useEffect } from 'react';
import { KXDSProvider, ToastType, useKXDSContext, getKXDSSurfaceColor, type Theme } from '../tokens';
import { KXDSToastHost } from '../tokens/KXDSToastHost';
import type { GallerySection } from './types';

function PostSamples() {
  const { updateToast } = useKXDSContext();
  useEffect(() => {
    const long = 24 * 60 * 60 * 1000;
    updateToast({ type: ToastType.INFO, titleText: 'Copied', bodyText: 'The serial number is on the clipboard.', duration: long });
    updateToast({ type: ToastType.ERROR, titleText: 'Install failed', bodyText: 'The headset has no room for the package.', buttonLabel: 'Retry', buttonAction: () => undefined, duration: long });
    updateToast({ type: ToastType.SUCCESS, bodyText: 'Installed on Kyvra 3.', duration: long });
    updateToast({ type: ToastType.INFO, titleText: 'Uploading', bodyText: 'Sending the build to the store…', buttonLabel: 'Cancel', buttonAction: () => undefined, isLoading: true, duration: long });
  }, [updateToast]);
  return null;
}

export const kxdsToastSection: GallerySection = {
  id: 'kxds-toasts',
  title: 'Toasts',
  render: (theme: Theme) => (
    <div style={{ position: 'relative', height: 420, transform: 'translateZ(0)', overflow: 'hidden', borderRadius: 8, background: getKXDSSurfaceColor('surface-secondary-background', theme) }}>
      <KXDSProvider initialTheme={theme}>
        <PostSamples />
        <KXDSToastHost />
      </KXDSProvider>
    </div>
  ),
};
