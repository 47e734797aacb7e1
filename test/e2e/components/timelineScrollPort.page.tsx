// The overview strip over a plain background, held by a parent that keeps the window and notes
// every change and callback.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../../ui/design/jov/JovAppStyles';
import { TimelineScrollPort } from '../../../ui/design/jov/TimelineScrollPort';

const fixture = {
  changes: [] as Array<[number, number]>,
  calls: [] as string[],
  // Does nothing until `Page` renders and puts the real setter here.
  set: (_start: number, _end: number) => undefined as void,
};
(window as unknown as { fixture: typeof fixture }).fixture = fixture;

function Page() {
  const [w, setW] = useState({ start: 0.5, end: 0.7 });
  // Assigned on each render, so code outside React can move the window. It goes straight to the
  // state and, unlike `onChange` below, records no change.
  fixture.set = (start, end) => setW({ start, end });
  return (
    <div className="jov" style={{ padding: 50 }}>
      <TimelineScrollPort
        start={w.start}
        end={w.end}
        width={600}
        height={56}
        background={<div id="picture" style={{ width: '100%', height: '100%', background: '#303846' }} />}
        onChange={(start, end) => {
          fixture.changes.push([start, end]);
          setW({ start, end });
        }}
        didScroll={() => fixture.calls.push('didScroll')}
        didZoom={() => fixture.calls.push('didZoom')}
        didJump={() => fixture.calls.push('didJump')}
      />
    </div>
  );
}

// `flushSync` finishes the first render before the script goes on, so by then `fixture.set` is the
// real setter and the strip is in the document.
flushSync(() => createRoot(document.getElementById('mount')!).render(<Page />));
