// The older set in the component gallery. It is a dark set, so every section draws on the
// set's own dark surface in both gallery themes.
import { useState, type ReactNode } from 'react';
import type { GallerySection } from '../gallery/types';
import TarnSpinner from '../legacy/TarnSpinner';
import BasicButton from './BasicButton';
import { JOV_BUTTON_THEMES, JOV_SMALL_BUTTON_THEMES } from './buttonThemes';
import { ErrorWarningAction } from './ErrorWarningAction';
import { JOV_IMAGE } from './images';
import { JOVCheckbox } from './JOVCheckbox';
import { JOVIcon } from './JOVIcon';
import { JOVModal, JOVModalDialog } from './JOVModal';
import { JOVModalConfirmTemplate } from './JOVModalConfirmTemplate';
import JOVButton from './JOVButton';
import JOVSmallButton from './JOVSmallButton';
import { JOVStatusToken } from './JOVStatusToken';
import { JOV_TEXT_COLORS, JOV_TEXT_SIZES, JOVText } from './JOVText';
import { JOVToggleSwitch } from './JOVToggleSwitch';
import { JOVTooltip } from './JOVTooltip';
import { JOV_LEGACY_PALETTE } from './legacyPalette';
import { colorMap } from './statusColors';
import './JovAppStyles';

/**
 * The dark block each gallery section draws its samples on. The inline height and overflow win
 * over ordinary stylesheet rules for the jov class, so the block grows with its samples and lets
 * floating ones spill out. No display is set here, so whether the gap spaces the children depends
 * on the layout that class gives.
 */
function Surface({ children }: { children: ReactNode }) {
  return (
    <div className="jov" style={{ height: 'auto', overflow: 'visible', background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8, gap: 12 }}>
      {children}
    </div>
  );
}

/**
 * A wrapping flex line for samples. The gap is a plain number, which React writes as pixels, and
 * it also separates the lines once the samples wrap.
 */
const Row = ({ children, gap = 12 }: { children: ReactNode; gap?: number }) => <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;

/**
 * Draws the whole palette from its object, one row for each name prefix, so a new palette entry
 * shows up here without a change to this function.
 */
function Palette() {
  // A Map keeps insertion order, so the rows follow the order in which each prefix first turns up
  // in the palette.
  const groups = new Map<string, Array<[string, string]>>();
  for (const [name, value] of Object.entries(JOV_LEGACY_PALETTE)) {
    // The text before the first hyphen is the group: 'surface-0-legacy' goes to 'surface' and
    // 'filter-blue' to 'filter'. A name without a hyphen forms its own group, as split gives back
    // at least one piece, which is what the non-null mark relies on.
    const group = name.split('-')[0]!;
    // The first entry of a group starts from an empty list; later ones copy the list and append,
    // so the entries keep their palette order within the row.
    groups.set(group, [...(groups.get(group) ?? []), [name, value]]);
  }
  // One entry differs from the rest: the value of 'filter-blue' is handed to an icon as its colour
  // filter instead of being painted as a background. The full name and value sit in the title,
  // because the 96px column can cut the name short.
  return (
    <>
      {[...groups].map(([group, entries]) => (
        <Row key={group} gap={8}>
          <JOVText type="caption" width="72px">
            {group}
          </JOVText>
          {entries.map(([name, value]) => (
            <div key={name} title={`${name}: ${value}`} style={{ width: 96 }}>
              <div style={name === 'filter-blue' ? { height: 24, display: 'flex', justifyContent: 'center' } : { height: 24, borderRadius: 4, background: value, border: '1px solid rgba(255, 255, 255, 0.1)' }}>
                {name === 'filter-blue' ? <JOVIcon src={JOV_IMAGE.question} colorFilter={value} /> : null}
              </div>
              <JOVText type="subcaption" ellipsis>
                {name}
              </JOVText>
            </div>
          ))}
        </Row>
      ))}
    </>
  );
}

/**
 * Holds the state of the two live samples, one toggle and one check box. It is a component of its
 * own because the sections' render functions are plain functions, and hooks called in them would
 * belong to whichever component calls them.
 */
