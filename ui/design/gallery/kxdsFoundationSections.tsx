// Gallery sections of the design tokens, the style-object primitives, the button and the icon set.
import type { CSSProperties, ReactNode } from 'react';
import { NB_ICON_NAMES, nbIcon, NbIconIndex } from '../jov/icons';
import { KXDSButton, KXDSDivider, KXDSExternalLink, KXDSFlexbox, KXDSIcon, KXDSImage, KXDSList, KXDSListItem, KXDSSpinner, KXDSText, KXDSWindowHeader, type KXDSButtonSize, type KXDSButtonVariant } from '../kxds';
import { getKXDSColor, getKXDSSurfaceColor, KXDSColors, KXDSMaterialityData, KXDSRadiusImpl, KXDSSpacingImpl, KXDSTextTypeImpl, type KXDSMateriality, type KXDSTextTypeToken, type Theme } from '../tokens';
import type { GallerySection } from './types';

// The icon set's images are tinted light grey; they are shown on the dark surface in both themes.
const SHIPPED_BACKDROP: CSSProperties = { padding: 8, borderRadius: 8, background: getKXDSSurfaceColor('surface-primary-background', 'dark') };

/**
 * Called as a plain function, not used as a component, so it can sit inside a map without a key of
 * its own; the element around it carries the key. Row uses it for its heading, and the spacing,
 * radius and materiality samples use it for the name under each box.
 */
const caption = (text: string) => (
  <KXDSText typeToken="meta" colorToken="text-secondary">
    {text}
  </KXDSText>
);

/**
 * The optional style goes to the inner box that holds the samples, not to the outer column. A
 * backdrop such as SHIPPED_BACKDROP therefore lies behind the samples and leaves the caption on
 * the page's own background.
 */
function Row({ label, children, style }: { label?: string; children: ReactNode; style?: CSSProperties }) {
  // The label is tested for truth, so an empty string gives no caption, just as a missing one
  // does. The style is spread in conditionally: without one, the inner box gets no style prop at
  // all instead of one set to undefined.
  return (
    <KXDSFlexbox direction="column" gap={6} style={{ marginBottom: 16 }}>
      {label ? caption(label) : null}
      <KXDSFlexbox direction="row" gap={12} alignItems="center" wrap="wrap" {...(style ? { style } : {})}>
        {children}
      </KXDSFlexbox>
    </KXDSFlexbox>
  );
}

/**
 * The colour is looked up for the theme passed in, so the caller decides which theme a swatch
 * shows. The token must be a name that getKXDSColor knows, which holds here because the names are
 * the keys of KXDSColors.
 */
function Swatch({ token, theme }: { token: string; theme: Theme }) {
  // The half-transparent grey border keeps a swatch visible when its colour equals the page behind
  // it. Names too long for the 132 px column are cut, so the title attribute carries the full
  // token.
  return (
    <KXDSFlexbox direction="column" gap={4} style={{ width: 132 }}>
      <div style={{ height: 28, borderRadius: 4, background: getKXDSColor(token, theme), border: '1px solid rgba(128, 128, 128, 0.35)' }} />
      <KXDSText typeToken="tiny" colorToken="text-secondary" truncate title={token}>
        {token}
      </KXDSText>
    </KXDSFlexbox>
  );
}

/**
 * The samples are read from the token tables themselves. A token added to one of those tables
 * appears here without an edit, and a removed one disappears; just the row captions and the sample
 * sentence are written by hand.
 */
