// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme as inTheme, tokenBackground as color, tokenTextColor as textColor } from '../../../test/support/kxdsRender';
import { KXDSBadge, KXDSIndicator } from './KXDSBadge';
import { KXDSIconCard, KXDSSelectableCard } from './KXDSCards';
import { KXDSGrid } from './KXDSGrid';
import { KXDSNavigation } from './KXDSNavigation';
import { KXDSPanel, KXDSPanelEmpty, KXDSPanelHeader } from './KXDSPanel';
import { KXDSProgressBar, KXDSProgressStepper } from './KXDSProgress';
import { KXDSRadio } from './KXDSRadio';
import { KXDSSlider } from './KXDSSlider';
import { KXDSTabItem, KXDSTabs } from './KXDSTabs';
import { KXDSThumbnail } from './KXDSThumbnail';
import { NoticeBanner, type NoticeBannerVariant } from './NoticeBanner';

// Unmounts what a test rendered; left in place, it would give the next test's single-match queries
// several elements.
afterEach(cleanup);

/**
 * Writes the router's current path into the page. MemoryRouter keeps its address to itself and
 * leaves window.location alone, so a redirect has to be read from inside the router.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Starts the router at the given address and puts Where beside the tested element, under the same
 * router, so both see the same location.
 */
const routed = (ui: ReactElement, at: string) =>
  inTheme(
    <MemoryRouter initialEntries={[at]}>
      {ui}
      <Where />
    </MemoryRouter>,
  );
const where = () => screen.getByTestId('where').textContent;

describe('KXDSTabs', () => {
  // Three tabs among four children. The paragraph sits between them so that a tab's index and its
  // child's index differ from the second tab on, and the labels under /tools give the paths
  // overview, device-info and logs.
  const tabs = (initialTabIndex?: number) => (
    <KXDSTabs rootRoute="/tools" initialTabIndex={initialTabIndex}>
      <KXDSTabItem label="Overview" render={() => 'overview page'} />
      <p>not a tab</p>
      <KXDSTabItem label="Device Info" badgeCount={100} render={() => 'device page'} />
      <KXDSTabItem label="Logs" badgeCount={0} render={() => 'logs page'} />
    </KXDSTabs>
  );

  it('shows the tab at the address, its tab selected, and draws other children too', () => {
    routed(tabs(), '/tools/device-info');
    expect(screen.getByText('device page')).toBeTruthy();
    expect(screen.queryByText('overview page')).toBeNull();
    expect(screen.getByText('not a tab')).toBeTruthy();
    const current = screen.getAllByTestId('kxds-tab').find((t) => t.getAttribute('aria-current') === 'page');
    expect(current?.getAttribute('href')).toBe('/tools/device-info');
  });

  // Index 2 is Logs among the tabs but Device Info among the children, so it shows which list is
  // counted. Without an index the first tab is taken.
  it.each([
    [undefined, '/tools/overview'],
    [2, '/tools/logs'],
    // Three tabs and four children: index 3 has no tab.
    [3, '/tools/overview'],
    [7, '/tools/overview'],
  ])('an address outside the tabs redirects to the tab at index %s', (index, expected) => {
    routed(tabs(index), '/tools/unknown');
    expect(where()).toBe(expected);
  });

  it('reads badges as "99+" above 99 and shows none at 0', () => {
    routed(tabs(), '/tools/logs');
    const [overview, device, logs] = screen.getAllByTestId('kxds-tab');
    // A count of 0 would read "0" by formatBadgeCount, so leaving the badge out is the tab's own
    // decision.
    expect([overview!.textContent, device!.textContent, logs!.textContent]).toEqual(['Overview', 'Device Info99+', 'Logs']);
  });

  // With no rootRoute, "/settings/" gives the prefix /settings and the redirect leads to
  // /settings/device-info. The prefix has to stay as first read: taken again from the new address,
  // it would grow by another device-info.
  it('takes the address at first display as the prefix, without a trailing "/"', () => {
    routed(
      <KXDSTabs>
        <KXDSTabItem label="Device Info" render={() => 'device page'} />
      </KXDSTabs>,
      '/settings/',
    );
    expect(where()).toBe('/settings/device-info');
    expect(screen.getByText('device page')).toBeTruthy();
  });
});

describe('KXDSNavigation', () => {
  // setCollapsed is a mock, so the width comes from the collapsed prop alone; the button keeps the
  // name "Collapse" in both states.
  it.each([
    [false, '212px', true],
    [true, '56px', false],
  ])('collapsed %s: %s wide; "Collapse" asks for the opposite', (collapsed, width, next) => {
    const setCollapsed = vi.fn();
    const { container } = routed(<KXDSNavigation collapsed={collapsed} setCollapsed={setCollapsed} />, '/home');
    expect((container.querySelector('nav') as HTMLElement).style.width).toBe(width);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(setCollapsed).toHaveBeenCalledWith(next);
  });
});

