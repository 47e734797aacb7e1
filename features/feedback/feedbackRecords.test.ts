/*
 * Checks the pure rules behind the feedback screens: status and type labels, list order, history
 * authorship, category splitting, time formatting, and the naming and acceptance of attachments.
 * Most cases are tables of inputs with the expected result, and the rest build small records,
 * events or File objects in memory. Nothing is posted and no state is shared between tests, so
 * they can run in any order. Expected texts are the English source strings, compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryNames,
  getFeedbackStatusBadgeColor,
  getFeedbackStatusDescription,
  getFeedbackStatusDisplayString,
  getFeedbackStatusIcon,
  getFeedbackTypeOptionName,
  isEventFromDeveloper,
  shownStatus,
  sortFeedback,
  splitCategories,
  toHHMMSS,
  type FeedbackEvent,
  type FeedbackRecord,
} from './feedbackRecords';
import { getUniqueFileName, normalizeFileForVaultrim } from './feedbackOperations';
import { pastedAttachments, pickErrorText, pickVerdict, withUniqueNames } from './attachmentRules';

/**
 * The title repeats the id, and only status and time vary, since those two are all that
 * sortFeedback reads.
 */
const record = (id: string, status: string | null, created_time: number | null): FeedbackRecord => ({ id, status, created_time, title: id, description: null, feedback_type: null, categories: [], attachments: [], events: [] });

describe('statuses', () => {
  it.each([
    ['MORE_INFO_NEEDED', 'More info needed', 'red', 'ERROR'],
    ['CLOSED', 'Archive', 'grey', 'OFF'],
    ['UPDATE_IDENTIFIED', 'Fix in progress', 'green', 'OK'],
    ['WISHLIST', 'Wishlist', 'purple', 'WISH'],
    ['SOMETHING_NEW', '-', 'grey', 'OFF'],
  ])('%s reads %s in %s with the %s dot', (status, label, color, icon) => {
    // One row of the status table feeds all three getters. 'SOMETHING_NEW' has no row, so it falls
    // back to the unknown row with '-', grey and OFF.
    expect([getFeedbackStatusDisplayString(status), getFeedbackStatusBadgeColor(status), getFeedbackStatusIcon(status)]).toEqual([label, color, icon]);
  });

  it('explains an unknown status as unknown and a missing one as received, with typographic apostrophes', () => {
    expect(getFeedbackStatusDescription('SOMETHING_NEW')).toBe('Unknown status');
    // shownStatus turns null into RECEIVED before the lookup; passing null straight to the label
    // getter would give '-'.
    expect(getFeedbackStatusDisplayString(shownStatus(null))).toBe('Received');
    expect(getFeedbackStatusDescription('INVESTIGATING')).toBe('We’re investigating your report.');
  });

  it.each([
    ['ISSUE', 'Issue'],
    ['FEATURE_REQUEST', 'Suggestion'],
    ['GENERAL', 'General feedback'],
    [null, 'General feedback'],
    ['ODD', 'General feedback'],
  ])('names the type %s %s', (type, name) => {
    expect(getFeedbackTypeOptionName(type)).toBe(name);
  });
});

describe('the list order', () => {
  it('groups by status rank, newest first within a group; unranked statuses first, archived last', () => {
    const sorted = sortFeedback([
      record('closed', 'CLOSED', 900),
      record('more-old', 'MORE_INFO_NEEDED', 100),
      record('received', 'RECEIVED', 500),
      record('more-new', 'MORE_INFO_NEEDED', 300),
      record('tell', 'TELL_US_MORE', 50),
      record('none', null, null),
      record('wish', 'WISHLIST', 800),
    ]);
    // 'tell' and 'none' both rank -1, ahead of MORE_INFO_NEEDED at 0; between them time 50 beats a
    // missing time counted as 0. 'more-new' (300) precedes 'more-old' (100). 'closed' has the
    // newest time, 900, yet comes last because rank outweighs time.
    expect(sorted.map((r) => r.id)).toEqual(['tell', 'none', 'more-new', 'more-old', 'received', 'wish', 'closed']);
  });
});

describe('the status history', () => {
  // Random ids are fine here because isEventFromDeveloper looks only at `new_status` and the
  // position in the list.
  const event = (new_status: string | null): FeedbackEvent => ({ id: String(Math.random()), created_time: 0, new_status, note: null });
  it('counts an entry as the developer’s when it is received, or when more information is asked next', () => {
    const events = [event('RECEIVED'), event('INVESTIGATING'), event('MORE_INFO_NEEDED'), event('RECEIVED'), event(null)];
    // Entry 1 counts because entry 2 asks for more information; entry 2 itself does not, as it is
    // not RECEIVED and is followed by RECEIVED. The last entry has no successor, which reads as
    // undefined and gives false.
    expect(events.map((_, i) => isEventFromDeveloper(events, i))).toEqual([true, true, false, true, false]);
  });
});