export const kxdsTokensSection: GallerySection = {
  id: 'kxds-tokens',
  title: 'Design tokens',
  // Object.keys is typed as string[], so the text types and materiality names are cast back to
  // their unions before they go into typed props; the casts check nothing at run time. Entries
  // keep the order of the table, except that integer-like keys come first in ascending order. In
  // the materiality row one name does two jobs: it selects the shadow through boxShadow and is
  // printed as the caption.
  render: (theme) => (
    <>
      {Object.entries(KXDSColors).map(([group, tokens]) => (
        <Row key={group} label={`colours: ${group}`}>
          {Object.keys(tokens).map((token) => (
            <Swatch key={token} token={token} theme={theme} />
          ))}
        </Row>
      ))}
      <Row label="text styles">
        <KXDSFlexbox direction="column" gap={4}>
          {(Object.keys(KXDSTextTypeImpl) as KXDSTextTypeToken[]).map((type) => (
            <KXDSText key={type} typeToken={type}>
              {type} — The quick brown fox
            </KXDSText>
          ))}
        </KXDSFlexbox>
      </Row>
      <Row label="spacing">
        {Object.entries(KXDSSpacingImpl).map(([key, value]) => (
          <KXDSFlexbox key={key} direction="column" alignItems="center" gap={4}>
            <div style={{ width: value, height: 16, background: getKXDSColor('icon-notification', theme) }} />
            {caption(key)}
          </KXDSFlexbox>
        ))}
      </Row>
      <Row label="radius">
        {Object.entries(KXDSRadiusImpl).map(([key, value]) => (
          <KXDSFlexbox key={key} direction="column" alignItems="center" gap={4}>
            <div style={{ width: 40, height: 40, borderRadius: value, background: getKXDSSurfaceColor('surface-secondary-background', theme) }} />
            {caption(key)}
          </KXDSFlexbox>
        ))}
      </Row>
      <Row label="materiality">
        {(Object.keys(KXDSMaterialityData) as KXDSMateriality[]).map((name) => (
          <KXDSFlexbox key={name} boxShadow={name} direction="column" justifyContent="center" alignItems="center" style={{ width: 120, height: 64, borderRadius: 8, background: getKXDSSurfaceColor('surface-secondary-background', theme) }}>
            {caption(name)}
          </KXDSFlexbox>
        ))}
      </Row>
    </>
  ),
};

/**
 * Must stay long enough to overflow its samples, which are 420 px wide. It has 164 characters, so
 * fitting on one line would need characters of about 2.5 px. The three-line sample prints it twice
 * with a space between, 329 characters over 1260 px of line, which still leaves less than 4 px for
 * each. A much shorter text would show no cut at all.
 */
const LONG = 'A headset build log line that goes on and on, naming every step the installer took while it copied the package, checked its signature and started it on the headset.';

/**
 * Unlike the token section, these samples are written out by hand, so a new size, colour token or
 * variant has to be added here to be seen. The links get handlers that do nothing, which lets them
 * be clicked without leaving the gallery.
 */
