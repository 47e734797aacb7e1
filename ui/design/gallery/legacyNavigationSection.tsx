// The older kit's text inputs and choosers, navigation links and status marks, explanations,
// routed tabs, popup list and sprite icons.
import { useRef, useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { BrvtTooltip } from '../jov/BrvtTooltip';
import { DocsInContextTooltip } from '../jov/DocsInContextTooltip';
import { FileSelector } from '../jov/FileSelector';
import { JOV_IMAGE } from '../jov/images';
import { JOVNavLink } from '../jov/JOVNavLink';
import { JOVPathSelector } from '../jov/JOVPathSelector';
import { JOVText } from '../jov/JOVText';
import { JOVTextInput } from '../jov/JOVTextInput';
import { JOVStatusBadge, JOVStatusIcon, StatusText } from '../jov/statusMarks';
import { TabsContainer } from '../jov/tabs/TabsContainer';
import { BxIcon24, ICON_NAMES } from '../legacy/BxIcon24';
import { TarnDropdown, TarnDropdownItem, TarnDropdownItemSeparator, TarnDropdownToggle } from '../legacy/TarnDropdown';
import { TabRoute } from '../navigation/TabRoute';
import { OpenedOnMount } from './OpenedOnMount';
import type { GallerySection } from './types';

const Caption = ({ children }: { children: ReactNode }) => (
  <JOVText type="caption" color="tertiary">
    {children}
  </JOVText>
);
/**
 * The width is fixed in pixels, 280 unless given, so that samples keep their size while Navigation
 * wraps the columns.
 */
const Column = ({ title, children, width = 280 }: { title: string; children: ReactNode; width?: number }) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width }}>
    <Caption>{title}</Caption>
    {children}
  </div>
);

/**
 * Only the first input is tied to state and can be edited through it; the others are given
 * constant values and no onChange, each to show one state such as an error, a scrolled text area
 * or a disabled field.
 */
function Inputs() {
  const [text, setText] = useState('adb shell');
  return (
    <Column title="Text inputs">
      <JOVTextInput value={text} onChange={(e) => setText(e.target.value)} placeholder="Command" maxLength={40} />
      <JOVTextInput type="password" value="hunter2" />
      <JOVTextInput value="not-a-host" errMsg="Enter a host name" leftIcon={JOV_IMAGE.question} />
      <JOVTextInput textArea rows={3} value={'line one\nline two\nline three\nline four'} autoScroll />
      <JOVTextInput value="Disabled" disabled icon={JOV_IMAGE.close} />
    </Column>
  );
}

/**
 * Both choosers write to the same line of text, so the latest choice replaces the earlier one
 * whichever chooser it came from. Files are all listed: one with path /tmp/a.json and one named
 * b.txt without a path give "/tmp/a.json, b.txt (no local path)". The folder chooser reports the
 * first path only, and falls back to the name of the first entry when there is no path.
 */
function Choosers() {
  const [chosen, setChosen] = useState('Nothing chosen yet');
  return (
    <Column title="File and folder choosers">
      <FileSelector accept="application/json,text/plain" onSelect={(files) => setChosen(files.map((f) => f.path ?? `${f.name} (no local path)`).join(', '))} />
      <JOVPathSelector directoryOnly onSelect={(paths, entries) => setChosen(paths[0] ?? `${entries[0]?.name ?? ''} (no local path)`)}>
        <JOVText color="active">Choose a folder…</JOVText>
      </JOVPathSelector>
      <JOVText type="caption">{chosen}</JOVText>
    </Column>
  );
}

/**
 * The router keeps its location in memory, so following a link here does not change the address of
 * the gallery page. Both columns share it, and a click in either one moves the location for both.
 * The tooltip sample fires mouseenter on the link element itself, because that event does not
 * bubble, and does so 50 ms after its open callback runs; if the link is missing by then, nothing
 * happens.
 */
