// The older kit's layout boxes, device action tiles, table, accordion and progress bars.
import type { ReactNode } from 'react';
import { ActionItem } from '../jov/ActionItem';
import { BarberLoadingBar } from '../jov/BarberLoadingBar';
import { JOVAccordion } from '../jov/JOVAccordion';
import { JOVButton } from '../jov/JOVButton';
import { JOVIcon } from '../jov/JOVIcon';
import { JOVTable, type JOVTableColumn } from '../jov/JOVTable';
import { JOVText } from '../jov/JOVText';
import { JOVToggleSwitch } from '../jov/JOVToggleSwitch';
import { ProgressBar } from '../jov/ProgressBar';
import { JOV_IMAGE } from '../jov/images';
import { JOVButtonGroup } from '../jov/layout/JOVButtonGroup';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../jov/layout/JOVContainer';
import { JOVDivider } from '../jov/layout/JOVDivider';
import { JOVFlexContainer, JOVFlexItem } from '../jov/layout/JOVFlexContainer';
import { JOVGrid, JOVGridItem } from '../jov/layout/JOVGrid';
import { JOVInputSection } from '../jov/layout/JOVInputSection';
import type { GallerySection } from './types';

/**
 * The values are display text, not data to compute with: a size is "212 MB", and sorting by it
 * would compare characters, putting "212 MB" before "48 MB".
 */
interface Pkg {
  name: string;
  version: string;
  size: string;
}
/**
 * Kept at module level, so the table receives the same array on each render. The names use the
 * com.example prefix and belong to no real package.
 */
const PACKAGES: Pkg[] = [
  { name: 'com.example.beacon', version: '1.4.2', size: '212 MB' },
  { name: 'com.example.harbor', version: '0.9.0', size: '48 MB' },
];
/**
 * Shared by the three tables, two of which have no rows. The type parameter ties each cell
 * function to Pkg, so renaming a field there breaks the build here and not the display. Just the
 * package column sets a width; the others leave it to JOVTable.
 */
const COLUMNS: JOVTableColumn<Pkg>[] = [
  { header: 'Package', width: 2, cell: (p) => <JOVText color="primary">{p.name}</JOVText> },
  { header: 'Version', cell: (p) => <JOVText>{p.version}</JOVText> },
  { header: 'Size', cell: (p) => <JOVText>{p.size}</JOVText> },
];

/**
 * A visible box for the layout samples. Its own background makes the gaps, padding and alignment
 * of the container around it easy to see, which bare text would not.
 */
const Cell = ({ children }: { children: ReactNode }) => <div style={{ background: '#3e4042', padding: 8, borderRadius: 4 }}>{children}</div>;
/**
 * Heads the samples in the older kit's own text component, so this section does not mix in the
 * text styles of the newer one.
 */
const Caption = ({ children }: { children: ReactNode }) => (
  <JOVText type="caption" color="tertiary">
    {children}
  </JOVText>
);

/**
 * Purely a display: nothing here holds state. The switches are given a fixed checked value and a
 * handler that does nothing, so the value passed to them never changes. The nickname input uses
 * defaultValue instead, which leaves the browser in charge of its text and lets it be edited
 * without a handler. The background and text colours are written out on the root, so they do not
 * depend on the gallery's theme.
 */