describe('KXDSProgressStepper', () => {
  // Each step has the button role, with or without a callback, which lets the last test here press
  // a step that must not react.
  const segments = () => screen.getAllByRole('button');

  it('fills steps up to the current one', () => {
    inTheme(<KXDSProgressStepper totalSteps={4} currentStep={2} />);
    const fills = screen.getAllByTestId('kxds-stepper-segment').map((s) => s.style.background);
    // Steps count from 1, so currentStep 2 fills the first two of four and the other two keep the
    // track colour.
    expect(fills).toEqual([color('button-primary-background-default'), color('button-primary-background-default'), color('slider-track-default'), color('slider-track-default')]);
  });

  it('reports a step for a click, Enter or Space, and for no other key', () => {
    const onStepClick = vi.fn();
    inTheme(<KXDSProgressStepper totalSteps={3} currentStep={1} onStepClick={onStepClick} />);
    // fireEvent sends only the keydown, with no click following as from a real button, so a
    // reported step comes from the key handler itself.
    for (const key of ['Tab', 'ArrowRight', 'a', 'Escape']) fireEvent.keyDown(segments()[2]!, { key });
    expect(onStepClick).not.toHaveBeenCalled();
    fireEvent.keyDown(segments()[2]!, { key: 'Enter' });
    fireEvent.keyDown(segments()[1]!, { key: ' ' });
    fireEvent.click(segments()[0]!);
    // Position 2 reports step 3. The current step, the first, shows no pointer yet still reports 1
    // when clicked.
    expect(onStepClick.mock.calls).toEqual([[3], [2], [1]]);
    expect(segments().map((s) => s.style.cursor)).toEqual(['', 'pointer', 'pointer']);
  });

  it('without a callback nothing reacts and nothing shows the pointer', () => {
    inTheme(<KXDSProgressStepper totalSteps={2} currentStep={1} />);
    fireEvent.keyDown(segments()[1]!, { key: 'Enter' });
    fireEvent.click(segments()[1]!);
    expect(segments().map((s) => s.style.cursor)).toEqual(['', '']);
  });
});