function NavLinks() {
  return (
    <MemoryRouter initialEntries={['/devices']}>
      <div style={{ display: 'flex', gap: 24 }}>
        <Column title="Navigation links" width={212}>
          <div style={{ background: '#242526', padding: 8, borderRadius: 6 }}>
            <JOVNavLink label="Devices" iconSrc={JOV_IMAGE.checkboxChecked} onClick="/devices" />
            <JOVNavLink label="Apps" iconSrc={JOV_IMAGE.ellipsis} onClick="/apps" badge={{ label: 3, color: 'red' }} />
            <JOVNavLink label="Logs" iconSrc={JOV_IMAGE.submenu} onClick={() => undefined} status="WARNING" badge={{ label: 'New', color: 'blue', small: true }} />
            <JOVNavLink label="Hidden badge" iconSrc={JOV_IMAGE.expanded} onClick={() => undefined} badge={{ label: 0, color: 'red' }} />
          </div>
        </Column>
        <Column title="Collapsed, with tooltips" width={120}>
          <div style={{ background: '#242526', padding: 4, borderRadius: 6, width: 56 }}>
            <BrvtTooltip content="Devices">
              <JOVNavLink iconSrc={JOV_IMAGE.checkboxChecked} onClick="/devices" />
            </BrvtTooltip>
            <OpenedOnMount open={(root) => setTimeout(() => root.querySelector('.jov-nav-link')?.dispatchEvent(new MouseEvent('mouseenter')), 50)}>
              <BrvtTooltip content="Apps: 12 updates waiting">
                <JOVNavLink iconSrc={JOV_IMAGE.ellipsis} onClick="/apps" badge={{ label: 12, color: 'red' }} status="ERROR" />
              </BrvtTooltip>
            </OpenedOnMount>
          </div>
        </Column>
      </div>
    </MemoryRouter>
  );
}

/**
 * Mapped twice in Marks, at size 8 and then at size 16 in colorblind mode, so a status added here
 * appears in both sets.
 */
const STATUSES = ['OK', 'WARNING', 'ERROR', 'OFF', 'WISH', 'INFO'];

/**
 * The badges, icons and texts each take their own vocabulary: colour names, upper-case statuses
 * and lower-case statuses. Only the active text asks for the primary text colour.
 */
