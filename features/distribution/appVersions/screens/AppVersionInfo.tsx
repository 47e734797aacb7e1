// The header card's version selector: the version of the build the signed-in user receives, its
// release notes, and the release channel the user receives the app from, switched on the server.
import { useState } from 'react';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { AppLink } from '../../../../app/shared/server/links/AppLink';
import { DropdownMenuItem } from '../../../../ui/design/jov/DropdownMenuItem';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import TarnSpinner from '../../../../ui/design/legacy/TarnSpinner';
import { editUserReleaseChannel, type AppVersionInfoApp } from '../appVersionInfoDocuments';
import { NO_VERSION, selectedChannelName, shouldShowVersionInfo, versionLabel, versionMenuChoices } from '../appVersionInfoModel';
import { AppVersionInfoReleaseNotesModal } from './AppVersionInfoReleaseNotesModal';

// The underline appears on hover only, and the class sits on the link form of the version, so a
// version without release notes stays plain text and never looks clickable.
defineStyleSheet(
  'AppVersionInfoStyles',
  `
.app-version-info { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: 8px; }
.app-version-info__version-link { cursor: pointer; text-decoration: none; }
.app-version-info__version-link:hover { text-decoration: underline; text-decoration-color: #e4e6eb; }
`,
);

const logger = JOVLogger('app_distribution');

export interface AppVersionInfoProps {
  /**
   * Null and undefined are accepted and draw nothing, so a caller may pass the field before its
   * data is there.
   */
  app: AppVersionInfoApp | null | undefined;
}

/** What the selector shows besides the app: its own state. */
export interface AppVersionInfoState {
  /**
   * Null until the user has a release channel. It is handed to versionMenuChoices and
   * selectedChannelName, so the marked menu row and the text on the closed dropdown come from the
   * same value.
   */
  selectedId: string | null;
  version: string | null;
  /**
   * Decides the form of the version as well as the label: a non-empty log gives a link that opens
   * the notes, while null or an empty log gives plain text.
   */
  changeLog: string | null;
  /**
   * True from the choice of a channel until the server call settles. It disables the dropdown,
   * which keeps a second switch from starting while the first is under way, and shows the spinner.
   */
  busy: boolean;
  open: boolean;
  showNotes: boolean;
}

export interface AppVersionInfoViewProps {
  app: AppVersionInfoApp;
  state: AppVersionInfoState;
  onOpenChange: (open: boolean) => void;
  onShowNotes: (show: boolean) => void;
  onChoose: (channelId: string) => void;
}

/** The selector drawn from its state; `AppVersionInfo` owns the state and the server call. */
export function AppVersionInfoView({ app, state, onOpenChange, onShowNotes, onChoose }: AppVersionInfoViewProps) {
  // Rows are built from the current selection when the dropdown asks for them. A choice without a
  // channelId gets no action, so its row can be shown but cannot start a switch.
  const loadMenuItems = async (): Promise<MenuRow[]> =>
    versionMenuChoices(app, state.selectedId).map((choice) => ({
      view: DropdownMenuItem,
      name: choice.name,
      enabled: choice.enabled,
      selected: choice.selected,
      action: choice.channelId === undefined ? undefined : () => onChoose(choice.channelId!),
    }));
  // Uses || and not ??, so an empty version string falls back to NO_VERSION just as null does.
  const shownVersion = state.version || NO_VERSION;
  return (
    <div className="app-version-info" data-testid="app-version-info">
      <JOVText color="secondary" testID="app-version-info-label">
        {versionLabel(state.changeLog)}
      </JOVText>
      {state.changeLog ? (
        <AppLink unstyled className="app-version-info__version-link" onClick={() => onShowNotes(true)} data-testid="app-version-info-version">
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
        disabled={state.busy}
        isOpen={state.open}
        onDropdownClick={onOpenChange}
        closeDropdown={() => onOpenChange(false)}
        displayedItem={<JOVText color="primary">{selectedChannelName(app, state.selectedId)}</JOVText>}
        loadMenuItems={loadMenuItems}
        testID="app-version-info-channel"
      />
      {state.busy ? <TarnSpinner size={14} data-testid="app-version-info-busy" /> : null}
      <AppVersionInfoReleaseNotesModal app={app} show={state.showNotes} onHide={() => onShowNotes(false)} />
    </div>
  );
}

export function AppVersionInfo({ app }: AppVersionInfoProps) {
  // The initialiser runs once per mount. After that the selector lives on its own state, and a
  // later app prop does not overwrite the channel, version or notes taken here.
  const [state, setState] = useState<AppVersionInfoState>(() => ({
    selectedId: app?.viewer_release_channel?.id ?? null,
    version: app?.latest_supported_binary?.version ?? null,
    changeLog: app?.latest_supported_binary?.change_log ?? null,
    busy: false,
    open: false,
    showNotes: false,
  }));
  // Must stay below useState: hooks have to run in the same order on each render, also on those
  // that draw nothing.
  if (!app || !shouldShowVersionInfo(app)) return null;
  // Merges into the current state, not the one captured at render. The late calls from the promise
  // in choose therefore keep whatever changed in between, such as showNotes set while the request
  // was running.
  const change = (next: Partial<AppVersionInfoState>) => setState((current) => ({ ...current, ...next }));

  const choose = (channelId: string) => {
    // Closing and disabling happen before the request, while selectedId stays as it was: the old
    // channel remains on display until the server confirms the new one.
    change({ open: false, busy: true });
    editUserReleaseChannel(app.id, channelId)
      .then(
        (result) => {
          // An empty result ends up undefined here, which differs from channelId, so it leaves the
          // selection alone just like an answer that names another channel.
          const application = result?.application;
          // Only an answer that names the chosen channel moves the selection.
          if (application?.viewer_release_channel?.id !== channelId) return;
          // Channel, version and notes move in one update, so no render pairs the new channel with
          // the old build. A channel without a supported binary gives null for both, shown as
          // NO_VERSION in plain text.
          change({ selectedId: channelId, version: application.latest_supported_binary?.version ?? null, changeLog: application.latest_supported_binary?.change_log ?? null });
        },
        // The mutation-error observer has it; the selector keeps what it showed.
        (error: unknown) => logger.warn(`Could not change the release channel: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => change({ busy: false }));
  };

  return <AppVersionInfoView app={app} state={state} onOpenChange={(open) => change({ open })} onShowNotes={(showNotes) => change({ showNotes })} onChoose={choose} />;
}