function Switches() {
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(true);
  // Only the first toggle and the first check box write state. The other toggles get a fixed value
  // and a handler that does nothing, so they keep showing their off and disabled looks whatever is
  // clicked.
  return (
    <Row gap={24}>
      <JOVToggleSwitch checked={on} onChange={() => setOn(!on)} />
      <JOVToggleSwitch checked={false} onChange={() => undefined} />
      <JOVToggleSwitch checked disabled onChange={() => undefined} />
      <JOVCheckbox checked={checked} onChange={() => setChecked(!checked)}>
        Checked
      </JOVCheckbox>
      <JOVCheckbox>Not checked</JOVCheckbox>
      <JOVCheckbox disabled disabledMessage="Not on this headset">
        Disabled
      </JOVCheckbox>
    </Row>
  );
}

/**
 * One flag drives both the modal and the confirmation body, so the two must get the same value.
 * Hiding, cancelling and confirming all just set it to false; confirming does nothing else here.
 */
function ModalLauncher() {
  const [open, setOpen] = useState(false);
  // The modal stays in the tree while closed and is told so through its show prop. Rendering it
  // only while open would remove it at once on closing, leaving it no chance to run a closing
  // phase.
  return (
    <>
      <JOVButton theme="primary" onClick={() => setOpen(true)}>
        Open a modal
      </JOVButton>
      <JOVModal show={open} title="Restart headset" onHide={() => setOpen(false)}>
        <JOVModalConfirmTemplate show={open} onClickCancel={() => setOpen(false)} onClickConfirm={() => setOpen(false)} confirmLabel="Restart">
          The headset restarts and reconnects.
        </JOVModalConfirmTemplate>
      </JOVModal>
    </>
  );
}

/**
 * The sections in list order. Each render is a function, so a section's elements are built only
 * when it is called, and each wraps its samples in Surface. A sample that needs state belongs in a
 * component such as Switches or ModalLauncher, not in the render function itself.
 */
