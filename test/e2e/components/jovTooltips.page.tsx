// Legacy tooltips in their settings, check boxes with disabled messages, small buttons in a form.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../ui/design/jov/JovAppStyles';
import { JOV_IMAGE } from '../../../ui/design/jov/images';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';

/**
 * Counts hide callbacks by tooltip id; an id that has never hidden has no entry at all, not a
 * zero.
 */
const hidden: Record<string, number> = {};
/**
 * Returns the handler for one id. The first call turns the missing entry into 0 + 1 = 1, and void
 * drops the result.
 */
const didHide = (id: string) => () => void (hidden[id] = (hidden[id] ?? 0) + 1);
const submits: string[] = [];

/**
 * The scroller is 150 high but holds a 100 spacer, the triggers and a 600 spacer, so it can scroll
 * and carry its triggers out of view. In the last block the tooltips are forced open, one for each
 * delay and one with the delay left undefined; String(undefined) gives that one the class
 * delay-undefined, so it can be looked up like the others.
 */
function Page() {
  return (
    <div className="jov" style={{ height: 'auto', overflow: 'visible' }}>
      <div id="outer" style={{ position: 'relative', margin: '200px 0 0 100px', width: 400 }}>
        <div id="scroller" style={{ height: 150, overflowY: 'auto' }}>
          <div style={{ height: 100 }} />
          <JOVTooltip tooltipContent="Inside a scrolling box" appearDelay="none" didHide={didHide('hover')}>
            <button id="hover">hover</button>
          </JOVTooltip>
          <JOVTooltip tooltipContent="Opened by a click" onClick didHide={didHide('click')}>
            <button id="click">click</button>
          </JOVTooltip>
          <JOVTooltip tooltipContent="Always shown" show>
            <button id="forced">forced</button>
          </JOVTooltip>
          <JOVTooltip tooltipContent="In its own root" scrollableContainer={false} appearDelay="none">
            <button id="own">own root</button>
          </JOVTooltip>
          <div style={{ height: 600 }} />
        </div>
      </div>
      <div style={{ margin: '40px 100px' }}>
        <JOVTooltip tooltipContent="At page level" appearDelay="none" placement="bottom">
          <button id="page">page</button>
        </JOVTooltip>
        <span id="question">
          <JOVTooltip tooltipContent="What is this?" />
        </span>
        <div id="boxes" style={{ display: 'flex', gap: 24 }}>
          <span id="disabled-box">
            <JOVCheckbox disabled disabledMessage="Not on this headset">Disabled with a message</JOVCheckbox>
          </span>
          <span id="enabled-box">
            <JOVCheckbox disabledMessage="Not shown">Enabled with a message</JOVCheckbox>
          </span>
          <span id="checked-box">
            <JOVCheckbox checked>Checked</JOVCheckbox>
          </span>
        </div>
        <form
          id="f"
          onSubmit={(e) => {
            // Keeps the browser from loading a new page, which would reset the counters and the
            // list.
            e.preventDefault();
            // The submitter is found on the native event, hence the cast. It is the button that
            // caused the submit, and the ids set through buttonRef tell the two buttons apart,
            // even though "named" lies outside the form and is tied to it by form="f". A submit
            // with no submitter, such as a bare requestSubmit(), is recorded as "?".
            submits.push((e.nativeEvent as SubmitEvent).submitter?.id ?? '?');
          }}
        >
          <JOVSmallButton label="inside" testID="inside" buttonRef={(b) => void (b && (b.id = 'inside'))} tooltipContent="A small button's tooltip" />
        </form>
        <JOVSmallButton label="named" buttonRef={(b) => void (b && (b.id = 'named'))} form="f" />
        <div id="delays" style={{ marginTop: 200 }}>
          {(['none', 'short', 'medium', 'long', undefined] as const).map((d) => (
            <JOVTooltip key={String(d)} tooltipContent={`delay ${String(d)}`} appearDelay={d} show tooltipClassName={`delay-${String(d)}`}>
              <span>{String(d)}</span>
            </JOVTooltip>
          ))}
          <JOVTooltip tooltipContent="click delay" appearDelay="long" onClick show tooltipClassName="delay-click">
            <span>click</span>
          </JOVTooltip>
        </div>
      </div>
    </div>
  );
}

flushSync(() => createRoot(document.getElementById('mount')!).render(<Page />));
// These are the same objects the handlers change, so a later read sees the current counts.
Object.assign(window, { fixture: { hidden, submits, images: JOV_IMAGE } });
