// The header card's version selector: the version of the build the signed-in user receives, its
// release notes, and the release channel the user receives the app from, switched on the server.
import { useState } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { AppLink } from '../../../app/shared/server/links/AppLink';
import { DropdownMenuItem } from '../../../ui/design/jov/DropdownMenuItem';
import { JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVText } from '../../../ui/design/jov/JOVText';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import TarnSpinner from '../../../ui/design/legacy/TarnSpinner';
import { editUserReleaseChannel, type AppVersionInfoApp } from './appVersionInfoDocuments';
import { NO_VERSION, selectedChannelName, shouldShowVersionInfo, versionLabel, versionMenuChoices } from './appVersionInfoModel';
import { AppVersionInfoReleaseNotesModal } from './AppVersionInfoReleaseNotesModal';

defineStyleSheet(
  'AppVersionInfoStyles',
  `
.app-version-info { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: 8px; }
.app-version-info__version-link { cursor: pointer; text-decoration: none; }
.app-version-info__version-link:hover { text-decoration: underline; text-decoration-color: #e4e6eb; }
`,
);

const logger = JOVLogger('app_distribution');

/**
 * A null or undefined app is allowed and renders nothing, so a caller can pass a record that has
 * not arrived.
 */
export interface AppVersionInfoProps {
  app: AppVersionInfoApp | null | undefined;
}

/**
 * Selection, version and notes are copied from the app once, on mount, and afterwards move only
 * through a successful choose; a changed app prop alone does not reset them. The menu rows, the
 * channel names and the release notes modal read the app prop itself.
 */
export function AppVersionInfo({ app }: AppVersionInfoProps) {
  const [selectedId, setSelectedId] = useState<string | null>(() => app?.viewer_release_channel?.id ?? null);
  const [version, setVersion] = useState<string | null>(() => app?.latest_supported_binary?.version ?? null);
  const [changeLog, setChangeLog] = useState<string | null>(() => app?.latest_supported_binary?.change_log ?? null);
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(false);
  const [showNotes, setShowNotes] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. Past it, the closures below can rely on an app being present.
  if (!app || !shouldShowVersionInfo(app)) return null;

  // Nothing is changed ahead of the server: with LIVE selected and BETA chosen, the face still
  // says LIVE until an answer names BETA's id.
  const choose = (channelId: string) => {
    setOpen(false);
    // Busy disables the dropdown, so no second choice can start while one is under way; the
    // finally below clears it after success, a mismatched answer or a failure alike.
    setBusy(true);
    editUserReleaseChannel(app.id, channelId)
      .then(
        (result) => {
          const application = result?.application;
          // Only an answer that names the chosen channel moves the selection.
          if (application?.viewer_release_channel?.id !== channelId) return;
          // The three values come from one answer and are set together, so the face, the version
          // and the label describe the same build.
          setSelectedId(channelId);
          setVersion(application.latest_supported_binary?.version ?? null);
          setChangeLog(application.latest_supported_binary?.change_log ?? null);
        },
        // The mutation-error observer has it; the selector keeps what it showed.
        (error: unknown) => logger.warn(`Could not change the release channel: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => setBusy(false));
  };

  // Rebuilt on each render, so the rows mark the current selection. A row without a channel id,
  // which is the disabled live one, gets no action and can never reach choose.
  const loadMenuItems = async (): Promise<MenuRow[]> =>
    versionMenuChoices(app, selectedId).map((choice) => ({
      view: DropdownMenuItem,
      name: choice.name,
      enabled: choice.enabled,
      selected: choice.selected,
      action: choice.channelId === undefined ? undefined : () => choose(choice.channelId!),
    }));

  // Uses || so that an empty version shows as N/A too, not just a null one.
  const shownVersion = version || NO_VERSION;
  return (
    <div className="app-version-info" data-testid="app-version-info">
      <JOVText color="secondary" testID="app-version-info-label">
        {versionLabel(changeLog)}
      </JOVText>
      {changeLog ? (
        <AppLink unstyled className="app-version-info__version-link" onClick={() => setShowNotes(true)} data-testid="app-version-info-version">
          <JOVText color="primary" fontWeight="semibold" display="inline">
            {shownVersion}
          </JOVText>
        </AppLink>
      ) : (
        <JOVText color="primary" testID="app-version-info-version">
          {shownVersion}
        </JOVText>
      )}
      <JOVDropdownMenu
        width="auto"
        disabled={busy}
        isOpen={open}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        displayedItem={<JOVText color="primary">{selectedChannelName(app, selectedId)}</JOVText>}
        loadMenuItems={loadMenuItems}
        testID="app-version-info-channel"
      />
      {busy ? <TarnSpinner size={14} data-testid="app-version-info-busy" /> : null}
      <AppVersionInfoReleaseNotesModal app={app} show={showNotes} onHide={() => setShowNotes(false)} />
    </div>
  );
}
