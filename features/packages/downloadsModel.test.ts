/*
 * Checks the pure functions behind the Downloads page: filters, labels, icons, links, the job line
 * and search highlighting. Entries are made from fake raw catalogue items and pass through the
 * real toCoreAppEntry, so a change in that mapping can fail tests here too. Tables of cases pair
 * inputs with expected results, and no state is shared between tests. Highlight results are turned
 * into one bracketed string before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { fakeCoreApp, type FakeCoreAppOptions } from '../../test/fakes/packageDocuments';
import { toCoreAppEntry } from './catalogue';
import { cutDescription, getApplicationDetailIconNew, getDocsForApp, getHighlightedSearchQueryText, iconClassName, jobStatus, passesFilters, passesSystem, platformLabel, stubLinks, tagLine } from './downloadsModel';

/**
 * Options given by a test override the default id and name, since they are spread last.
 */
const entry = (o: Partial<FakeCoreAppOptions> = {}) => toCoreAppEntry(fakeCoreApp({ id: '9', name: 'Kyvra VR Kit', ...o }));
/**
 * Puts bold pieces in brackets and joins all pieces, so one string comparison checks both where
 * the text was cut and that no character was lost or doubled.
 */
const bold = (text: string, query: string) =>
  getHighlightedSearchQueryText(text, query)
    .map((p) => (p.bold ? `[${p.text}]` : p.text))
    .join('');

describe('the Downloads list', () => {
  it.each([
    [[], true, true, true],
    [['MAC'], true, false, false],
    [['WINDOWS'], false, true, false],
    [['MAC', 'WINDOWS'], false, false, false],
    [['UNITY'], true, true, true],
  ])('lists an entry for %o on macOS %s, Windows %s, Linux %s', (platforms, mac, windows, linux) => {
    // Each desktop system is refused only by the other one's name: ["MAC"] passes on macOS because
    // WINDOWS is absent, and naming both fails everywhere.
    const e = entry({ platforms });
    expect([passesSystem(e, 'mac'), passesSystem(e, 'windows'), passesSystem(e, 'linux')]).toEqual([mac, windows, linux]);
  });

  it('filters by search text in name or description, applied categories and platform tag', () => {
    const e = entry({ description: 'Spatial audio for Dovex rooms.', tags: [['audio', 'Audio'], ['unity', 'Unity']] });
    const pass = (search: string, categories: string[], platform: string) => passesFilters(e, { search, categories: new Set(categories), platform, system: 'linux' });
    // The query is trimmed and lowercased: "  DOVEX " becomes "dovex" and is found in the
    // description, while "vr kit" is found in the name.
    expect([pass('  DOVEX ', [], 'all'), pass('vr kit', [], 'all'), pass('nothing', [], 'all')]).toEqual([true, true, false]);
    // One matching category is enough: the entry has no "tools" tag but passes through "audio".
    expect([pass('', ['audio', 'tools'], 'all'), pass('', ['tools'], 'all')]).toEqual([true, false]);
    expect([pass('', [], 'unity'), pass('', [], 'web-vr')]).toEqual([true, false]);
  });

  it('cuts a description of 165 characters or more and keeps a shorter one whole', () => {
    expect(cutDescription('x'.repeat(164))).toEqual({ text: 'x'.repeat(164), cut: false });
    // The limit itself counts as cut, although the text comes back unchanged at 165 characters.
    expect(cutDescription('x'.repeat(165))).toEqual({ text: 'x'.repeat(165), cut: true });
    expect(cutDescription('y'.repeat(200)).text).toHaveLength(165);
  });

  it('labels the platform only for one platform tag, and lists category and system tags', () => {
    // "tools" is a category and not a key of PLATFORMS, so one platform tag remains. With two
    // platform tags there is no single label to show.
    expect(platformLabel(entry({ tags: [['unity', 'Unity'], ['tools', 'Tools']] }))).toBe('UNITY');
    expect(platformLabel(entry({ tags: [['unity', 'Unity'], ['unreal-engine', 'Unreal']] }))).toBeNull();
    // "unity" is neither a category nor one of the two system tags, so it is left out; the others
    // keep the tags' order.
    expect(tagLine(entry({ tags: [['unity', 'Unity'], ['audio', 'Audio'], ['mac-os', 'macOS'], ['native-windows', 'Windows']] }))).toBe('Audio, macOS, Windows');
  });

  it('picks the icon of the last kind-giving tag', () => {
    expect(getApplicationDetailIconNew(entry())).toBe('tools');
    // The loop overwrites the kind at each matching tag, so "core-packages" after "audio" wins.
    expect(getApplicationDetailIconNew(entry({ tags: [['audio', 'A'], ['core-packages', 'C']] }))).toBe('harddrive');
    expect(iconClassName('harddrive')).toBe('application-detail__icon__hard-drive');
  });

  it('offers the documentation of supported platforms only, and the first link of each type', () => {
    // UNREAL falls out because the entry does not support it, and MAC because its address is
    // empty.
    const e = entry({ platforms: ['UNITY', 'MAC'], docs: [{ dev_platform: 'UNITY', uri: 'https://d.invalid/u' }, { dev_platform: 'UNREAL', uri: 'https://d.invalid/x' }, { dev_platform: 'MAC', uri: '' }] });
    expect(getDocsForApp(e).docs).toEqual([{ platform: 'Unity', url: 'https://d.invalid/u' }]);
    // "b" repeats a type already seen and "c" has no type, which leaves "a" and "d".
    const links = entry({ links: [{ type: 'PUBLIC_REGISTRY', url: 'a' }, { type: 'PUBLIC_REGISTRY', url: 'b' }, { type: '', url: 'c' }, { type: 'UNITY_ASSET_STORE', url: 'd' }] });
    expect(stubLinks(links).map((l) => l.url)).toEqual(['a', 'd']);
  });
});

