// Gallery sections of the style-object navigation column and routed tabs.
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import { MainNavigationItem } from '../navigation/MainNavigationItem';
import { KXDSNavigation, KXDSNavigationFooter, KXDSPrivateNavigationSectionLabel } from '../kxds/KXDSNavigation';
import { KXDSTabItem, KXDSTabs } from '../kxds/KXDSTabs';
import { KXDSText } from '../kxds/KXDSText';
import type { GallerySection } from './types';

/**
 * Brings its own in-memory router, so choosing an item changes a private location and not the
 * address of the gallery page.
 */
function Navigation({ initiallyCollapsed }: { initiallyCollapsed: boolean }) {
  // One flag drives the column, its items and the section label. It must reach each of them, or an
  // item would keep its wide form in a narrow column. The prop sets just the starting state.
  const [collapsed, setCollapsed] = useState(initiallyCollapsed);
  // The frame's fixed height gives the column a bottom edge for its footer. The section label is
  // shortened here, from "Internal" to "Int.", when the column is collapsed.
  return (
    <MemoryRouter initialEntries={['/home']}>
      <div style={{ height: 340, display: 'flex', border: '1px solid rgba(128, 128, 128, 0.35)' }}>
        <KXDSNavigation collapsed={collapsed} setCollapsed={setCollapsed}>
          <MainNavigationItem label="Home" collapsed={collapsed} iconSrc={nbIcon({ name: NB_ICON_NAMES.HOME, variant: 'outline' })} badgeCount={3} />
          <MainNavigationItem label="Device Manager" collapsed={collapsed} iconSrc={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline' })} />
          <KXDSPrivateNavigationSectionLabel collapsed={collapsed} label={collapsed ? 'Int.' : 'Internal'} />
          <MainNavigationItem label="Style Guide" collapsed={collapsed} iconSrc={nbIcon({ name: NB_ICON_NAMES.APPS })} badgeCount={120} />
          <KXDSNavigationFooter>
            <MainNavigationItem label="Settings" collapsed={collapsed} iconSrc={nbIcon({ name: NB_ICON_NAMES.SETTINGS })} />
          </KXDSNavigationFooter>
        </KXDSNavigation>
      </div>
    </MemoryRouter>
  );
}

/**
 * Returns a render function, not an element: page('Logs page') yields a function that builds the
 * page when the tab calls it.
 */
const page = (text: string) => () => (
  <div style={{ padding: 12 }}>
    <KXDSText>{text}</KXDSText>
  </div>
);

/**
 * Order matters, because Tabs assigns badges by index: 1 (Device Info) gets 4 and 4 (Logs) gets
 * 150. Renaming matters too, since no path is given beside the label and the starting paths in the
 * section below, such as "/tools/device-info", are written to match.
 */
const TAB_LABELS = ['Overview', 'Device Info', 'Performance', 'Files', 'Logs', 'Media Capture'];

/**
 * The fixed width decides how much room the tabs have, so the overflow can be shown whatever the
 * window size.
 */
function Tabs({ width, at, caption }: { width: number; at: string; caption: string }) {
  // The router reads its initial entry once, on mount. The path in "at" has to lie under the
  // rootRoute "/tools" to select a tab.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <KXDSText typeToken="meta" colorToken="text-secondary">
        {caption}
      </KXDSText>
      <MemoryRouter initialEntries={[at]}>
        <div style={{ width, height: 96, border: '1px solid rgba(128, 128, 128, 0.35)' }}>
          <KXDSTabs rootRoute="/tools">
            {TAB_LABELS.map((label, i) => (
              <KXDSTabItem key={label} label={label} badgeCount={i === 1 ? 4 : i === 4 ? 150 : undefined} render={page(`${label} page`)} />
            ))}
          </KXDSTabs>
        </div>
      </MemoryRouter>
    </div>
  );
}

/**
 * The children arrive as an array argument and not as written-out JSX, so the caller must give
 * each element a key.
 */
const row = (children: ReactNode) => <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', flexWrap: 'wrap' }}>{children}</div>;

export const kxdsNavigationSection: GallerySection = {
  id: 'kxds-navigation',
  title: 'Navigation column',
  // Two separate instances, each with its own state and router: collapsing one leaves the other as
  // it is.
  render: () => row([<Navigation key="open" initiallyCollapsed={false} />, <Navigation key="collapsed" initiallyCollapsed />]),
};

export const kxdsTabsSection: GallerySection = {
  id: 'kxds-tabs',
  title: 'Tabs',
  // The same six tabs at two widths. The third sample starts on Media Capture, the last label, so
  // that the current tab is among those that do not fit in 520 px.
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Tabs width={1000} at="/tools/device-info" caption="All tabs fit" />
      <Tabs width={520} at="/tools/overview" caption="Narrow: the rest in More" />
      <Tabs width={520} at="/tools/media-capture" caption="A tab in More is current: More selected" />
    </div>
  ),
};
