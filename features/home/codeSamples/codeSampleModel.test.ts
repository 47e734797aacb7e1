/*
 * Checks the plain functions that turn the server's samples into what the code samples page draws:
 * order, search, bold ranges, tag line and which rows appear. No page is rendered and no server is
 * asked; each case passes literal samples or ranges in and compares the result. Samples come from
 * one small builder, and the search cases run on a list sorted first, because the search takes its
 * input as already ordered.
 */
import { describe, expect, it } from 'vitest';
import { getAppPlatformName } from '../../distribution';
import { highlightParts, isSampleShown, platformVariable, sampleRows, sampleTags, sortSamples, tagLine, type CodeSample } from './codeSampleModel';

/**
 * The given fields are spread last, so a test can null the default display name to reach the
 * fallbacks.
 */
const sample = (id: string, fields: Partial<CodeSample> = {}): CodeSample => ({ id, name: `name_${id}`, display_name: `Sample ${id}`, description: '', feature_types: [], ...fields });
const bold = (text: string, ranges: Array<[number, number]>) =>
  highlightParts(text, ranges)
    .filter((p) => p.bold)
    .map((p) => p.text);

describe('the engine menu', () => {
  it.each([
    ['ALL', null],
    ['UNITY', 'UNITY'],
    ['SPATIAL_SDK', 'SPATIAL_SDK'],
  ] as const)('%s sends platform %s', (key, sent) => expect(platformVariable(key)).toBe(sent));
});

describe('the order of the samples', () => {
  // Sample 2 has neither name, so its sort key is null and it goes behind the rest; sample 3 has a
  // null display name and sorts as "Alpha".
  it('sorts by display name, else name, in the locale collation; without either last', () => {
    const sorted = sortSamples([sample('1', { display_name: 'zeta' }), sample('2', { display_name: null, name: null }), sample('3', { display_name: null, name: 'Alpha' }), sample('4', { display_name: 'beta' })]);
    expect(sorted.map((s) => s.id)).toEqual(['3', '4', '1', '2']);
  });
});

describe('the search', () => {
  // The empty display name is not null, so it stays the sort key of "nameless" and puts that
  // sample first, ahead of "Hand Tracking" and "Spatial Audio".
  const samples = sortSamples([
    sample('hands', { display_name: 'Hand Tracking', description: 'Pinch and grab with both hands.', feature_types: ['HANDS'] }),
    sample('audio', { display_name: 'Spatial Audio', description: 'Sound sources around the user.', feature_types: ['AUDIO'] }),
    sample('nameless', { display_name: '', name: 'zorblat_kit', description: 'Shows the room behind the scene.', feature_types: ['PASSTHROUGH'] }),
  ]);

  it('keeps every sample in order while the text is only blanks', () => {
    expect(sampleRows(samples, '   ').map((r) => [r.item.id, r.matches])).toEqual([
      ['nameless', undefined],
      ['hands', undefined],
      ['audio', undefined],
    ]);
  });

  it('finds a title ignoring case and position, and reports the matched range of the title', () => {
    const rows = sampleRows(samples, 'track');
    expect(rows.map((r) => r.item.id)).toEqual(['hands']);
    const title = rows[0]!.matches!.find((m) => m.key === 'display_name')!;
    // Ranges include their end: "Track" covers characters 5 to 9 of "Hand Tracking", which the
    // code cuts as slice(5, 10).
    expect(bold('Hand Tracking', title.indices.map(([a, b]) => [a, b]))).toEqual(['Track']);
  });

  // The name is not among the searched keys, so a sample titled by its name can't be found by that
  // title.
  it('finds a sample without a display name only through its feature types or description, never its name', () => {
    expect(sampleRows(samples, 'zorblat_kit').map((r) => r.item.id)).toEqual([]);
    expect(sampleRows(samples, 'passthrough').map((r) => r.item.id)).toEqual(['nameless']);
    expect(sampleRows(samples, 'behind the scene').map((r) => r.item.id)).toEqual(['nameless']);
  });

  it('matches nothing for an unrelated text', () => expect(sampleRows(samples, 'qqqqxz')).toEqual([]));
});

describe('the bold parts of a matched text', () => {
  // In the third case the lengths are 3, 5 and 6, so the first range is dropped and the other two
  // return to text order. In the fourth all are 3 long: the first two given win, [8, 10] and [0,
  // 2], and are then put in text order.
  it.each([
    ['a five-character range', 'Hand Tracking', [[5, 9]], ['Track']],
    ['ranges of one or two characters stay plain', 'Hand Tracking', [[0, 0], [5, 6]], []],
    ['only the two longest ranges, in text order', 'abcdefghijklmnop', [[0, 2], [4, 8], [10, 15]], ['efghi', 'klmnop']],
    ['equal lengths keep the given order', 'abcdefghijkl', [[8, 10], [0, 2], [4, 6]], ['abc', 'ijk']],
  ] as const)('%s', (_case, text, ranges, expected) => expect(bold(text, ranges.map(([a, b]) => [a, b]))).toEqual(expected));

  it('keeps the text whole around the bold parts', () => {
    expect(highlightParts('Hand Tracking', [[5, 9]]).map((p) => p.text).join('')).toBe('Hand Tracking');
  });
});

describe('the tag line', () => {
  it('normalises type, engine and features but not the language or platform label; UI stays', () => {
    // Only the engine has its underscore replaced by a space, so SPATIAL_SDK gives "Spatial sdk"
    // while HAND_TRACKING keeps its own and gives "Hand_tracking".
    const tags = sampleTags(sample('s', { sample_type: 'SHOWCASE', engine: 'SPATIAL_SDK', platform: 'ANDROID_6DOF', language: 'C++', feature_types: ['UI', 'HAND_TRACKING'] }), getAppPlatformName);
    expect(tags).toEqual(['Showcase', 'Spatial sdk', 'Kyvra', 'C++', 'UI', 'Hand_tracking']);
  });

  // With eleven tags the line holds a0 to a8, each followed by the separator, so it ends in one,
  // ready for the "..." after it.
  it.each([
    [8, 'a0 | a1 | a2 | a3 | a4 | a5 | a6 | a7', false],
    [9, 'a0 | a1 | a2 | a3 | a4 | a5 | a6 | a7 | a8', true],
    [11, 'a0 | a1 | a2 | a3 | a4 | a5 | a6 | a7 | a8 | ', true],
  ])('with %i tags', (count, line, more) => {
    const tags = Array.from({ length: count }, (_, i) => `a${i}`);
    expect(tagLine(tags)).toEqual({ line, more, all: tags.join(' | ') });
  });
});

describe('which samples are listed', () => {
  // The hidden and deprecated cases pass true for an internal user, to show that even such a user
  // doesn't get them.
  it.each([
    ['a published sample', {}, false, true],
    ['a hidden one', { hide_in_jov: true }, true, false],
    ['a deprecated one', { status: 'DEPRECATED' }, true, false],
    ['an unpublished one for other users', { status: 'UNPUBLISHED' }, false, false],
    ['an unpublished one for internal users', { status: 'UNPUBLISHED' }, true, true],
  ])('%s', (_case, fields, internal, shown) => expect(isSampleShown(sample('s', fields), internal)).toBe(shown));
});
