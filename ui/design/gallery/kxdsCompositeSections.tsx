// Gallery sections of the style-object panels, cards, status marks, selection inputs, grid and banners.
import { useState, type ReactNode } from 'react';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import { KXDSBadge, KXDSIndicator, type KXDSBadgeVariant } from '../kxds/KXDSBadge';
import { KXDSButton } from '../kxds/KXDSButton';
import { KXDSButtonGroup } from '../kxds/KXDSButtonGroup';
import { KXDSIconCard, KXDSMediaCard, KXDSSelectableCard } from '../kxds/KXDSCards';
import { KXDSGrid } from '../kxds/KXDSGrid';
import { KXDSPanel, KXDSPanelEmpty, KXDSPanelHeader } from '../kxds/KXDSPanel';
import { KXDSProgressBar, KXDSProgressStepper } from '../kxds/KXDSProgress';
import { KXDSRadio } from '../kxds/KXDSRadio';
import { KXDSSlider } from '../kxds/KXDSSlider';
import { KXDSText } from '../kxds/KXDSText';
import { KXDSThumbnail, type KXDSThumbnailSize } from '../kxds/KXDSThumbnail';
import { KXDSThumbnailSizeImpl } from '../tokens';
import { KXDSModalInformationBanner, NOTICE_LOOKS, type NoticeBannerVariant } from '../kxds/NoticeBanner';
import { LinksSection } from '../kxds/LinksSection';
import pictureUrl from './images/sample-picture.svg';
import type { GallerySection } from './types';

/**
 * A plain function that returns an element, not a component: Block calls it in place.
 */
const caption = (text: string) => (
  <KXDSText typeToken="meta" colorToken="text-secondary">
    {text}
  </KXDSText>
);

/**
 * One labelled sample, with its caption 6 px above it. Without a width the column is sized by its
 * content and the flex row around it, so a width is given where a sample would stretch or has to
 * wrap, such as the 560 px banners.
 */
function Block({ label, children, width }: { label: string; children: ReactNode; width?: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, width }}>
      {caption(label)}
      {children}
    </div>
  );
}

/**
 * Sets samples side by side and lets them run on to further lines. flex-start keeps a short sample
 * at its own height instead of stretching it to the tallest in its line. Callers pass several
 * Blocks as one fragment; a fragment adds no element, so the Blocks are still direct flex items
 * and the gap applies between them.
 */
const wrap = (children: ReactNode, gap = 24) => <div style={{ display: 'flex', flexWrap: 'wrap', gap, alignItems: 'flex-start' }}>{children}</div>;

/**
 * A function, so the icon is made when a section is drawn and not while the module loads.
 */
const folder = () => nbIcon({ name: NB_ICON_NAMES.FOLDER });

/**
 * The first panel fills the optional parts of header and empty state; the second gives the header
 * a label alone and uses the stacked empty state. The buttons have no onClick and are there for
 * their look.
 */
export const kxdsPanelsSection: GallerySection = {
  id: 'kxds-panels',
  title: 'Panels',
  // GalleryPage passes the theme to render, but a function that takes no parameters can still be
  // called that way, and these samples don't need it.
  render: () =>
    wrap(
      <>
        <Block label="Header with description and action" width={420}>
          <KXDSPanel>
            <KXDSPanelHeader label="Installed apps" description="Apps on the connected headset" iconSrc={folder()}>
              <KXDSButton label="Refresh" size="small" variant="secondary" />
            </KXDSPanelHeader>
            <KXDSPanelEmpty text="No apps installed yet" iconSrc={folder()}>
              <KXDSButton label="Install" size="small" />
            </KXDSPanelEmpty>
          </KXDSPanel>
        </Block>
        <Block label="Header alone, stacked empty state" width={320}>
          <KXDSPanel>
            <KXDSPanelHeader label="Recordings" />
            <KXDSPanelEmpty variant="stacked" text="Nothing recorded" iconSrc={folder()}>
              <KXDSButton label="Record" size="small" />
            </KXDSPanelEmpty>
          </KXDSPanel>
        </Block>
      </>,
    ),
};

