// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadyStateObserver, type ReadyState } from './ReadyStateObserver';
import { vomNamedRangeStart, vomRangeEnd, vomRangeStart, VomActions } from './index';

afterEach(cleanup);

/**
 * Takes one mounted component through the states, so its memory of the last state lasts from
 * render to render. callbackFrom is the index of the first render that gets a callback: with 2,
 * renders 0 and 1 have none.
 */
function renderSequence(states: ReadyState[], callbackFrom = 0) {
  const reports: ReadyState[] = [];
  const callback = (state: ReadyState) => reports.push(state);
  const view = render(<ReadyStateObserver readyState={states[0]!} onReadyStateChange={callbackFrom === 0 ? callback : undefined} />);
  states.slice(1).forEach((state, i) => {
    // slice(1) shifts the index by one, so i + 1 is the state's place in the full list.
    view.rerender(<ReadyStateObserver readyState={state} onReadyStateChange={i + 1 >= callbackFrom ? callback : undefined} />);
  });
  return { reports, view };
}

describe('ReadyStateObserver', () => {
  it.each([
    { states: ['loading', 'done', 'loading'] as ReadyState[], reported: ['loading', 'done', 'loading'] },
    { states: ['loading', 'loading'] as ReadyState[], reported: ['loading'] },
    { states: ['loading', 'error', 'error', 'done'] as ReadyState[], reported: ['loading', 'error', 'done'] },
  ])('reports $states as $reported', ({ states, reported }) => {
    expect(renderSequence(states).reports).toEqual(reported);
  });

  it('remembers states seen without a callback; a later callback hears only the next change', () => {
    // Callback given from the third render on: "done" is already remembered, so nothing until "error".
    const { reports } = renderSequence(['loading', 'done', 'done', 'error'], 2);
    // The third render has the callback but repeats "done", so it reports nothing; the fourth
    // changes to "error" and is heard.
    expect(reports).toEqual(['error']);
  });

  it('reports while rendering, before the next sibling renders', () => {
    const order: string[] = [];
    function Sibling() {
      order.push('sibling');
      return null;
    }
    render(
      <>
        <ReadyStateObserver readyState="loading" onReadyStateChange={(s) => order.push(s)} />
        <Sibling />
      </>,
    );
    // Reporting from an effect would reverse this order, since effects run after both components
    // have rendered.
    expect(order).toEqual(['loading', 'sibling']);
  });

  it('renders nothing, and a new mount reports the current state again', () => {
    const onChange = vi.fn();
    const first = render(<ReadyStateObserver readyState="done" onReadyStateChange={onChange} />);
    expect(first.container.innerHTML).toBe('');
    // Unmounting discards the ref, so the second mount starts with nothing remembered and reports
    // "done" again.
    first.unmount();
    render(<ReadyStateObserver readyState="done" onReadyStateChange={onChange} />);
    expect(onChange.mock.calls).toEqual([['done'], ['done']]);
  });
});

describe('markers', () => {
  it('end functions and unopened range ends do nothing and raise nothing', () => {
    // The same end function is called three times in this test, since calling it again must stay
    // harmless.
    const end = vomRangeStart('session_init_blocking');
    expect(() => {
      end();
      end();
      vomRangeEnd('never_opened', 1);
      vomNamedRangeStart('fetch_query', 'from_cache_Q')();
    }).not.toThrow();
    expect(end()).toBeUndefined();
    // Pins the number itself, so renumbering the actions fails here.
    expect(VomActions.FAIL).toBe(3);
  });
});
