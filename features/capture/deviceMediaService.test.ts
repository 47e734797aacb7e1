/*
 * Checks the parts of the media service that need no headset: turning a content query's text into
 * rows, reading a version from a branch name and a type from a URI. Rows are built as text from a
 * shared set of columns, and each case changes one of them. Log events are captured per test,
 * because a bad row is logged and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { branchMediaVersion, mediaTypeOfUri, parseMediaRows } from './deviceMediaService';
import { useFreshProcessServices } from '../../test/support/freshServices';

useFreshProcessServices();

let logging: CapturedLogging;
beforeEach(() => (logging = captureLogging()));
afterEach(() => logging.stop());

const row = (n: number, columns: string) => `Row: ${n} ${columns}`;
/**
 * Holds the required columns except id and name. It starts with _data, so a name placed before it
 * must end exactly at ", _data=".
 */
const BASE = '_data=/storage/emulated/0/Pictures/a.png, _size=2048, mime_type=image/png, date_added=1714566645, date_modified=1714566700';

describe('media rows', () => {
  it('reads every column, with NULL as absent and seconds as milliseconds', () => {
    const [file] = parseMediaRows(row(0, `_id=42, _display_name=a.png, ${BASE}, duration=NULL, width=1832, height=1920`));
    expect(file).toEqual({
      id: '42', name: 'a.png', path: '/storage/emulated/0/Pictures/a.png', size: 2048, mimeType: 'image/png',
      created: 1714566645000, modified: 1714566700000, duration: null, width: 1832, height: 1920, thumbnailPath: null,
    });
  });

  it.each([
    ['a ", " in a value', '_display_name=beach, sunset.png', 'beach, sunset.png'],
    ['an "=" in a value', '_display_name=a=b.png', 'a=b.png'],
    ['a line feed in a value', '_display_name=two\nlines.png', 'two\nlines.png'],
    ['a ", word=" in a value', '_display_name=comma, key=val.png', 'comma, key=val.png'],
    ['a ", word=" in a value before unread columns', '_display_name=comma, key=val.png, title=comma, relative_path=Pictures/, owner_package_name=NULL', 'comma, key=val.png'],
  ])('keeps %s whole and the later columns of the row', (_case, name, expected) => {
    // In "comma, key=val.png, title=comma" the name runs on past ", key=", which is no store
    // column, and ends at ", title=", which is one. The line feed in "two\nlines.png" splits
    // nothing, since no "Row: 1 " follows it.
    const files = parseMediaRows(`${row(0, `_id=1, ${name}, ${BASE}`)}\n${row(1, `_id=2, _display_name=b.png, ${BASE}`)}\n`);
    expect(files.map((f) => [f.id, f.name, f.size])).toEqual([['1', expected, 2048], ['2', 'b.png', 2048]]);
  });

  it.each([
    ['_size=NULL', '_size', 'Missing an expected value for: _size: '],
    ['_size=big', '_size', 'Invalid number value for: _size: big'],
    ['date_added=yesterday', 'date_added', 'Invalid date value for: date_added: yesterday'],
  ])('skips a row with %s and reports why', (bad, key, message) => {
    // Swaps one column up to its next comma, so _size=2048 becomes _size=big and the rest of the
    // row stays valid.
    const columns = BASE.replace(new RegExp(`${key}=[^,]*`), bad);
    // The rows are joined with a carriage return and line feed here, which must split them just as
    // a bare line feed does.
    const files = parseMediaRows(`${row(0, `_id=1, _display_name=a.png, ${columns}`)}\r\n${row(1, `_id=2, _display_name=b.png, ${BASE}`)}`);
    expect(files.map((f) => f.id)).toEqual(['2']);
    const logged = logging.events.map((e) => e.extra).find((e) => e.error_name === 'DeviceFileError');
    expect(logged).toMatchObject({ message: 'Failed to parse media query line', visibility: 'user' });
    // The logged error has a general message; the column at fault is named only in the error it
    // wraps.
    expect(String(logged?.inner_error)).toContain(message);
  });

  it('gives no rows for an answer that is not rows', () => {
    expect(parseMediaRows('No result found.\n')).toEqual([]);
  });
});

describe('media scan log', () => {
  it.each([
    ['nimbrel-10.1-release', 10.1],
    ['x-nimbrel-12', 12],
    ['nimbrel-', 0],
    ['nimbrel-12.0.1', null],
    ['releases-dunos-63', null],
    ['', null],
  ])('reads the media version of branch %j as %j', (branch, version) => {
    // The digits and dots after "nimbrel-" are read as one run: "12.0.1" has two dots and gives
    // null, while an empty run gives 0. The difference matters, since 0 selects the older log
    // source and null the newer.
    expect(branchMediaVersion(branch)).toBe(version);
  });

  it.each([
    ['content://media/external/images/media/42', 'image'],
    ['content://media/external/video/media/7', 'video'],
    ['content://media/external/file/9', undefined],
    [undefined, undefined],
  ])('types the item %j as %j', (uri, type) => {
    expect(mediaTypeOfUri(uri)).toBe(type);
  });
});