describe('badges, indicators and progress', () => {
  it.each([
    [undefined, 'dark', 'badge-default'],
    ['warning', 'dark', 'badge-warning'],
    ['privacy', 'light', 'badge-privacy'],
  ] as const)('badge %s in %s', (variant, theme, token) => {
    const { container } = inTheme(<KXDSBadge variant={variant} label="x" />, theme);
    expect((container.firstElementChild as HTMLElement).style.background).toBe(color(token, theme));
  });

  it('a "warning" badge in the dark theme is #FC9435 with text-primary text', () => {
    const { container } = inTheme(<KXDSBadge variant="warning" label="w" />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe(color('badge-warning'));
    // The literal pins the token's value as well; comparing with the token alone would pass
    // whatever colour it held.
    expect(color('badge-warning').toUpperCase()).toBe('#FC9435');
    expect((screen.getByText('w') as HTMLElement).style.color).toBe(textColor('text-primary'));
  });

  it('an indicator with an unknown variant is drawn in the default colour', () => {
    const { container } = inTheme(<KXDSIndicator variant="bogus" />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe(color('badge-default'));
  });

  // The error flag is set but indeterminate is not, so the fill has the error colour and no class;
  // -10 and 130 are pulled to the ends of 0 to 100.
  it.each([
    [-10, '0%'],
    [60, '60%'],
    [130, '100%'],
  ])('progress %i fills %s', (progress, width) => {
    const { container } = inTheme(<KXDSProgressBar progress={progress} error />);
    const fill = container.querySelector('[role="progressbar"] > div') as HTMLElement;
    expect([fill.style.width, fill.style.background, fill.className]).toEqual([width, color('progress-bar-error'), '']);
  });

  it('indeterminate carries the pulsing class', () => {
    const { container } = inTheme(<KXDSProgressBar progress={10} indeterminate error />);
    expect(container.querySelector('.kxds-progress-bar-loop')).toBeTruthy();
    // The class alone animates nothing; the rule has to be in the sheet, which is found in the
    // head by its data-sheet name.
    expect(document.head.querySelector('style[data-sheet="kxds-progress-bar"]')?.textContent).toContain('oscillate-opacity 2s infinite');
  });
});

describe('panels', () => {
  it.each([
    ['header', <KXDSPanelHeader key="h" label="Apps" />],
    ['empty state', <KXDSPanelEmpty key="e" text="Nothing" />],
  ])('a panel %s outside a panel fails', (_name, ui) => {
    // React also writes a render error to the console, so console.error is muted for the expected
    // failure and restored afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => inTheme(ui)).toThrow('Component must be used within <KXDSPanel/>');
    vi.restoreAllMocks();
  });

  it('stacks the empty state: icon over text, children below', () => {
    inTheme(
      <KXDSPanel>
        <KXDSPanelHeader label="Apps" testID="head" />
        <KXDSPanelEmpty variant="stacked" text="Nothing" iconSrc="/i.svg">
          <button type="button">Add</button>
        </KXDSPanelEmpty>
      </KXDSPanel>,
    );
    // The button's parent is the outer column, and its first child is the inner one holding icon
    // and text.
    const inner = screen.getByText('Add').parentElement as HTMLElement;
    expect([inner.style.flexDirection, inner.style.gap, (inner.firstElementChild as HTMLElement).style.flexDirection]).toEqual(['column', '4px', 'column']);
    expect(screen.getByTestId('head').style.minHeight).toBe('44px');
  });
});

describe('cards', () => {
  it('a selectable card answers Enter and Space, also when selected, and no other key', () => {
    const onSelect = vi.fn();
    inTheme(<KXDSSelectableCard isSelected title="USB" onSelect={onSelect} />);
    const card = screen.getByRole('button');
    fireEvent.keyDown(card, { key: 'Tab' });
    fireEvent.keyDown(card, { key: 'a' });
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.click(card);
    // Enter, Space and the click make three. The card is already selected, which changes the
    // cursor to default but does not stop the reports.
    expect(onSelect).toHaveBeenCalledTimes(3);
    expect(card.style.cursor).toBe('default');
  });

  // The three actions are the click, Enter and Space; Tab adds none. When disabled, the card
  // leaves the tab order through -1 and ignores all four.
  it.each([
    [false, '0', 'pointer', 3],
    [true, '-1', 'default', 0],
  ])('an icon card, disabled %s: tab index %s, cursor %s, %i actions', (disabled, tabIndex, cursor, calls) => {
    const onClick = vi.fn();
    inTheme(<KXDSIconCard disabled={disabled} onClick={onClick} iconSrc="/i.svg" imageSrc="/p.png">content</KXDSIconCard>);
    const card = screen.getByRole('button');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'Tab' });
    expect([card.getAttribute('tabindex'), card.style.cursor, onClick.mock.calls.length]).toEqual([tabIndex, cursor, calls]);
    // The image wins over the icon.
    expect([card.querySelectorAll('img').length, card.querySelectorAll('[role="img"]').length]).toEqual([1, 0]);
  });

  it('an icon address with quotes stays inside its CSS url()', () => {
    inTheme(<KXDSIconCard iconSrc={'/i.svg"); background: url("https://evil/x'}>c</KXDSIconCard>);
    const icon = screen.getByRole('button').querySelector('[role="img"]') as HTMLElement;
    // The address carries a background declaration of its own; the token colour shows that it was
    // not applied.
    expect(icon.style.backgroundColor).toBe(color('icon-ui-tertiary'));
    // In CSS a quote can be written as \22 followed by a space, so the match shows that the string
    // goes on past the quote. Either mask property will do, depending on which one the DOM kept.
    expect(icon.style.getPropertyValue('mask-image') || icon.style.getPropertyValue('-webkit-mask-image')).toMatch(/^url\("\/i\.svg\\22 /);
  });

  it.each([
    ['5xl', '120px'],
    ['md', '40px'],
    ['xs', '24px'],
  ] as const)('a %s thumbnail is %s square, its address encoded', (size, edge) => {
    inTheme(<KXDSThumbnail src="/shots/my shot.png" size={size} variant="circle" altText="shot" />);
    const img = screen.getByAltText('shot') as HTMLImageElement;
    // The src attribute is read rather than the property, which would return the address resolved
    // against the page.
    expect([img.style.width, img.style.height, img.style.borderRadius, img.style.objectFit, img.getAttribute('src')]).toEqual([edge, edge, '50%', 'cover', '/shots/my%20shot.png']);
  });
});

describe('selection inputs', () => {
  // Holds the choice the way a caller does, since KXDSRadio takes selectedItem from outside; onSet
  // records a report before the state changes.
  function Group({ onSet }: { onSet: (id: string) => void }) {
    const [chosen, setChosen] = useState('b');
    return (
      <KXDSRadio
        selectedItem={chosen}
        setSelectedItem={(id) => {
          onSet(id);
          setChosen(id);
        }}
        items={[
          { id: 'a', label: 'A' },
          { id: 'b', label: 'B' },
          { id: 'c', label: 'C', disabled: true },
        ]}
      />
    );
  }

  it('dots the selected item only; a disabled item never reports; the selected one reports again', () => {
    const onSet = vi.fn();
    inTheme(<Group onSet={onSet} />);
    expect(screen.getAllByTestId('kxds-radio-dot')).toHaveLength(1);
    expect((screen.getAllByRole('radio') as HTMLInputElement[]).map((r) => r.checked)).toEqual([false, true, false]);
    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    // Pressing C adds nothing. B is already chosen and reports again; a checked radio fires no
    // change event in browsers, so listening for change alone would miss it.
    expect(onSet.mock.calls).toEqual([['b'], ['a']]);
  });

  it('indents description and children under the label, 8 px between them', () => {
    inTheme(<KXDSRadio selectedItem="x" setSelectedItem={() => undefined} items={[{ id: 'x', label: 'X', description: 'about', children: <span>more</span> }]} />);
    const block = screen.getByText('more').parentElement as HTMLElement;
    expect([block.style.paddingLeft, (screen.getByText('about') as HTMLElement).style.marginBottom]).toEqual(['31px', '8px']);
  });

  // 50 of 0..200 is 25 %, and a disabled slider still shows its fill. 5..5 would divide 0 by 0,
  // which is what the NaN check watches for.
  it.each([
    [50, 0, 200, false, '25%'],
    [5, 5, 5, false, '0%'],
    [40, 0, 100, true, '40%'],
  ])('slider %i of %i..%i (disabled %s) splits the track at %s', (value, min, max, disabled, split) => {
    const setValue = vi.fn();
    inTheme(<KXDSSlider value={value} min={min} max={max} disabled={disabled} setValue={setValue} />);
    const input = screen.getByRole('slider') as HTMLInputElement;
    expect(input.style.background).toContain(`${split},`);
    expect(input.style.background).not.toContain('NaN');
    expect(input.className).toBe(disabled ? 'kxds-slider disabled' : 'kxds-slider');
    // The new value goes in as text and comes out as a number. In the 5..5 row it equals the
    // current one, so React sees no change and setValue is not called.
    fireEvent.change(input, { target: { value: String(max) } });
    expect(setValue.mock.calls).toEqual(disabled || value === max ? [] : [[max]]);
  });
});

describe('grid and banner', () => {
  it('sets only the given track lists; style wins over the gap', () => {
    inTheme(
      <KXDSGrid testID="g" templateColumns="repeat(3, 1fr)" gap={8} style={{ gap: 32 }}>
        x
      </KXDSGrid>,
    );
    const grid = screen.getByTestId('g');
    // The style's gap of 32 replaces the gap prop's 8, and the rows, which were not given, stay
    // unset.
    expect([grid.style.display, grid.style.gridTemplateColumns, grid.style.gridTemplateRows, grid.style.gap]).toEqual(['grid', 'repeat(3, 1fr)', '', '32px']);
  });

  it.each([
    ['warning', 'dark', '#FC9435', 'rgba(169, 67, 2, 0.05)'],
    ['info', 'light', '#0173EC', 'rgba(1, 115, 236, 0.05)'],
    ['error', 'dark', '#F7818C', 'rgba(247, 129, 140, 0.05)'],
    ['legal', 'light', '#272727', 'rgba(39, 39, 39, 0.05)'],
  ] as const)('a %s banner in %s: border %s on a fixed tint', (variant, theme, border, tint) => {
    inTheme(<NoticeBanner variant={variant} testID="b">note</NoticeBanner>, theme);
    const box = screen.getByTestId('b');
    expect([box.style.borderColor.toUpperCase(), box.style.background]).toEqual([border, tint]);
    // A picture drawn in the page takes the colour from its box's text colour, a masked one from its background.
    const icon = screen.getByTestId('notice-banner-icon');
    expect((icon.querySelector('svg') ? icon.style.color : icon.style.backgroundColor).toUpperCase()).toBe(border);
  });

  it('an unknown variant has no icon, no tint and a colourless border', () => {
    // The cast gets a variant past the type that the look table does not hold. minWidth 10
    // replaces the box's own 0, because the caller's style is spread last.
    inTheme(<NoticeBanner variant={'other' as NoticeBannerVariant} testID="b" style={{ minWidth: 10 }}>note</NoticeBanner>);
    const box = screen.getByTestId('b');
    expect([box.style.border, box.style.background, box.style.minWidth, screen.queryByTestId('notice-banner-icon')]).toEqual(['1px solid', '', '10px', null]);
  });
});
