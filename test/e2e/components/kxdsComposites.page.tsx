// Fixture of the style-object tabs, cards and button group for the Chromium layout tests.
// `window.show(name)` draws one scenario; the router's address is shown in `[data-testid=where]`.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, useLocation } from 'react-router';
import { KXDSProvider } from '../../../ui/design/tokens';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSButtonGroup } from '../../../ui/design/kxds/KXDSButtonGroup';
import { KXDSIconCard } from '../../../ui/design/kxds/KXDSCards';
import { KXDSTabItem, KXDSTabs } from '../../../ui/design/kxds/KXDSTabs';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';

declare global {
  // Merges with the DOM's own Window type, so assigning window.show below type-checks without a
  // cast.
  interface Window {
    show(name: string): void;
  }
}

const TAB_LABELS = ['Overview', 'Device Info', 'Performance', 'Files', 'Logs', 'Media Capture', 'Settings'];

/**
 * Has to be drawn inside the router, because useLocation throws without one.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * A memory router never touches the browser's address bar, so Where is the way to see which route
 * a tab led to. Only the Logs tab gets a badge count, 120; the others pass undefined.
 */
function Tabs() {
  return (
    <MemoryRouter initialEntries={['/tools/overview']}>
      <div data-testid="tabs-frame" style={{ width: '100%', height: 200 }}>
        <KXDSTabs rootRoute="/tools">
          {TAB_LABELS.map((label) => (
            <KXDSTabItem key={label} label={label} badgeCount={label === 'Logs' ? 120 : undefined} render={() => <KXDSText>{`${label} page`}</KXDSText>} />
          ))}
        </KXDSTabs>
      </div>
      <Where />
    </MemoryRouter>
  );
}

/**
 * Encoding is needed because the raw "#" of the fill colour would start a URL fragment and cut the
 * picture off.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#3b6fd4"/></svg>')}`;
/** Taller than the content of its card: its own height must not decide the card's. */
const TALL_PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="200"><rect width="60" height="200" fill="#d46f3b"/></svg>')}`;

/**
 * Aligning to flex-start lets each card keep its own height; stretched cards would all match the
 * tallest and hide a picture that pushes its card open. The plain buttons around the disabled card
 * are fixed points in the tab order on either side of it.
 */
function Cards() {
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
      <KXDSIconCard imageSrc={PICTURE} hasFrame={false}>
        <div data-testid="frameless" style={{ height: 120 }}>
          <KXDSText>Frameless</KXDSText>
        </div>
      </KXDSIconCard>
      <KXDSIconCard imageSrc={TALL_PICTURE} hasFrame={false}>
        <div data-testid="frameless-tall" style={{ height: 120 }}>
          <KXDSText>Frameless, tall picture</KXDSText>
        </div>
      </KXDSIconCard>
      <KXDSIconCard imageSrc={PICTURE}>
        <div data-testid="framed" style={{ height: 120 }}>
          <KXDSText>Framed</KXDSText>
        </div>
      </KXDSIconCard>
      <button type="button" data-testid="before">before</button>
      <KXDSIconCard disabled>
        <KXDSText>Disabled</KXDSText>
      </KXDSIconCard>
      <button type="button" data-testid="after">after</button>
    </div>
  );
}

/**
 * The middle button of the first group is wrapped in a span, so the group also meets a child that
 * is not itself a button. The last group covers a single child.
 */
function Buttons() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="three">
        <KXDSButtonGroup>
          <KXDSButton label="Day" variant="secondary" />
          <span>
            <KXDSButton label="Week" variant="secondary" />
          </span>
          <KXDSButton label="Month" variant="secondary" />
        </KXDSButtonGroup>
      </div>
      <div data-testid="connected">
        <KXDSButtonGroup connected>
          <KXDSButton label="Day" variant="secondary" />
          <KXDSButton label="Week" variant="secondary" />
        </KXDSButtonGroup>
      </div>
      <div data-testid="one">
        <KXDSButtonGroup>
          <KXDSButton label="Alone" variant="secondary" />
        </KXDSButtonGroup>
      </div>
    </div>
  );
}

/**
 * Functions rather than ready elements, so a scenario is built only when it is asked for.
 */
const SCENARIOS: Record<string, () => ReactNode> = {
  tabs: () => <Tabs />,
  cards: () => <Cards />,
  buttons: () => <Buttons />,
};

const root = createRoot(document.getElementById('root')!);
/**
 * Used as the key of the provider: a new number makes React discard the old tree. Showing "tabs"
 * twice therefore starts again at /tools/overview instead of keeping the last route.
 */
let shown = 0;
// An unlisted name throws before root.render is reached, so the former scenario stays on screen.
window.show = (name: string) => {
  shown += 1;
  flushSync(() =>
    root.render(
      <KXDSProvider key={shown} initialTheme="dark">
        {SCENARIOS[name]!()}
      </KXDSProvider>,
    ),
  );
};
