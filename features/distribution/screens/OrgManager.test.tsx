// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { startAppsPageWorld, type AppsPageWorld } from '../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { chooseOrganization, OrgManager } from './OrgManager';

useFreshProcessServices();
/**
 * Assigned inside each test, because the starting organisations differ; the hook below ends
 * whichever world the test started.
 */
let world: AppsPageWorld;
afterEach(() => {
  cleanup();
  world.end();
});

describe('the organisation picker', () => {
  it('without organisations is disabled and shows the placeholder', () => {
    world = startAppsPageWorld([]);
    render(
      <Provider store={world.store}>
        <OrgManager />
      </Provider>,
    );
    expect(screen.getByText('Select an Option')).toBeTruthy();
    // The disabled class sits on the dropdown's root, so the check climbs from the test id's
    // element to the nearest .jov-dropdown.
    expect(screen.getByTestId('org-manager').closest('.jov-dropdown')!.classList.contains('disabled')).toBe(true);
  });

  // Columns after the label: the id chosen, then the active and the preferred id expected
  // afterwards. For the empty id the active one stays at o-1.
  it.each([
    ['an organisation', 'o-2', 'o-2', 'o-2'],
    ['an empty id', '', 'o-1', ''],
  ])('choosing %s logs the change and makes it active and preferred only when it has an id', (_case, id, active, preferred) => {
    world = startAppsPageWorld([
      { id: 'o-1', name: 'Alpha' },
      { id: 'o-2', name: 'Beta' },
    ]);
    chooseOrganization(id);
    // Expected for the empty id too, since chooseOrganization logs before its early return.
    expect(world.analytics()).toContainEqual(expect.objectContaining({ action: 'click_button', target_name: 'change_org', view: 'Account', target_id_uii: id }));
    expect(world.store.getState().userState.activeOrgId).toBe(active);
    expect(LocalPreferences.getUserPreferredOrgId()).toBe(preferred);
  });
});
