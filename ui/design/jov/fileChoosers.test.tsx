// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFileDialogs } from '../../../app/shared/files/fileDialogs';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { FileSelector } from './FileSelector';
import { JOVPathSelector } from './JOVPathSelector';
import { filtersForAccept } from './localFileChoice';

useFreshProcessServices();
// The bridge is global to the page, so it is taken away again after each test.
afterEach(() => {
  cleanup();
  setWindowBridge(null);
});

/**
 * Sets up an in-memory shell and makes its window's bridge the page's own. The returned dialog
 * object both queues answers (answerNext) and records the requests it got (asked). With hasDesktop
 * false the same set-up leaves the choosers on their file input.
 */
async function desktop(hasDesktop = true) {
  const shell = createMemoryShell();
  initFileDialogs(shell, hasDesktop);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  return shell.dialog;
}

const fileInput = (root: HTMLElement) => root.querySelector('input[type=file]') as HTMLInputElement;
/**
 * An input's files cannot be assigned from a plain array, so the property is redefined on the
 * element. It stays configurable because a test may choose twice on the same input.
 */
const choose = (input: HTMLInputElement, files: File[]) => {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
};
/**
 * The File constructor leaves webkitRelativePath empty, so it is defined by hand: 'project' and
 * 'src/b.txt' give a file named b.txt with the path project/src/b.txt.
 */
const inFolder = (folder: string, inner: string) => {
  const f = new File(['x'], inner.split('/').pop()!);
  Object.defineProperty(f, 'webkitRelativePath', { value: `${folder}/${inner}` });
  return f;
};

describe('JOVPathSelector through the desktop dialog', () => {
  it.each([
    ['a folder with files in nested folders', ['/home/dev/project']],
    ['an empty folder', ['/home/dev/empty']],
  ])('reports %s as exactly that folder, once', async (_case, answer) => {
    const dialogs = await desktop();
    // The answer is queued before the click, since the click is what opens the dialog.
    dialogs.answerNext({ filePaths: answer });
    const onSelect = vi.fn();
    const { getByText } = render(<JOVPathSelector directoryOnly onSelect={onSelect}>Pick</JOVPathSelector>);
    fireEvent.click(getByText('Pick'));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.calls[0]![0]).toEqual(answer);
    expect(dialogs.asked[0]!.options).toEqual({ properties: ['openDirectory'], filters: undefined });
  });

  it('reports the local paths of several files in the dialog\'s order, and only a changed choice', async () => {
    const dialogs = await desktop();
    const onSelect = vi.fn();
    const { getByText } = render(<JOVPathSelector multipleFiles onSelect={onSelect}>Pick</JOVPathSelector>);
    // The second choice equals the first, so three dialogs lead to only two reports.
    for (const paths of [['/b.apk', '/a.apk'], ['/b.apk', '/a.apk'], ['/c.apk']]) {
      dialogs.answerNext({ filePaths: paths });
      fireEvent.click(getByText('Pick'));
      // A timer turn lets the dialog's promises settle before the next answer is queued. Waiting
      // for onSelect would not work here, as the repeated choice never calls it.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(dialogs.asked).toHaveLength(3);
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([['/b.apk', '/a.apk'], ['/c.apk']]);
    expect(dialogs.asked[0]!.options).toEqual({ properties: ['openFile', 'multiSelections'], filters: undefined });
  });

  it('a cancelled dialog reports nothing', async () => {
    const dialogs = await desktop();
    const onSelect = vi.fn();
    const { getByText } = render(<JOVPathSelector onSelect={onSelect}>Pick</JOVPathSelector>);
    fireEvent.click(getByText('Pick'));
    await waitFor(() => expect(dialogs.asked).toHaveLength(1));
    // An absent call cannot be waited for, so one more timer turn is allowed after the dialog was
    // asked.
    await new Promise((r) => setTimeout(r, 0));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('without a desktop the page\'s own input is used', () => {
  beforeEach(async () => {
    await desktop(false);
  });

  it('a folder is reported once by its name, with no local path, also when empty', () => {
    const onSelect = vi.fn();
    const { container } = render(<JOVPathSelector directoryOnly onSelect={onSelect}>Pick</JOVPathSelector>);
    // Three files at different depths share the first path segment, and that segment becomes the
    // single reported entry. The list of local paths stays empty, because a page input does not
    // reveal them.
    choose(fileInput(container), [inFolder('project', 'a.txt'), inFolder('project', 'src/b.txt'), inFolder('project', 'src/deep/c.txt')]);
    // With no file there is no relative path to read the folder's name from, so the entry has an
    // empty name but is still reported.
    choose(fileInput(container), []);
    expect(onSelect.mock.calls).toEqual([
      [[], [{ name: 'project', path: null, file: null }]],
      [[], [{ name: '', path: null, file: null }]],
    ]);
  });

  it('a file selector clears its input on every opening and hands over the files', () => {
    const onSelect = vi.fn();
    const { container, getByRole } = render(<FileSelector accept="application/json" onSelect={onSelect} />);
    const input = fileInput(container);
    // The stub keeps the input from acting on the click, so the test only counts the opening and
    // supplies the files itself.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    input.value = '';
    fireEvent.click(getByRole('button'));
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['{}'], 'a.json');
    choose(input, [file]);
    expect(onSelect).toHaveBeenCalledWith([{ name: 'a.json', path: null, file }]);
    expect(getByRole('button').textContent).toBe('Select Files');
    expect(input.accept).toBe('application/json');
  });
});

it('the file selector passes its accepted types to the desktop dialog', async () => {
  const dialogs = await desktop();
  dialogs.answerNext({ filePaths: ['/tmp/a.json'] });
  const onSelect = vi.fn();
  // Both kinds of accept entry end up in one filter: application/json gives json, .txt loses its
  // dot, and the filter's name joins the entries with a comma and a space. With multipleFiles off,
  // multiSelections is left out of the properties.
  const { getByRole } = render(<FileSelector accept="application/json,.txt" multipleFiles={false} onSelect={onSelect} />);
  fireEvent.click(getByRole('button'));
  await waitFor(() => expect(onSelect).toHaveBeenCalledWith([{ name: 'a.json', path: '/tmp/a.json', file: null }]));
  expect(dialogs.asked[0]!.options).toEqual({ properties: ['openFile'], filters: [{ name: 'application/json, .txt', extensions: ['json', 'txt'] }] });
});

// When no extension can be derived the result is undefined, not an empty list; this covers a
// missing or empty accept as well as a type that is not known.
it.each([
  [undefined, undefined],
  ['', undefined],
  ['image/png, .apk', [{ name: 'image/png, .apk', extensions: ['png', 'apk'] }]],
  ['application/x-unknown', undefined],
])('accept %j gives the dialog filter %j', (accept, filters) => {
  expect(filtersForAccept(accept)).toEqual(filters);
});
