// Fixture: the release-notes modal; `window.offerNotes(notes)` shows it with those notes, and
// every address opened outside is listed in `window.openedLinks`.
import { createRoot } from 'react-dom/client';
import { emptyJOVUpdateInfo, setJOVUpdateInfoValue } from '../../../app/shared/config/namedGlobalValues';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { ReleaseNotesUpdateModal, type ReleaseNotes } from '../../../ui/shell/updates/ReleaseNotesUpdateModal';

declare global {
  interface Window {
    offerNotes(notes: ReleaseNotes): void;
    openedLinks: string[];
    pwned?: number;
  }
}

window.openedLinks = [];
setExternalLinksImplementation({ openExternalURL: (address) => void window.openedLinks.push(address) });
window.offerNotes = (releaseNotes) => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, showing: true, hasUpdate: true, version: '6.2.0', releaseNotes });

createRoot(document.getElementById('root')!).render(<ReleaseNotesUpdateModal />);