describe('categories', () => {
  it('splits platforms from topics by the platform ids; no topic reads "-", a missing name too', () => {
    // Both ids are in the platform set, so the topic list ends up empty while the platform list
    // keeps a nameless entry; the two kinds of '-' are covered at once.
    const r = { categories: [{ id: 'p1', name: 'Headset' }, { id: 'p2', name: null }] };
    const { platforms, topics } = splitCategories(r, new Set(['p1', 'p2']));
    expect([categoryNames(topics), categoryNames(platforms)]).toEqual(['-', 'Headset, -']);
  });
});

// 999 ms shows that part of a second is dropped, not rounded up. 360000 seconds are 100 hours, so
// hours neither wrap into days nor stop at two digits.
it.each([
  [999, '00:00:00'],
  [3599_000, '00:59:59'],
  [3600_000, '01:00:00'],
  [360000_000, '100:00:00'],
])('toHHMMSS of %i ms is %s', (ms, text) => {
  expect(toHHMMSS(ms)).toBe(text);
});

describe('attachment names', () => {
  // In '.env' the only dot comes first, so the base is empty and the whole name is the extension,
  // giving '-1.env'.
  it.each([
    ['log.txt', ['log.txt'], 'log-1.txt'],
    ['log.txt', ['log.txt', 'log-1.txt'], 'log-2.txt'],
    ['README', ['README'], 'README-1'],
    ['.env', ['.env'], '-1.env'],
    ['free.png', ['a.png'], 'free.png'],
  ])('%s beside %j becomes %s', (name, taken, unique) => {
    expect(getUniqueFileName(name, new Set(taken))).toBe(unique);
  });

  it('renames a picked file beside a kept one of the same name, and within one batch', () => {
    const file = (name: string) => new File(['x'], name, { type: 'image/png' });
    // The kept 'a.png' pushes the picked one to 'a-1.png'. The first 'log.txt' is free, and each
    // later one must see the names given earlier in the batch, hence -1 and then -2.
    const added = withUniqueNames([{ id: 'k', filename: 'a.png', secure_uri: null }], [], [file('a.png'), file('log.txt'), file('log.txt'), file('log.txt')]);
    expect(added.map((a) => a.file.name)).toEqual(['a-1.png', 'log.txt', 'log-1.txt', 'log-2.txt']);
    // Guards the media type, which a File built without options would lose on renaming.
    expect(added[0]!.file.type).toBe('image/png');
  });

  it('sends ".text" files as ".txt"', () => {
    expect(normalizeFileForVaultrim(new File(['x'], 'notes.text')).name).toBe('notes.txt');
    expect(normalizeFileForVaultrim(new File(['x'], 'notes.txt')).name).toBe('notes.txt');
  });
});

describe('picked and pasted files', () => {
  // 50 MiB is 50 × 1024 × 1024 = 52428800 bytes, and the limit itself is still accepted. An empty
  // file gets 'drop', which is separate from 'unsupported' and yields no error text.
  it.each([
    ['exactly 50 MiB', 'clip.mp4', 52428800, 'take'],
    ['one byte more', 'clip.mp4', 52428801, 'too-large'],
    ['an upper-case extension', 'PHOTO.JPG', 10, 'take'],
    ['an empty text file', 'empty.txt', 0, 'drop'],
    ['an archive', 'logs.zip', 10, 'unsupported'],
  ])('%s: %s of %i bytes is %s', (_, name, size, verdict) => {
    expect(pickVerdict(name, size)).toBe(verdict);
  });

  it('says too large before unsupported, and nothing when all were fine', () => {
    // 'too-large' stands last in the list and still decides the text, so the message follows a
    // fixed priority, not the order of the files.
    expect(pickErrorText(['take', 'unsupported', 'too-large'])).toBe('Files larger than 50MB are not supported.');
    expect(pickErrorText(['unsupported', 'drop'])).toBe('Unsupported file type. Please select an image, video, log or text file.');
    expect(pickErrorText(['take', 'drop'])).toBeNull();
  });

  it('takes pasted pictures and videos that are not empty, named apart within the paste', () => {
    // 'PHOTO.JPG' has no media type, so only its name can mark it as a picture. 'empty.png' is
    // left out for having no bytes, and 'notes.txt' for being neither picture nor video.
    const taken = pastedAttachments([
      new File(['x'], 'image.png', { type: 'image/png' }),
      new File(['x'], 'image.png', { type: 'image/png' }),
      new File(['x'], 'PHOTO.JPG', { type: '' }),
      new File([], 'empty.png', { type: 'image/png' }),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
    ]);
    expect(taken.map((f) => f.name)).toEqual(['image.png', 'image-1.png', 'PHOTO.JPG']);
  });
});