export const kxdsPrimitivesSection: GallerySection = {
  id: 'kxds-primitives',
  title: 'Style-object primitives',
  // The theme is needed here just for the surface behind the window header. The size and token
  // arrays are marked "as const" so that their items keep their literal types; as plain strings
  // they would not fit a prop typed as a union. The ordered list is nested three deep (Install,
  // Copy, Verify) so that the numbering of each level can be compared.
  render: (theme) => (
    <>
      <Row label="text: colours, inline, selectable">
        <KXDSText colorToken="text-primary">primary</KXDSText>
        <KXDSText colorToken="text-secondary">secondary</KXDSText>
        <KXDSText colorToken="text-link">link</KXDSText>
        <KXDSText colorToken="text-positive">positive</KXDSText>
        <KXDSText colorToken="text-warning">warning</KXDSText>
        <KXDSText colorToken="text-negative">negative</KXDSText>
        <KXDSText colorToken="text-disabled">disabled</KXDSText>
        <KXDSText selectable>selectable</KXDSText>
      </Row>
      <Row label="text: truncate, one line, three lines">
        <KXDSFlexbox direction="column" gap={8} style={{ width: 420 }}>
          <KXDSText truncate>{LONG}</KXDSText>
          <KXDSText maxLines={1}>{LONG}</KXDSText>
          <KXDSText maxLines={3}>
            {LONG} {LONG}
          </KXDSText>
        </KXDSFlexbox>
      </Row>
      <Row label="icons: sizes and colour tokens">
        {(['2xs', 'xs', 'sm', 'md', 'lg', 'xl', '2xl'] as const).map((size) => (
          <KXDSIcon key={size} src={nbIcon({ name: 'settings', size: 48 })} size={size} />
        ))}
        {(['icon-primary', 'icon-secondary', 'icon-positive', 'icon-negative', 'icon-warning', 'icon-notification', 'icon-privacy', 'icon-disabled'] as const).map((token) => (
          <KXDSIcon key={token} src={nbIcon({ name: 'info' })} colorToken={token} size="lg" />
        ))}
      </Row>
      <Row label="image: normal, disabled (the shipped pictures are light grey, so on the dark surface)" style={SHIPPED_BACKDROP}>
        <KXDSImage src={nbIcon({ name: 'home', size: 48 })} width={48} height={48} />
        <KXDSImage src={nbIcon({ name: 'home', size: 48 })} width={48} height={48} isDisabled />
      </Row>
      <Row label="dividers: section, subsection, vertical">
        <KXDSFlexbox direction="column" gap={12} style={{ width: 420 }}>
          <KXDSDivider />
          <KXDSDivider variant="subsection" />
        </KXDSFlexbox>
        <KXDSFlexbox style={{ height: 40 }}>
          <KXDSDivider orientation="vertical" variant="subsection" />
        </KXDSFlexbox>
      </Row>
      <Row label="links: link, secondary, disabled">
        <KXDSExternalLink onClick={() => undefined}>Read the docs</KXDSExternalLink>
        <KXDSExternalLink onClick={() => undefined} secondary>
          Release notes
        </KXDSExternalLink>
        <KXDSExternalLink isDisabled>Unavailable</KXDSExternalLink>
      </Row>
      <Row label="spinners: picture small/medium/large, drawing small/medium/large">
        <KXDSSpinner size="small" />
        <KXDSSpinner size="medium" />
        <KXDSSpinner size="large" />
        <KXDSSpinner size="small" useSVG />
        <KXDSSpinner size="medium" useSVG />
        <KXDSSpinner size="large" useSVG />
      </Row>
      <Row label="window header">
        <div style={{ width: 640, background: getKXDSSurfaceColor('surface-primary-background', theme) }}>
          <KXDSWindowHeader iconSrc={nbIcon({ name: 'headset-pim', size: 48 })} label="Brevant" windowControls={<KXDSFlexbox justifyContent="flex-end" alignItems="center" style={{ height: '100%' }}><KXDSButton variant="tertiary" iconSrc={nbIcon({ name: 'close' })} labelIsHidden /></KXDSFlexbox>} />
        </div>
      </Row>
      <Row label="lists">
        <KXDSText>
          <KXDSList>
            <KXDSListItem>Connect the headset</KXDSListItem>
            <KXDSListItem>Allow USB debugging</KXDSListItem>
          </KXDSList>
          <KXDSList isOrdered>
            <KXDSListItem>
              Install
              <KXDSList isOrdered>
                <KXDSListItem>
                  Copy
                  <KXDSList isOrdered>
                    <KXDSListItem>Verify</KXDSListItem>
                  </KXDSList>
                </KXDSListItem>
              </KXDSList>
            </KXDSListItem>
          </KXDSList>
        </KXDSText>
      </Row>
    </>
  ),
};

/**
 * The type rejects a misspelt variant but does not demand a complete list, so a variant added to
 * KXDSButtonVariant must also be added here to get a row. The order is the order of the rows.
 */
const VARIANTS: readonly KXDSButtonVariant[] = ['primary', 'secondary', 'tertiary', 'on-media'];
/**
 * Walked twice in the sizes row, first with labels and then with the icon alone, so four sizes
 * give eight buttons. As with VARIANTS, the compiler does not notice a missing size.
 */
const SIZES: readonly KXDSButtonSize[] = ['xxsmall', 'xsmall', 'small', 'large'];

/**
 * Six states for each of the four variants make 24 buttons, and the sizes row adds eight more. The
 * caption of a variant's row lists the states in the order of the buttons, so both have to change
 * together.
 */