export const JOV_GALLERY_SECTIONS: readonly GallerySection[] = [
  { id: 'jov-palette', title: 'Legacy palette', render: () => <Surface>{<Palette />}</Surface> },
  {
    id: 'jov-text-icon',
    title: 'Legacy text and icon',
    // The sizes, named colours and icon filters are read from the keys of their tables, so the
    // samples follow those tables. The literal hex colour shows that a raw value is passed the
    // same way as a name. The 240px box is what forces the clamped and the cut text to run out of
    // room. The icons here get colorMap keys as their filter, whereas Palette passes the palette's
    // value.
    render: () => (
      <Surface>
        <Row>
          {Object.keys(JOV_TEXT_SIZES).map((type) => (
            <JOVText key={type} type={type} color="primary">
              {type}
            </JOVText>
          ))}
        </Row>
        <Row>
          {Object.keys(JOV_TEXT_COLORS).map((color) => (
            <JOVText key={color} color={color} fontWeight="semibold">
              {color}
            </JOVText>
          ))}
          <JOVText color="#024abe">#024abe</JOVText>
        </Row>
        <div style={{ width: 240 }}>
          <JOVText multiline={2}>A long caption that is clamped to two lines, however long the text grows, with an ellipsis on the last line.</JOVText>
          <JOVText ellipsis>One line, cut with an ellipsis when it does not fit</JOVText>
        </div>
        <Row>
          <JOVIcon src={JOV_IMAGE.question} />
          <JOVIcon src={JOV_IMAGE.question} secondary />
          <JOVIcon src={JOV_IMAGE.close} size={16} padding={8} backgroundColor="rgba(255, 255, 255, 0.1)" borderRadius="50%" />
          {Object.keys(colorMap).map((c) => (
            <JOVIcon key={c} src={JOV_IMAGE.question} colorFilter={c} />
          ))}
        </Row>
      </Surface>
    ),
  },
  {
    id: 'jov-status',
    title: 'Legacy status token, check box, toggle switch, error panel',
    // Each colorMap key serves as both the colour and the label of a token, and the last token has
    // no props, to show its defaults. The error panel's button has a handler that does nothing.
    render: () => (
      <Surface>
        <Row gap={8}>
          {Object.keys(colorMap).map((c) => (
            <JOVStatusToken key={c} color={c} iconSrc={JOV_IMAGE.question} label={c} />
          ))}
          <JOVStatusToken />
        </Row>
        <Switches />
        <Row>
          <ErrorWarningAction title="The headset stopped answering" body="Reconnect the cable, then try again." buttonText="Try again" buttonAction={() => undefined} />
        </Row>
      </Surface>
    ),
  },
  {
    id: 'jov-buttons',
    title: 'Legacy buttons and spinner',
    // Every theme key of the two button tables gets one sample labelled with its own name. The
    // states that are not themes, such as disabled, loading, icon only and left aligned, are added
    // by hand after them. The spinner takes either a named size or a number.
    render: () => (
      <Surface>
        <Row gap={8}>
          {Object.keys(JOV_BUTTON_THEMES).map((theme) => (
            <JOVButton key={theme} theme={theme}>
              {theme}
            </JOVButton>
          ))}
          <JOVButton theme="primary" disabled>
            disabled
          </JOVButton>
          <JOVButton theme="primary" isLoading>
            loading
          </JOVButton>
          <JOVButton iconOnly>
            <JOVIcon src={JOV_IMAGE.close} size={20} />
          </JOVButton>
          <JOVButton width="200px" contentAlign="left">
            <JOVIcon src={JOV_IMAGE.question} size={20} />
            left aligned
          </JOVButton>
        </Row>
        <Row gap={8}>
          {Object.keys(JOV_SMALL_BUTTON_THEMES).map((theme) => (
            <JOVSmallButton key={theme} theme={theme} label={theme} iconSrc={JOV_IMAGE.question} />
          ))}
          <JOVSmallButton label="loading" isLoading />
          <JOVSmallButton label="with tooltip" tooltipContent="Shown at once, below" iconSrcSecondary={JOV_IMAGE.close} />
        </Row>
        <Row gap={8}>
          <BasicButton>Continue</BasicButton>
          <BasicButton secondary>Not now</BasicButton>
          <BasicButton height="tall">Tall</BasicButton>
          <BasicButton disabled>Disabled</BasicButton>
          <BasicButton isLoading>Loading</BasicButton>
        </Row>
        <Row>
          <TarnSpinner size="small" />
          <TarnSpinner size="medium" />
          <TarnSpinner size="large" />
          <TarnSpinner size={30} />
        </Row>
      </Surface>
    ),
  },
  {
    id: 'jov-tooltips',
    title: 'Legacy tooltips',
    // Two tooltips are held open, so room must be kept for them: 72px above and 160px to the left
    // of the targets, and an empty 56px block below. The multi-line text is a string in braces
    // because a quoted JSX attribute would show the backslash and the n instead of breaking the
    // line.
    render: () => (
      <Surface>
        <div style={{ display: 'flex', gap: 48, padding: '72px 16px 16px 160px' }}>
          <JOVTooltip show tooltipContent="A dark tooltip above its target" noAnimation>
            <JOVText color="primary">top</JOVText>
          </JOVTooltip>
          <JOVTooltip show placement="bottom" size="medium" textAlign="left" tooltipContent={'Left-aligned,\nline breaks kept'} noAnimation>
            <JOVText color="primary">bottom</JOVText>
          </JOVTooltip>
          <JOVTooltip tooltipContent="A question-mark target" />
        </div>
        <div style={{ height: 56 }} />
      </Surface>
    ),
  },
  {
    id: 'jov-modal',
    title: 'Legacy modal and confirmation body',
    // The first row opens a real modal through its button. The second draws two dialogs straight
    // into the page with their status fixed at 'entered', so they skip the modal's opening, and
    // their handlers do nothing, which keeps both on view.
    render: () => (
      <Surface>
        <Row>
          <ModalLauncher />
        </Row>
        <Row gap={24}>
          <JOVModalDialog status="entered" title="Delete build">
            <JOVModalConfirmTemplate show onClickCancel={() => undefined} onClickConfirm={() => undefined} confirmLabel="Delete" caption="Builds in a release channel stay.">
              <JOVText color="primary">Delete this build from the headset?</JOVText>
            </JOVModalConfirmTemplate>
          </JOVModalDialog>
          <JOVModalDialog status="entered" width="narrow" title="Saving" dismissable={false} footer={<JOVButton>Footer</JOVButton>}>
            <JOVModalConfirmTemplate show loading onClickCancel={() => undefined} onClickConfirm={() => undefined}>
              <JOVText color="primary">Only Cancel waits while saving.</JOVText>
            </JOVModalConfirmTemplate>
          </JOVModalDialog>
        </Row>
      </Surface>
    ),
  },
];
