// Fixture: a provider with its toast host. `window.postToasts([60, 70, 64])` posts one toast
// per height, each body a block that makes the card exactly that tall.
import { createRoot } from 'react-dom/client';
import { KXDSProvider, useKXDSContext, type KXDSContextValue } from '../../../ui/design/tokens';
import { KXDSToastHost } from '../../../ui/design/tokens/KXDSToastHost';

// The card adds 12 px of padding above and below its content.
const PADDING = 24;

declare global {
  interface Window {
    postToasts(heights: number[]): void;
  }
}

let context: KXDSContextValue | undefined;
function Grab() {
  context = useKXDSContext();
  return null;
}

window.postToasts = (heights) => {
  for (const h of heights) context!.updateToast({ bodyText: <span style={{ display: 'block', height: h - PADDING }} />, duration: 600000 });
};

createRoot(document.getElementById('root')!).render(
  <KXDSProvider>
    <Grab />
    <KXDSToastHost />
  </KXDSProvider>,
);
