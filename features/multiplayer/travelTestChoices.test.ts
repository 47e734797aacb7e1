/*
 * Checks the dropdown models and the device count as plain functions, with hand-made query answers
 * in place of a server. The tables tell apart a missing answer, which lists "None" and stays
 * enabled, from an answer with an empty list, which disables the dropdown. The remaining tests
 * follow a picked item text back to the app or destination it stands for.
 */
import { describe, expect, it } from 'vitest';
import { appDropdown, destinationDropdown, devicesSelectedText, INITIAL_APP, INITIAL_DESTINATION, selectedDeviceCount } from './travelTestChoices';

/**
 * null stands for no answer at all, an array for an answer with that list; the cast lets the cases
 * pass partial nodes.
 */
const org = (nodes: unknown[] | null) => (nodes === null ? undefined : { applications: { nodes: nodes as never } });
/**
 * Both share a display name and differ in id and package, so a lookup by name has to settle on
 * one.
 */
const apps = [
  { id: 'a1', display_name: 'Arena', package_name: 'com.example.arena' },
  { id: 'a2', display_name: 'Arena', package_name: 'com.example.arena2' },
];

describe('the application dropdown', () => {
  // Columns: nodes, selected app, then the expected items, disabled flag and header. In the last
  // row the empty appName makes the header fall back to the general prompt.
  it.each([
    ['while loading or failed', null, INITIAL_APP, ['None'], false, 'Select an Application...'],
    ['for an organisation without apps', [], INITIAL_APP, [], true, 'No Applications Found in Org'],
    ['with apps', apps, INITIAL_APP, ['Arena', 'Arena'], false, 'Select an Application...'],
    ['with apps and a chosen app without a name', apps, { id: 'a3', appName: '', packageName: 'x' }, ['Arena', 'Arena'], false, 'Select Application…'],
  ])('%s', (_, nodes, selected, items, disabled, header) => {
    const model = appDropdown(org(nodes), selected);
    expect([model.items, model.disabled, model.header]).toEqual([items, disabled, header]);
  });

  it('chooses the first of two apps with one name, and "none" for the None item', () => {
    expect(appDropdown(org(apps), INITIAL_APP).choose('Arena')).toEqual({ appName: 'Arena', id: 'a1', packageName: 'com.example.arena' });
    expect(appDropdown(undefined, INITIAL_APP).choose('None')).toEqual({ appName: 'none', id: 'none', packageName: 'none' });
    // The header comes from the selected app itself, so its package name need not match the listed
    // one.
    expect(appDropdown(org(apps), { appName: 'Arena', id: 'a1', packageName: 'x' }).header).toBe('Arena');
  });
});

describe('the destination dropdown', () => {
  const field = (nodes: unknown[] | null) => (nodes === null ? undefined : { platform_services: { destinations: { nodes: nodes as never } } });
  // The last row has no answer but a selected id: the header depends on the empty displayName, not
  // on the id.
  it.each([
    ['while loading or failed', null, INITIAL_DESTINATION, ['None'], false, 'Select a Destination...'],
    ['for an app without destinations', [], INITIAL_DESTINATION, [], true, 'No Destinations Found in App'],
    ['for a chosen destination without a name', null, { ...INITIAL_DESTINATION, displayName: '', id: 'd9' }, ['None'], false, 'Select Destination…'],
  ])('%s', (_, nodes, selected, items, disabled, header) => {
    const model = destinationDropdown(field(nodes), selected);
    expect([model.items, model.disabled, model.header]).toEqual([items, disabled, header]);
  });

  it('turns a destination of the answer into the chosen one', () => {
    const node = { id: 'd1', api_name: 'lobby', deeplink_message_for_deeplink_target: '{"a":"b"}', display_name: 'Lobby' };
    expect(destinationDropdown(field([node]), INITIAL_DESTINATION).choose('Lobby')).toEqual({ apiName: 'lobby', deeplinkMessage: '{"a":"b"}', displayName: 'Lobby', id: 'd1' });
    expect(destinationDropdown(undefined, INITIAL_DESTINATION).choose('None')).toEqual({ apiName: 'none', deeplinkMessage: '', displayName: 'none', id: 'none' });
  });
});

describe('the device count', () => {
  // Entries set to false are not counted, while "gone" is, because the count looks at the ticks
  // and not at connections.
  it.each([
    [{}, 'No Devices Selected'],
    [{ A: true, B: false }, '1 Device Selected'],
    [{ A: true, B: true, gone: true }, '3 Devices Selected'],
  ])('%j reads "%s"', (selection, text) => {
    expect(devicesSelectedText(selectedDeviceCount(selection), 'No Devices Selected')).toBe(text);
  });
});
