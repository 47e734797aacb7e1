// Two stackable modals over a tall page, one whose fade never reports its end, and a
// confirmation body that submits a form.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../ui/design/jov/JovAppStyles';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { JOVModalConfirmTemplate } from '../../../ui/design/jov/JOVModalConfirmTemplate';

// With no transition running, the browser fires no transitionend event for an element that
// matches. The class is handed to the third modal through jovModalClassName.
defineStyleSheet('FixtureStyles', '.no-fade.jov-modal__transition { transition: none !important; }');

/**
 * Kept in call order with a time for each entry, so both the sequence and the gaps between
 * callbacks can be checked.
 */
const events: Array<[string, number]> = [];
const log = (what: string) => () => void events.push([what, performance.now()]);
const submits: string[] = [];
let setOpen: (next: Record<string, boolean>) => void = () => undefined;

/**
 * Ids missing from the map count as closed. The "locked" key shares the map but opens nothing: it
 * disables the confirm button of the first modal.
 */
function Page() {
  const [open, set] = useState<Record<string, boolean>>({});
  // Merges the patch into the current map, so opening b leaves a open and the two stack.
  setOpen = (next) => set((s) => ({ ...s, ...next }));
  const hide = (id: string) => () => {
    // Logged before the state changes, so "hide a" stands ahead of the "exited a" that follows
    // from it.
    events.push([`hide ${id}`, performance.now()]);
    set((s) => ({ ...s, [id]: false }));
  };
  return (
    <div className="jov" style={{ height: 'auto', overflow: 'visible' }}>
      <button id="opener">opener</button>
      <div style={{ height: 3000 }}>tall page</div>
      <JOVModal show={!!open.a} title="First" data-testid="modal-a" onHide={hide('a')} onEnter={log('enter a')} onExited={log('exited a')} bannerImage={'https://cdn.example/a b").png'}>
        <form
          id="modal-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form and load a new page, losing the
            // recorded arrays.
            e.preventDefault();
            submits.push('modal-form');
          }}
        >
          <input id="a-input" />
        </form>
        <JOVModalConfirmTemplate show={!!open.a} onClickCancel={hide('a')} form="modal-form" confirmLabel="Save" confirmDisabled={!!open.locked} confirmDisabledMessage="Nothing to save">
          Save the change?
        </JOVModalConfirmTemplate>
      </JOVModal>
      <JOVModal show={!!open.b} title="Second" data-testid="modal-b" onHide={hide('b')} onEnter={log('enter b')} onExited={log('exited b')}>
        <button id="b-one">one</button>
        <button id="b-two">two</button>
      </JOVModal>
      <JOVModal show={!!open.c} title="Slow" data-testid="modal-c" jovModalClassName="no-fade" onHide={hide('c')} onEnter={log('enter c')} onExited={log('exited c')} />
    </div>
  );
}

flushSync(() => createRoot(document.getElementById('mount')!).render(<Page />));
// The synchronous flush means React has applied the new open state to the DOM when open returns.
Object.assign(window, { fixture: { events, submits, open: (next: Record<string, boolean>) => flushSync(() => setOpen(next)) } });
