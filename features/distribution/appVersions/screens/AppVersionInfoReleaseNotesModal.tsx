// The release notes of the build the signed-in user receives. The notes are the developer's own
// text: shown as text, never as markup, with their line breaks and blanks kept.
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import type { AppVersionInfoReleaseNotesModalApp } from '../appVersionInfoDocuments';

defineStyleSheet(
  'AppVersionInfoReleaseNotesModalStyles',
  `
.app-version-info__release-notes-modal {
  box-sizing: border-box; width: 576px; height: 50vh; padding: 24px 40px; overflow-y: auto;
  color: rgba(255, 255, 255, 0.6); font-size: 14px; white-space: pre-wrap; overflow-wrap: anywhere;
}
`,
);

export interface AppVersionInfoReleaseNotesModalProps {
  app: AppVersionInfoReleaseNotesModalApp | null | undefined;
  show: boolean;
  onHide: () => void;
}

export function AppVersionInfoReleaseNotesModal({ app, show, onHide }: AppVersionInfoReleaseNotesModalProps) {
  return (
    <JOVModal show={show} onHide={onHide} title="Release Notes" data-testid="app-version-info-release-notes">
      <div className="app-version-info__release-notes-modal" data-testid="app-version-info-release-notes-text">
        {app?.latest_supported_binary?.change_log ?? ''}
      </div>
    </JOVModal>
  );
}