function Layout() {
  // In the flex sample the automatic left margin takes up the free space before justify-content is
  // applied, so One and Two stay together at the left while Pushed goes to the right end. In the
  // "1fr 2fr 1fr" grid, 320 px left after the gutters would be split into 80, 160 and 80. The
  // first three cells fill that row, so the item spanning two columns starts the next. Each table
  // stands in a box of fixed height, which bounds it whether it has rows, a full empty state with
  // a button, or the minimal one.
  return (
    <div className="jov" style={{ background: '#18191A', color: '#e4e6eb', padding: 16, height: 'auto' }}>
      <JOVGrid columns={3} gutterWidth={24}>
        <JOVGridItem>
          <Caption>Flex row, space-between, centred</Caption>
          <JOVFlexContainer justifyContent="space-between" alignItems="center" gap="8px" padding="8px" marginTop="4px">
            <Cell>One</Cell>
            <Cell>Two</Cell>
            <JOVFlexItem marginLeft="auto">
              <Cell>Pushed</Cell>
            </JOVFlexItem>
          </JOVFlexContainer>
          <Caption>Grid "auto-flow / 1fr 2fr 1fr"</Caption>
          <JOVGrid grid="auto-flow / 1fr 2fr 1fr" gutterWidth={8} padding="8px 0">
            <Cell>1fr</Cell>
            <Cell>2fr</Cell>
            <Cell>1fr</Cell>
            <JOVGridItem width={2}>
              <Cell>Spans two</Cell>
            </JOVGridItem>
          </JOVGrid>
          <JOVFlexContainer alignItems="center" gap="8px" height="32px">
            <Cell>Left</Cell>
            <JOVDivider orientation="vertical" color="#e4e6eb" height="24px" gutter={8} />
            <Cell>Right</Cell>
          </JOVFlexContainer>
        </JOVGridItem>
        <JOVGridItem>
          <JOVContainer width="100%">
            <JOVContainerHeader
              title={
                <JOVText color="primary" fontWeight="semibold">
                  Installed apps
                </JOVText>
              }
            >
              <JOVButton theme="secondary">Refresh</JOVButton>
            </JOVContainerHeader>
            <JOVContainerContent>
              <div style={{ padding: 16 }}>
                <JOVInputSection label="Device nickname" description="Shown in the device list" optional>
                  <input className="no-style" style={{ borderBottom: '1px solid #4a4b4d' }} defaultValue="Desk headset" />
                </JOVInputSection>
                <JOVInputSection label="Horizontal" orientation="horizontal">
                  <JOVToggleSwitch checked onChange={() => undefined} />
                </JOVInputSection>
              </div>
            </JOVContainerContent>
          </JOVContainer>
        </JOVGridItem>
        <JOVGridItem>
          <Caption>Button groups: separate and connected</Caption>
          <JOVFlexContainer flexDirection="column" gap="8px" marginTop="8px">
            <JOVButtonGroup>
              <JOVButton>Day</JOVButton>
              <JOVButton>Week</JOVButton>
              <JOVButton>Month</JOVButton>
            </JOVButtonGroup>
            <JOVButtonGroup connected>
              <JOVButton>Day</JOVButton>
              <JOVButton>Week</JOVButton>
              <JOVButton>Month</JOVButton>
            </JOVButtonGroup>
          </JOVFlexContainer>
        </JOVGridItem>
      </JOVGrid>

      <JOVGrid columns={2} gutterWidth={24} padding="24px 0 0">
        <JOVGridItem>
          <Caption>Device action tiles</Caption>
          <div style={{ background: '#242526', borderRadius: 6, marginTop: 8 }}>
            <ActionItem name="Proximity sensor" headerIcon={JOV_IMAGE.question} active status={<JOVText type="caption">Enabled</JOVText>}>
              <JOVToggleSwitch checked onChange={() => undefined} />
            </ActionItem>
            <ActionItem name="Boundary" headerIcon={JOV_IMAGE.question} contextTooltip={<JOVIcon src={JOV_IMAGE.question} size={16} secondary />} status={<JOVText type="caption">· Off</JOVText>} statusAlign="right">
              <JOVToggleSwitch checked={false} onChange={() => undefined} />
            </ActionItem>
            <ActionItem name="Restart headset">
              <JOVButton>Restart</JOVButton>
            </ActionItem>
          </div>
          <Caption>Progress bars</Caption>
          <JOVFlexContainer flexDirection="column" gap="12px" marginTop="8px">
            <ProgressBar progress={40} />
            <ProgressBar progress={70} paused />
            <ProgressBar indeterminate />
            <BarberLoadingBar percent={60} />
            <BarberLoadingBar color="orange" percent={80} height="8px" />
            <BarberLoadingBar color="red" percent={30} height="8px" />
            <BarberLoadingBar color="blue" percent={100} stripes={false} height="8px" />
          </JOVFlexContainer>
          <Caption>Accordion</Caption>
          <JOVAccordion label="Advanced options" expanded>
            <JOVText>Shown while expanded.</JOVText>
          </JOVAccordion>
          <JOVAccordion label="Collapsed section">
            <JOVText>Hidden.</JOVText>
          </JOVAccordion>
        </JOVGridItem>
        <JOVGridItem>
          <Caption>Table with clickable rows, and empty tables</Caption>
          <div style={{ height: 140, background: '#242526', borderRadius: 6, marginTop: 8 }}>
            <JOVTable columns={COLUMNS} dataSource={PACKAGES} size={5} onRowClick={() => undefined} />
          </div>
          <div style={{ height: 240, background: '#242526', borderRadius: 6, marginTop: 12 }}>
            <JOVTable columns={COLUMNS} dataSource={[]} size={4} emptyStateTitle="No apps installed" emptyStateCTA={<JOVButton theme="primary">Install an APK</JOVButton>} />
          </div>
          <div style={{ height: 80, background: '#242526', borderRadius: 6, marginTop: 12 }}>
            <JOVTable columns={COLUMNS} dataSource={[]} size={4} minimalEmptyState />
          </div>
        </JOVGridItem>
      </JOVGrid>
    </div>
  );
}

/**
 * One section covers these parts together because they share the dark root box that Layout draws.
 * The title lists what is inside, so it needs a change when a kind of sample is added or removed.
 */
export const legacyLayoutSection: GallerySection = {
  id: 'legacy-layout',
  title: 'Older kit: layout boxes, action tiles, table, accordion, progress bars',
  // Ignores the theme argument, so the section looks the same whichever theme the gallery passes.
  // Returning an element leaves room for Layout to gain hooks later, which a direct call to it
  // from here would tie to the caller.
  render: () => <Layout />,
};
