// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAllDeferred } from '../../../app/shared/view/deferredLoads';
import { emptyJOVUpdateInfo, getJOVUpdateInfoValue, getUpdateStepValue, setJOVUpdateInfoValue } from '../../../app/shared/config/namedGlobalValues';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { ReleaseNotesUpdateModal, releaseNotesTitle, type ReleaseNotes } from './ReleaseNotesUpdateModal';

/**
 * Runs the real modal against the real window-wide update value, with the download replaced by a
 * counter and link opening by a list. Each test makes an offer, acts on the modal, then reads the
 * value, the counter or the list. The counter is created through vi.hoisted because vitest moves
 * vi.mock above the imports, so its factory could not rely on an ordinary constant.
 */
const downloads = vi.hoisted(() => ({ count: 0 }));
// Everything else in the module stays real; only the download is replaced, so a click adds one to
// the count and fetches nothing.
vi.mock('../../../features/updates/autoUpdate', async (original) => ({ ...(await original<object>()), downloadUpdateAsync: () => void (downloads.count += 1) }));

let opened: string[];

/**
 * The act wrapper lets React finish re-rendering the mounted modal before the test looks for its
 * text.
 */
function offer(releaseNotes: ReleaseNotes | null, version: string | null = '6.2.0') {
  act(() => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, showing: true, hasUpdate: true, version, releaseNotes }));
}

// The modal is mounted before any offer exists, so each test also covers its opening on a change
// of the value.
beforeEach(() => {
  opened = [];
  downloads.count = 0;
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  render(<ReleaseNotesUpdateModal />);
});
afterEach(() => {
  // The value outlives the component, so it is emptied here; otherwise one test's offer would
  // already be open when the next one mounts the modal.
  act(() => setJOVUpdateInfoValue(emptyJOVUpdateInfo));
  cleanup();
});

const body = () => screen.getByTestId('release-notes-body');

// The notes' sanitiser, loaded beforehand as the window loads it once idle.
beforeAll(() => loadAllDeferred());

describe('the release-notes modal', () => {
  // An empty title counts as missing. With no version either, nothing stands between the two
  // spaces of the fallback, hence the double space in the last case.
  it.each([
    [{ title: 'Spring release' }, '6.2.0', 'Spring release'],
    [{ title: '' }, '6.2.0', 'BRVT 6.2.0 Update'],
    [null, null, 'BRVT  Update'],
  ])('titles %j of version %s as %s', (notes, version, title) => {
    expect(releaseNotesTitle(notes, version)).toBe(title);
  });

  it('opens the notes’ links outside, a foreign page without the user’s session', async () => {
    offer({ body: '<p>See <a href="https://example.org/notes">the notes</a></p>' });
    fireEvent.click(await screen.findByText('the notes'));
    expect(opened).toEqual(['https://example.org/notes']);
  });

  it('starts an ordinary download and hides', () => {
    offer({ body: '<p>New</p>' });
    fireEvent.click(screen.getByText('Download & Install'));
    expect(getUpdateStepValue()).toBe('downloading');
    expect(downloads.count).toBe(1);
    expect(getJOVUpdateInfoValue()?.showing).toBe(false);
  });

  it('cannot dismiss a forced update, which keeps spinning after confirm', () => {
    offer({ body: '<p>Required</p>', force_update: true });
    expect(screen.queryByLabelText(/close/i)).toBeNull();
    // A key event sent to document never reaches body, while one sent to body bubbles up to
    // document, so listeners on either are tried.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(getJOVUpdateInfoValue()?.showing).toBe(true);
    fireEvent.click(screen.getByText('Install & Relaunch'));
    expect(getJOVUpdateInfoValue()?.showing).toBe(true);
    expect(downloads.count).toBe(1);
  });

  it('shows the notes’ button, which opens its address only when it has one', () => {
    offer({ body: '<p>x</p>', button: { text: 'Learn more', url: '' } });
    fireEvent.click(screen.getByText('Learn more'));
    expect(opened).toEqual([]);
    // The second offer replaces the first in the same mounted modal, so the button must follow the
    // new address.
    offer({ body: '<p>x</p>', button: { text: 'Learn more', url: 'https://example.org/more' } });
    fireEvent.click(screen.getByText('Learn more'));
    expect(opened).toEqual(['https://example.org/more']);
    // Following the notes' button leaves the offer open, though it sits in the cancel position.
    expect(getJOVUpdateInfoValue()?.showing).toBe(true);
  });

  it('shows the product icon without notes', () => {
    offer(null);
    expect(body().querySelector('img.release_notes_modal__icon')).not.toBeNull();
  });
});
