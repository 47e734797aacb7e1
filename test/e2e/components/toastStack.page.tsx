// Fixture: a provider with its toast host; each toast's body is a block of a given height, so
// the measured card heights are known. `?heights=60,70,64` posts one toast per height.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { KXDSProvider, useKXDSContext } from '../../../ui/design/tokens';
import { KXDSToastHost } from '../../../ui/design/tokens/KXDSToastHost';

const heights = (new URLSearchParams(location.search).get('heights') ?? '').split(',').filter(Boolean).map(Number);
// The card adds 12 px of padding above and below its content.
const PADDING = 24;

function Post() {
  const { updateToast } = useKXDSContext();
  useEffect(() => {
    for (const h of heights) updateToast({ bodyText: <span style={{ display: 'block', height: h - PADDING }} />, duration: 600000 });
  }, [updateToast]);
  return null;
}

createRoot(document.getElementById('mount')!).render(
  <KXDSProvider>
    <Post />
    <KXDSToastHost />
  </KXDSProvider>,
);