export const kxdsButtonSection: GallerySection = {
  id: 'kxds-button',
  title: 'Style-object button',
  // Takes no theme, which the type allows because a function may declare fewer parameters than it
  // is given. The one background drawn here is a fixed gradient.
  render: () => {
    // Looked up once per render and shared by the buttons that show the download icon, in the
    // variant rows as well as the sizes row.
    const icon = nbIcon({ name: 'download' });
    // Used for the on-media row alone, so those buttons are judged against a coloured ground and
    // not the plain page. Its colours are fixed and do not follow the theme.
    const media: CSSProperties = { padding: 8, borderRadius: 8, background: 'linear-gradient(135deg, #3d5a80, #98c1d9)' };
    // The style prop is spread in just for on-media; the other variants pass none, and Row then
    // leaves its inner box unstyled. The two size lists are separate arrays, and React compares
    // keys within one array, so the "-icon" suffix merely tells the two sets apart.
    return (
      <>
        {VARIANTS.map((variant) => (
          <Row key={variant} label={`${variant}: default, selected, disabled, loading, icons, icon only`} {...(variant === 'on-media' ? { style: media } : {})}>
            <KXDSButton variant={variant} label="Install" />
            <KXDSButton variant={variant} label="Selected" isDepressed />
            <KXDSButton variant={variant} label="Disabled" isDisabled />
            <KXDSButton variant={variant} label="Loading" isLoading />
            <KXDSButton variant={variant} label="Download" iconSrc={icon} iconSrcEnd={nbIcon({ name: 'chevron-down' })} />
            <KXDSButton variant={variant} label="Download" iconSrc={icon} labelIsHidden />
          </Row>
        ))}
        <Row label="sizes: xxsmall, xsmall, small, large (with and without label)">
          {SIZES.map((size) => (
            <KXDSButton key={size} size={size} variant="secondary" label={size} iconSrc={icon} />
          ))}
          {SIZES.map((size) => (
            <KXDSButton key={`${size}-icon`} size={size} variant="secondary" iconSrc={icon} labelIsHidden />
          ))}
        </Row>
      </>
    );
  },
};

/**
 * Shows the set in two ways. The first row goes through nbIcon and KXDSIcon, as ordinary callers
 * do; the second draws each entry of NbIconIndex in a bare img. An image without an entry in
 * NB_ICON_NAMES can thus still be found in the second row, whose caption counts the keys of the
 * index.
 */
export const iconsSection: GallerySection = {
  id: 'icons',
  title: 'Icon set',
  // In the second row the width is read from the key: one containing "_48_" is drawn at 48 px, one
  // with "_16_" at 16 px, and any other at 24 px, so a key without a size mark also gets 24. The
  // automatic height keeps the proportions of images that are not square. The backdrop is spread
  // into a new object to add the gap, which leaves the shared constant unchanged.
  render: () => (
    <>
      <Row label="the named icons at 24 px, as stencils in icon-primary">
        {Object.values(NB_ICON_NAMES).map((name) => {
          // Takes the first lookup that yields something: the default form, then the 48 px
          // drawing, then the outline. The || operator also passes over an empty string, which ??
          // would accept. An icon drawn at 48 px alone is found by the second call and still shown
          // at the "lg" size.
          const src = nbIcon({ name }) || nbIcon({ name, size: 48 }) || nbIcon({ name, variant: 'outline' });
          // The name is the React key, so two entries of NB_ICON_NAMES with the same value would
          // collide. It is cut to the 84 px column, and the title attribute shows it whole.
          return (
            <KXDSFlexbox key={name} direction="column" alignItems="center" gap={4} style={{ width: 84 }}>
              <KXDSIcon src={src} size="lg" />
              <KXDSText typeToken="tiny" colorToken="text-secondary" truncate title={name}>
                {name}
              </KXDSText>
            </KXDSFlexbox>
          );
        })}
      </Row>
      <Row label={`every shipped image (${Object.keys(NbIconIndex).length}), as drawn`} style={{ ...SHIPPED_BACKDROP, gap: 6 }}>
        {Object.entries(NbIconIndex).map(([key, src]) => (
          <img key={key} src={src} title={key} alt={key} style={{ width: key.includes('_48_') ? 48 : key.includes('_16_') ? 16 : 24, height: 'auto' }} />
        ))}
      </Row>
    </>
  ),
};
