// A positioned overlay beside a target, with controls for what the recompute rules look at.
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { OverlayPlacement } from '../../../ui/design/jov/calcOverlayPosition';
import { Position } from '../../../ui/design/jov/Position';

interface State {
  placement: OverlayPlacement;
  content: string;
  targetShown: boolean;
  targetTop: number;
  shouldUpdatePosition: boolean;
}

/**
 * Does nothing until the first render of Page puts a real updater here.
 */
let update: (patch: Partial<State>) => void = () => undefined;
const firstStyles: string[] = [];

function Overlay(props: { className?: string; style?: CSSProperties; ref?: (el: HTMLDivElement | null) => void; content: string; placement?: string }) {
  // Placement is taken out so that it does not land on the div as an unknown attribute. The rest,
  // including a ref passed as a plain prop, reaches the div through the spread. The fixed size is
  // written after the incoming style and wins over it, while top, left, bottom and right pass
  // through untouched.
  const { content, placement: _placement, ...rest } = props;
  return (
    <div {...rest} data-testid="overlay"  style={{ ...rest.style, position: 'absolute', width: 200, height: 40, background: '#3b3b3b' }}>
      {content}
    </div>
  );
}

function Page() {
  const [state, setState] = useState<State>({ placement: 'bottom', content: 'first', targetShown: true, targetTop: 100, shouldUpdatePosition: false });
  // Takes a partial patch, so moving the target keeps the placement and the other settings as they
  // were.
  update = (patch) => setState((s) => ({ ...s, ...patch }));
  return (
    <>
      {state.targetShown ? <button id="target" style={{ position: 'absolute', top: state.targetTop, left: 400, width: 100, height: 20 }}>target</button> : null}
      <Position target={() => document.getElementById('target')} placement={state.placement} shouldUpdatePosition={state.shouldUpdatePosition} className="placed">
        <Overlay className="overlay" content={state.content} />
      </Position>
    </>
  );
}

document.body.style.cssText = 'margin: 0; height: 100%';
document.documentElement.style.height = '100%';
flushSync(() => createRoot(document.getElementById('mount')!).render(<Page />));
// Must run straight after the synchronous render: one frame later the overlay may have moved, and
// its starting style could no longer be read.
firstStyles.push(document.querySelector<HTMLElement>('[data-testid=overlay]')!.getAttribute('style') ?? '');

Object.assign(window, {
  fixture: {
    firstStyles,
    set: (patch: Partial<State>) => flushSync(() => update(patch)),
  },
});