/**
 * A component of its own because it holds state. GalleryPage calls a section's render as a plain
 * function, so a hook placed directly in render would become a hook of the page, and the page's
 * hook order would then depend on which sections it is given.
 */
function SelectableCards() {
  // One id is held, so one card at a time is selected. It starts as 'usb'; selecting the other
  // card sets 'wifi', and the comparison with each row's id then turns the first card off.
  const [chosen, setChosen] = useState('usb');
  // The rows are typed as string arrays and not as tuples, so an entry taken out of them may count
  // as possibly undefined. The `!` on id and title holds as long as each row has at least those
  // two entries.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 360 }}>
      {[
        ['usb', 'USB cable', 'Fastest and most reliable'],
        ['wifi', 'Wi-Fi', 'Headset and computer on one network'],
      ].map(([id, title, description]) => (
        <KXDSSelectableCard key={id} isSelected={chosen === id} title={title!} description={description} iconSrc={nbIcon({ name: NB_ICON_NAMES.BLUETOOTH })} onSelect={() => setChosen(id!)} />
      ))}
    </div>
  );
}

/**
 * One sample picture serves the image cards and the thumbnails, so a difference between two
 * neighbours' pictures comes from their props.
 */
export const kxdsCardsSection: GallerySection = {
  id: 'kxds-cards',
  title: 'Cards, thumbnails and links',
  // The thumbnail sizes are the keys of KXDSThumbnailSizeImpl, so a size added there appears here
  // by itself. The shape goes by index: 0 is square, 1 a circle, 2 square again. Each size is thus
  // seen in one shape only, and a key inserted in the middle flips the shape of those after it.
  // The cast is needed because Object.keys returns plain strings.
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {wrap(
        <>
          <Block label="Selectable cards">
            <SelectableCards />
          </Block>
          <Block label="Icon cards: icon, framed image, frameless image, disabled">
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'flex-start' }}>
              <KXDSIconCard iconSrc={folder()}>
                <KXDSText typeToken="body-label">Open a folder</KXDSText>
                <KXDSText colorToken="text-secondary">Browse the headset files</KXDSText>
              </KXDSIconCard>
              <KXDSIconCard imageSrc={pictureUrl}>
                <KXDSText typeToken="body-label">Framed image</KXDSText>
              </KXDSIconCard>
              <KXDSIconCard imageSrc={pictureUrl} hasFrame={false}>
                <KXDSText typeToken="body-label">Frameless image</KXDSText>
                <KXDSText colorToken="text-secondary">Takes the card height</KXDSText>
              </KXDSIconCard>
              <KXDSIconCard iconSrc={folder()} disabled>
                <KXDSText typeToken="body-label">Disabled</KXDSText>
              </KXDSIconCard>
            </div>
          </Block>
        </>,
      )}
      {wrap(
        <>
          <Block label="Media cards: framed, frameless, disabled">
            <div style={{ display: 'flex', gap: 12 }}>
              <KXDSMediaCard imageSrc={pictureUrl} style={{ width: 220 }}>
                <KXDSText typeToken="body-label">Framed</KXDSText>
              </KXDSMediaCard>
              <KXDSMediaCard imageSrc={pictureUrl} hasFrame={false} style={{ width: 220 }}>
                <KXDSText typeToken="body-label">Frameless</KXDSText>
              </KXDSMediaCard>
              <KXDSMediaCard imageSrc={pictureUrl} disabled style={{ width: 220 }}>
                <KXDSText typeToken="body-label">Disabled</KXDSText>
              </KXDSMediaCard>
            </div>
          </Block>
          <Block label="Thumbnails: every size, square and circle">
            <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
              {(Object.keys(KXDSThumbnailSizeImpl) as KXDSThumbnailSize[]).map((size, i) => (
                <KXDSThumbnail key={size} src={pictureUrl} size={size} variant={i % 2 === 0 ? 'square' : 'circle'} altText={size} />
              ))}
            </div>
          </Block>
          <Block label="Links section" width={280}>
            <div style={{ background: '#1c1e21', padding: 12, borderRadius: 8 }}>
              <LinksSection
                title="Resources"
                links={['Documentation', 'Release notes'].map((text) => ({
                  children: (
                    <a className="jov-external-link-with-icon" href="#" style={{ textDecoration: 'none' }}>
                      <span className="jov-external-link-with-icon__icon-container">
                        <img src={nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, size: 16 })} alt="" />
                      </span>
                      <span className="link--clickable">{text}</span>
                    </a>
                  ),
                }))}
              />
            </div>
          </Block>
        </>,
      )}
    </div>
  ),
};