describe('the job status of a row', () => {
  it.each([
    [{ jobType: 'download', progress: 0.427, targetID: '9' }, 'Downloading · 42%'],
    [{ jobType: 'download', progress: null, targetID: '9' }, 'Downloading ...'],
    [{ jobType: 'install', progress: null, targetID: '9' }, 'Installing ...'],
    [{ jobType: 'uninstall', progress: null, targetID: '9', updatingApp: entry() }, 'Updating ...'],
  ] as const)('%o reads "%s"', (job, text) => {
    // Percentages are rounded down: 0.427 gives 42.7 and reads 42%. In the last row updatingApp
    // has the row's own id, so "Updating" replaces the word for uninstall.
    expect(jobStatus(job, '9')?.text).toBe(text);
  });
  it('is absent for another entry', () => expect(jobStatus({ jobType: 'install', progress: null, targetID: '8' }, '9')).toBeNull());
});

describe('search highlights', () => {
  it.each([
    ['Kyvra VR kit for vr apps', 'vr', 'Kyvra [VR] kit for vr apps'],
    ['Kyvra VR kit', 'ky', 'Kyvra VR kit'],
    ['Kyvra tools and kyvra kits', 'KYV', '[Kyv]ra tools and [kyv]ra kits'],
    ['a+b (c)', '(c)', 'a+b [(c)]'],
    ['no match', '', 'no match'],
    // Upper case longer than the text: the bold letters are the matched ones of the text.
    ['Große Kyvra kits', 'kyv', 'Große [Kyv]ra kits'],
    ['Große Straße', 'SSE', 'Gro[ße] Stra[ße]'],
    ['ﬁne ﬁlters', 'FIL', 'ﬁne [ﬁl]ters'],
    ['straße', 'ASS', 'str[aß]e'],
    ['Kyvra 𝒳R ßss kit', 'SSS', 'Kyvra 𝒳R [ßs]s kit'],
  ])('%s with "%s" gives %s', (text, query, expected) => {
    // Matching runs on upper case, where "ß" becomes "SS". In "Große", "SSE" covers both units of
    // "ß" and the "e", so "ße" is bold. For "ßss" with "SSS" the first match uses up "ß" and one
    // "s"; the single "S" left over cannot match again.
    expect(bold(text, query)).toBe(expected);
  });
});
