// Fixture: the update-details modal; `window.offerNotes(notes)` shows it with those notes,
// `window.showReleaseNotes(body)` shows the release-notes modal of an installed version, and
// every address opened outside is listed in `window.openedLinks`.
import { createRoot } from 'react-dom/client';
import { ReleaseNotesModal } from '../../../features/updates';
import { emptyJOVUpdateInfo, setJOVUpdateInfoValue } from '../../../app/shared/config/namedGlobalValues';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { ReleaseNotesUpdateModal, type ReleaseNotes } from '../../../ui/shell/updates/ReleaseNotesUpdateModal';

declare global {
  interface Window {
    offerNotes(notes: ReleaseNotes): void;
    showReleaseNotes(body: string): void;
    openedLinks: string[];
    pwned?: number;
  }
}

window.openedLinks = [];
setExternalLinksImplementation({ openExternalURL: (address) => void window.openedLinks.push(address) });
window.offerNotes = (releaseNotes) => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, showing: true, hasUpdate: true, version: '6.2.0', releaseNotes });

const root = createRoot(document.getElementById('root')!);
root.render(<ReleaseNotesUpdateModal />);
window.showReleaseNotes = (body) =>
  root.render(<ReleaseNotesModal isOpen onClose={() => undefined} releaseNotes={{ body, title: 'Six two', button: null, force_update: false, version: '6.2.0' }} />);
