// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FileList, type FileListEntry } from './FileList';

// Renders the file list directly with made-up rows and checks the text, spinner and menu of each
// install state, then the two kinds of empty list. No store or device is needed, because the list
// takes everything through its props.
afterEach(cleanup);

/**
 * Describes a normally installed app; a test passes only the fields that make its case differ, and
 * these override the defaults.
 */
const app = (fields: Partial<FileListEntry>): FileListEntry => ({
  name: 'com.example.game', created: Date.UTC(2026, 0, 2, 10, 0), path: '', size: -1, isDirectory: false, indexPath: -1,
  version: '1.2', versionCode: 12, installationStatus: null, missingPermissions: [], ...fields,
});

const renderApps = (files: FileListEntry[]) =>
  render(<FileList files={files} activeRow={-1} focusedRow={-1} showAppsDetails onActivateRow={() => undefined} onFocusRow={() => undefined} />);

describe('the apps list', () => {
  // The columns are the case name, the changed fields, the expected text, whether a spinner shows
  // and whether the row menu exists. Busy states have the spinner and no menu; a failed install
  // keeps its menu, so it can still be removed.
  it.each([
    ['an installed app', {}, '1.2 (12)', false, true],
    ['an app without version', { version: null, versionCode: null }, 'version unknown (unknown)', false, true],
    ['an app being installed', { installationStatus: 'installing' }, 'Installing', true, false],
    ['an app being removed', { installationStatus: 'uninstalling' }, 'Uninstalling', true, false],
    ['a failed install', { installationStatus: 'error', installationStatusMessage: 'Failure' }, 'Install Failed', false, true],
  ])('%s shows its state, a spinner only while busy', (_, fields, text, spinner, menu) => {
    const { container } = renderApps([app(fields)]);
    const row = container.querySelector('.file-row')!;
    expect(row.textContent).toContain(text);
    expect(!!row.querySelector('[role="progressbar"]')).toBe(spinner);
    expect(!!row.querySelector('[data-testid^="file-row-menu-"]')).toBe(menu);
  });

  it('shows only the large drag-and-drop hint when there are no apps, and "No files found" for an empty file list', () => {
    const { container } = renderApps([]);
    expect(container.querySelector('.file-list__footer--large')?.textContent).toBe('Drag and drop to install an app on this device');
    // Unmounts the apps list before the file list is rendered, so the two never share the
    // document.
    cleanup();
    const files = render(<FileList files={[]} activeRow={-1} focusedRow={-1} showAppsDetails={false} onActivateRow={() => undefined} onFocusRow={() => undefined} />);
    expect(files.container.textContent).toContain('No files found');
  });
});