/**
 * Written out by hand: a shorter list still fits the array type, so the compiler doesn't report a
 * variant that was added to KXDSBadgeVariant but not here. Each name is both React key and label,
 * so none may appear twice.
 */
const VARIANTS: readonly KXDSBadgeVariant[] = ['positive', 'negative', 'warning', 'disabled', 'default', 'privacy'];

/**
 * Holds the step outside the section's render, for the same hook reason as SelectableCards.
 */
function Stepper() {
  // Starts at 2 to agree with the caption "step 2 of 4" in the status section; change both
  // together.
  const [step, setStep] = useState(2);
  // The state setter is the click handler itself, so the value that the stepper reports becomes
  // currentStep unchanged.
  return <KXDSProgressStepper totalSteps={4} currentStep={step} onStepClick={setStep} />;
}

export const kxdsStatusSection: GallerySection = {
  id: 'kxds-status',
  title: 'Badges, indicators and progress',
  // The bars cover both ends of the range, a middle value and one beyond it. 140 is handed over as
  // it is, so any clamping has to happen inside KXDSProgressBar. The values in the mapped list are
  // also the keys and must differ.
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Block label="Badges and indicators, per variant">
        <div style={{ display: 'flex', gap: 16 }}>
          {VARIANTS.map((variant) => (
            <div key={variant} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <KXDSIndicator variant={variant} />
              <KXDSBadge variant={variant} label={variant} />
            </div>
          ))}
        </div>
      </Block>
      <Block label="Progress: 0, 30, 100, error at 60, indeterminate (pulsing), clamped 140" width={540}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {[0, 30, 100].map((p) => (
            <KXDSProgressBar key={p} progress={p} />
          ))}
          <KXDSProgressBar progress={60} error />
          <KXDSProgressBar progress={10} indeterminate />
          <KXDSProgressBar progress={140} />
        </div>
      </Block>
      <Block label="Stepper, step 2 of 4 (click or Enter/Space on a segment)">
        <Stepper />
      </Block>
    </div>
  ),
};

/**
 * The items differ in one respect each: a bare label, a description, child content and a disabled
 * entry.
 */
function Radios() {
  // Must be the id of one of the items below; 'b' is the one with a description and no child
  // content.
  const [chosen, setChosen] = useState('b');
  return (
    <KXDSRadio
      selectedItem={chosen}
      setSelectedItem={setChosen}
      items={[
        { id: 'a', label: 'Release build' },
        { id: 'b', label: 'Debug build', description: 'Keeps symbols for the profiler' },
        { id: 'c', label: 'Custom', children: <KXDSText colorToken="text-secondary">Pick a build variant</KXDSText> },
        { id: 'd', label: 'Unavailable', description: 'Needs a newer headset', disabled: true },
      ]}
    />
  );
}

/**
 * `initial` only seeds the state and is split off, so it doesn't reach KXDSSlider. The limits and
 * the disabled flag travel in `rest`; one that the caller leaves out is absent there, which leaves
 * the default to KXDSSlider.
 */
