// The window frame of the older set: a root with a very wide content column and the overlay pane.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ClickableStyles } from '../../../ui/design/jov/ClickableStyles';
import { JovAppStyles } from '../../../ui/design/jov/JovAppStyles';
import { JovOverlayPaneStyles } from '../../../ui/design/jov/JovOverlayPaneStyles';
import { injectStyleSheet } from '../../../ui/design/jov/styleSheet';
import { useTransition } from '../../../ui/design/transition';

// A second window start-up asking again must not add the sheet twice.
injectStyleSheet(JovAppStyles);
// Using the binding as a value keeps the import in place: TypeScript can drop an import whose
// names are never used, and the module would then not be loaded.
void ClickableStyles;
void JovOverlayPaneStyles;

let setPane: (on: boolean) => void = () => undefined;

function Pane() {
  const [on, setOn] = useState(false);
  // Hands the state setter out of the component so that code outside React can move the pane.
  // React keeps the setter's identity, so assigning it again on a later render changes nothing.
  setPane = setOn;
  const ref = useRef<HTMLDivElement>(null);
  const { status } = useTransition({ in: on, timeout: 500, nodeRef: ref });
  return <div ref={ref} data-testid="pane" data-status={status} className={`jov__overlay-pane jov__overlay-pane--${status}`} style={{ background: '#242526' }} />;
}

document.documentElement.style.height = '100%';
// A percentage height needs a parent with a definite height, so html, body and the mount element
// each get 100%.
document.body.style.cssText = 'height: 100%; margin: 0';
const mount = document.getElementById('mount')!;
mount.style.height = '100%';
flushSync(() =>
  createRoot(mount).render(
    <div className="jov" data-testid="root">
      <div className="jov__main">
        <div className="jov__content" data-testid="content">
          <div style={{ width: 3000, height: 2000, flexShrink: 0 }}>A very wide block of content</div>
        </div>
      </div>
      <Pane />
    </div>,
  ),
);

Object.assign(window, { fixture: { showPane: (on: boolean) => setPane(on) } });
