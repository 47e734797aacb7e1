// The version selector in its states: with and without release notes, a live channel without a
// build, busy while the server answers, its menu open, and the release notes with markup in them.
import { useEffect, useState } from 'react';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { AppVersionInfoView, type AppVersionInfoState } from './AppVersionInfo';
import type { AppVersionInfoApp } from '../appVersionInfoDocuments';

/**
 * Holds tags, a blank line and indented lines, so that the picture shows at once if markup were
 * interpreted or whitespace collapsed.
 */
const NOTES = 'Lobby doors open faster.\n\n  - Fixed the <b>scoreboard</b> in the Dovex arena\n  - Kyvra 3 controllers vibrate again\n\n<script>alert("not run")</script> stays text.';

/**
 * The count is fixed at 3, which is right only with the live channel included; a caller that
 * passes false has to override it with 2.
 */
const channels = (live: boolean) => ({
  count: 3,
  nodes: [
    ...(live ? [{ id: 'live', channel_name: 'LIVE', latest_supported_binary: { version: '1.4.2' } }] : []),
    { id: 'beta', channel_name: 'BETA', latest_supported_binary: { version: '1.5.0-rc1' } },
    { id: 'alpha', channel_name: 'ALPHA', latest_supported_binary: { version: '1.6.0-dev' } },
  ],
});

/**
 * The user is on LIVE with build 1.4.2, and the live channel has a build id, so the menu rules add
 * no extra row.
 */
const WITH_LIVE: AppVersionInfoApp = {
  id: 'gallery-app',
  latest_supported_binary: { version: '1.4.2', change_log: NOTES },
  viewer_release_channel: { id: 'live' },
  live_release_channel: { id: 'live', channel_name: 'LIVE', latest_supported_binary: { id: 'b-live' } },
  release_channels: channels(true),
};

/**
 * The live channel is absent from the list and has no build. The rules then count 2 + 1 = 3, and
 * the menu reads LIVE: N/A, BETA: 1.5.0-rc1, ALPHA: 1.6.0-dev. The empty change log gives the
 * plain label.
 */
const WITHOUT_LIVE_BUILD: AppVersionInfoApp = {
  ...WITH_LIVE,
  latest_supported_binary: { version: '1.5.0-rc1', change_log: '' },
  viewer_release_channel: { id: 'beta' },
  live_release_channel: { id: 'live', channel_name: 'LIVE', latest_supported_binary: null },
  release_channels: { ...channels(false), count: 2 },
};

/**
 * Derives the same starting values from the app as the live selector does. The overrides are
 * spread last, so an explicit null, as in changeLog: null, replaces the app's own value instead of
 * falling back to it.
 */
const state = (app: AppVersionInfoApp, more: Partial<AppVersionInfoState> = {}): AppVersionInfoState => ({
  selectedId: app.viewer_release_channel?.id ?? null,
  version: app.latest_supported_binary?.version ?? null,
  changeLog: app.latest_supported_binary?.change_log ?? null,
  busy: false,
  open: false,
  showNotes: false,
  ...more,
});

/**
 * The pictures are static, so callbacks that would change state or reach the server do nothing.
 */
const none = () => undefined;
const panel = { background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8 } as const;

/**
 * Draws one captioned selector in a fixed state. Because its callbacks are empty, a click in the
 * gallery neither opens the menu nor switches a channel.
 */
function Row({ title, app, more }: { title: string; app: AppVersionInfoApp; more?: Partial<AppVersionInfoState> }) {
  return (
    <div style={{ ...panel, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>{title}</span>
      <AppVersionInfoView app={app} state={state(app, more)} onOpenChange={none} onShowNotes={none} onChoose={none} />
    </div>
  );
}

function States() {
  return (
    <div className="jov" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <Row title="Release notes: the version opens them" app={WITH_LIVE} />
      <Row title="No release notes: plain version" app={WITH_LIVE} more={{ changeLog: null }} />
      <Row title="Live channel without a build" app={WITHOUT_LIVE_BUILD} />
      <Row title="Busy while the server answers" app={WITH_LIVE} more={{ busy: true }} />
    </div>
  );
}

// Opened once drawn, as a click opens it: the menu is placed against its button.
function OpenMenu() {
  // Starts closed so that the button is already in the page when the menu appears; this is real
  // state, so the menu can also be closed and reopened by hand.
  const [open, setOpen] = useState(false);
  // The empty dependency list makes this run once after mount, so closing the menu later does not
  // open it again.
  useEffect(() => setOpen(true), []);
  return (
    <div className="jov" style={{ ...panel, margin: 24, width: 'fit-content' }}>
      <AppVersionInfoView app={WITHOUT_LIVE_BUILD} state={state(WITHOUT_LIVE_BUILD, { open })} onOpenChange={setOpen} onShowNotes={none} onChoose={none} />
    </div>
  );
}

export const appVersionInfoSection: GallerySection = {
  id: 'app-version-info',
  title: 'Version selector: with and without release notes, a live channel without a build, busy',
  render: () => <States />,
};

/**
 * The shared page draws the closed selector through render, and alone draws the open menu by
 * itself, where it cannot cover neighbouring sections.
 */
export const appVersionInfoMenuSection: GallerySection = {
  id: 'app-version-info-menu',
  title: 'Version selector with its menu open: a live channel without a build comes first, disabled',
  render: () => <Row title="Menu closed here; open in its own picture" app={WITHOUT_LIVE_BUILD} />,
  alone: () => <OpenMenu />,
};

export const appVersionInfoReleaseNotesSection: GallerySection = {
  id: 'app-version-info-release-notes',
  title: 'Release notes of the build: markup shown as text, line breaks and blanks kept',
  render: () => <Row title="Release notes closed here; open in their own picture" app={WITH_LIVE} />,
  // Notes are open from the first render here, unlike the menu, which waits for its button to be
  // drawn. The close callback does nothing, so they stay open.
  alone: () => (
    <div className="jov" style={{ ...panel, margin: 24, width: 'fit-content' }}>
      <AppVersionInfoView app={WITH_LIVE} state={state(WITH_LIVE, { showNotes: true })} onOpenChange={none} onShowNotes={none} onChoose={none} />
    </div>
  ),
};