function Marks() {
  return (
    <Column title="Status marks" width={360}>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {['grey', 'blue', 'green', 'yellow', 'orange', 'red', 'purple', 'info'].map((c) => (
          <JOVStatusBadge key={c} color={c} label={c} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {STATUSES.map((s) => (
          <JOVStatusIcon key={s} status={s} size={8} />
        ))}
        {STATUSES.map((s) => (
          <JOVStatusIcon key={`cb-${s}`} status={s} size={16} colorblindMode />
        ))}
      </div>
      {['active', 'error', 'inactive', 'warning', 'other'].map((s) => (
        <StatusText key={s} status={s} text={`Status ${s}`} primaryTextColor={s === 'active'} />
      ))}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <JOVText color="primary">Perfetto traces</JOVText>
        <DocsInContextTooltip location="MY_DEVICE__ACTIONS__PERFETTO" />
      </div>
    </Column>
  );
}

/**
 * The starting routes in Tabs refer to two of these labels in lower case with hyphens: Device Info
 * is device-info, Logs And Metrics is logs-and-metrics. Renaming either label means updating its
 * route as well.
 */
const TAB_LABELS = ['General', 'Device Info', 'Notifications', 'Logs And Metrics', 'Custom Commands', 'About'];

/**
 * Clicks the link that opens the overflow list, looking again every 20 ms because it may not be in
 * the tree at the first look. With the default of 40 the first look is immediate and up to 40 more
 * follow, so it gives up after roughly 800 ms without an error.
 */
function openMore(root: HTMLElement, triesLeft = 40) {
  const trigger = root.querySelector<HTMLElement>('.tab-header__dropdown-menu__link');
  // Clicking ends the chain, as only the other branch sets a new timer; a second click could close
  // the list again.
  if (trigger) trigger.click();
  else if (triesLeft > 0) setTimeout(() => openMore(root, triesLeft - 1), 20);
}

function Tabs() {
  // Badge counts are paired with labels by position, giving Device Info 3 and Notifications 120,
  // so a label inserted in the middle shifts them. The same elements serve both containers below,
  // which React permits because elements are only descriptions.
  const tabs = TAB_LABELS.map((label, i) => <TabRoute key={label} label={label} badgeCount={[0, 3, 120, 0, 0, 0][i]} render={() => <JOVText>{label} page</JOVText>} />);
  // Each container has its own router, so choosing a tab in one leaves the other where it is. The
  // same six tabs go into 720 pixels and into 460, and the narrower one overflows. The arrow
  // function around openMore passes the root alone, so triesLeft keeps its default.
  return (
    <Column title="Routed tabs: all fit, and overflowing with the list open" width={720}>
      <MemoryRouter initialEntries={['/settings/device-info']}>
        <div style={{ width: 720, height: 96 }}>
          <TabsContainer rootRoute="/settings" theme="filled" fontTheme="small">
            {tabs}
          </TabsContainer>
        </div>
      </MemoryRouter>
      <MemoryRouter initialEntries={['/settings/logs-and-metrics']}>
        <OpenedOnMount open={(root) => openMore(root)}>
          <div style={{ width: 460, height: 96 }}>
            <TabsContainer rootRoute="/settings">{tabs}</TabsContainer>
          </div>
        </OpenedOnMount>
      </MemoryRouter>
    </Column>
  );
}

/**
 * The list deliberately contains separators at its start, at its end and two in a row, next to
 * selected, disabled, external and danger items. The empty block of 300 pixels keeps room below
 * the toggle.
 */
function PopupList() {
  // Null until the toggle's wrapper is mounted. The target is therefore passed as a function that
  // reads the ref when called, rather than as the value it has during render.
  const anchor = useRef<HTMLDivElement>(null);
  // Starts true, so the list is asked for on the first render without any click; the toggle flips
  // it and onHide clears it.
  const [shown, setShown] = useState(true);
  return (
    <Column title="Popup list" width={360}>
      <div ref={anchor} style={{ width: 'fit-content' }}>
        <TarnDropdownToggle label="Release channel" onClick={() => setShown(!shown)} />
      </div>
      <TarnDropdown show={shown} target={() => anchor.current} placement="bottom" size="medium" caret rootClose={false} onHide={() => setShown(false)}>
        <TarnDropdownItemSeparator />
        <TarnDropdownItem selected>Stable</TarnDropdownItem>
        <TarnDropdownItem>Beta</TarnDropdownItem>
        <TarnDropdownItemSeparator />
        <TarnDropdownItemSeparator />
        <TarnDropdownItem disabled>Internal (disabled)</TarnDropdownItem>
        <TarnDropdownItem external href="https://example.invalid/notes">Release notes</TarnDropdownItem>
        <TarnDropdownItem type="danger">Leave the channel</TarnDropdownItem>
        <TarnDropdownItemSeparator />
      </TarnDropdown>
      <div style={{ height: 300 }} />
    </Column>
  );
}

/**
 * The grid's 30 columns of 24 pixels add up to the column's 720, so icon 31 begins a second row. A
 * change to the width or the icon size needs the other numbers changed too. The muted flag is
 * turned into a string because a React key cannot be a boolean.
 */
function Sprites() {
  return (
    <Column title="Sprite icons, normal and muted" width={720}>
      {[false, true].map((muted) => (
        <div key={String(muted)} style={{ display: 'grid', gridTemplateColumns: 'repeat(30, 24px)', gap: 0 }}>
          {ICON_NAMES.map((name) => (
            <BxIcon24 key={name} name={name} muted={muted} label={name} />
          ))}
        </div>
      ))}
    </Column>
  );
}

function Navigation() {
  return (
    <div className="jov" style={{ background: '#18191A', color: '#e4e6eb', padding: 16, height: 'auto', display: 'flex', flexWrap: 'wrap', gap: 32 }}>
      <Inputs />
      <Choosers />
      <NavLinks />
      <Marks />
      <PopupList />
      <Tabs />
      <Sprites />
    </div>
  );
}

export const legacyNavigationSection: GallerySection = {
  id: 'legacy-navigation',
  title: 'Older set: inputs, choosers, navigation, marks, tabs, popup list and sprite icons',
  render: () => <Navigation />,
  // The same drawing as render, and neither uses the theme passed in, so both views change
  // together.
  alone: () => <Navigation />,
};