function Slider({ initial, ...rest }: { initial: number; min?: number; max?: number; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  // `rest` is spread last, but its type has no value, setValue or style, so it can't replace the
  // ones set here.
  return <KXDSSlider value={value} setValue={setValue} style={{ width: 240 }} {...rest} />;
}

export const kxdsSelectionSection: GallerySection = {
  id: 'kxds-selection',
  title: 'Selection inputs',
  // The sliders show the ends of the arithmetic. With 50 in the captioned range 0 to 200 the
  // handle belongs at (50 - 0) / (200 - 0) = 0.25 of the track. With min and max both 5 the same
  // sum would be 0 / 0, so that sample shows how the slider copes with an empty range. The single
  // button at the end shows a group without neighbours to join.
  render: () =>
    wrap(
      <>
        <Block label="Radio group" width={280}>
          <Radios />
        </Block>
        <Block label="Sliders: 50 of 0..200, at min, disabled, min = max">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <Slider initial={50} max={200} />
            <Slider initial={0} />
            <Slider initial={40} disabled />
            <Slider initial={5} min={5} max={5} />
          </div>
        </Block>
        <Block label="Button groups: seam, connected, one button">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <KXDSButtonGroup>
              <KXDSButton label="Day" variant="secondary" size="small" />
              <KXDSButton label="Week" variant="secondary" size="small" />
              <KXDSButton label="Month" variant="secondary" size="small" />
            </KXDSButtonGroup>
            <KXDSButtonGroup connected>
              <KXDSButton label="Day" variant="secondary" size="small" />
              <KXDSButton label="Week" variant="secondary" size="small" />
              <KXDSButton label="Month" variant="secondary" size="small" />
            </KXDSButtonGroup>
            <KXDSButtonGroup>
              <KXDSButton label="Alone" variant="secondary" size="small" />
            </KXDSButtonGroup>
          </div>
        </Block>
      </>,
    ),
};

/**
 * Handed straight to map, which also passes an index and the array; both are ignored. The text is
 * the key, so the texts within one grid must differ. The half-transparent grey stays visible on
 * the dark and the light page.
 */
const cell = (text: string) => (
  <div key={text} style={{ padding: 8, borderRadius: 4, background: 'rgba(128, 128, 128, 0.25)' }}>
    <KXDSText>{text}</KXDSText>
  </div>
);

export const kxdsGridBannerSection: GallerySection = {
  id: 'kxds-grid-banner',
  title: 'Grid and banners',
  // The grids run from no settings at all, through three equal columns, where six cells make two
  // rows, to a gap set twice: 8 as a prop and 32 in the style, where the caption expects 32. The
  // banner variants are the keys of NOTICE_LOOKS, so a look added there gets its banner here.
  // Their text is long on purpose, since the icon's place shows only beside wrapped lines.
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {wrap(
        <>
          <Block label="No templates, gap left out: one column, 16 px" width={200}>
            <KXDSGrid>{['Cell 1', 'Cell 2', 'Cell 3'].map(cell)}</KXDSGrid>
          </Block>
          <Block label="repeat(3, 1fr), gap 8" width={360}>
            <KXDSGrid templateColumns="repeat(3, 1fr)" gap={8}>
              {['A', 'B', 'C', 'D', 'E', 'F'].map(cell)}
            </KXDSGrid>
          </Block>
          <Block label="1fr 1fr, style gap 32 wins over gap 8" width={360}>
            <KXDSGrid templateColumns="1fr 1fr" gap={8} style={{ gap: 32 }}>
              {['Half 1', 'Half 2', 'Half 3', 'Half 4'].map(cell)}
            </KXDSGrid>
          </Block>
        </>,
      )}
      {wrap(
        <Block label="Banners, per variant" width={560}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {(Object.keys(NOTICE_LOOKS) as NoticeBannerVariant[]).map((variant) => (
              <KXDSModalInformationBanner key={variant} variant={variant}>
                {`A ${variant} note. Long text wraps beside the icon, which stays at the top of the box, so the reader sees at once what kind of note it is.`}
              </KXDSModalInformationBanner>
            ))}
          </div>
        </Block>,
      )}
    </div>
  ),
};
