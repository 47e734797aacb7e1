// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJOVNotificationSettingValue, setJOVNotificationSettingValue, type JOVNotificationCategorySetting } from '../../../app/shared/config/namedGlobalValues';
import { setGlobalValueStorage } from '../../../app/shared/config/globalValue';
import type { KeyValueStorage } from '../../../app/shared/settings/keyValueStorage';
import { installProcessServices, ProcessServices } from '../../../app/shared/process/processServices';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { NotificationSettingsTab } from './NotificationSettingsTab';
import { useFreshProcessServices } from '../../../test/support/freshServices';

/**
 * Renders the settings tab over an in-memory key-value storage and checks which categories it
 * lists, where its dashboard button leads and what a switch writes. Tests put a setting in place
 * through the global value before rendering, then read rows and switches by test id. Opened
 * addresses and log events are captured instead of leaving the test. Storage, captured addresses
 * and logging start afresh for each test.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../app/shared/server/links/crossClientLogin', () => ({ openExternalURLWithUserSession: async (address: string) => void opened.push(address) }));

/**
 * The description is derived from the category, so an expected entry built by a second call equals
 * the stored one.
 */
const entry = (category: string, title: string, muted = false): JOVNotificationCategorySetting => ({ category, title, description: `About ${category}`, muted });
/**
 * Category names of the rows in document order, which lets one comparison check both the filter
 * and the sorting.
 */
const shownRows = () => screen.queryAllByTestId(/^notification-category-/).map((row) => row.dataset.testid!.replace('notification-category-', ''));
let stored: Map<string, string>;
let storage: KeyValueStorage;
let logging: CapturedLogging;

useFreshProcessServices();

beforeEach(() => {
  stored = new Map();
  // Kept in a variable as well as installed, because the restart test has to install the same
  // storage a second time.
  storage = { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v), removeItem: (k) => void stored.delete(k) };
  setGlobalValueStorage(storage);
  // Emptied in place: the mocked module pushes into this very array.
  opened.length = 0;
  logging = captureLogging();
});
afterEach(() => {
  cleanup();
  logging.stop();
});

describe('the notification settings tab', () => {
  it('lists only whitelisted categories, in whitelist order, with the title prefix removed once', () => {
    // Given in the reverse of whitelist order, with an unlisted category between, so neither the
    // filter nor the sort can pass by accident.
    setJOVNotificationSettingValue({
      allMuted: false,
      categories: [entry('DEV_ROADMAP', 'Developer notif - Roadmap'), entry('NOT_LISTED', 'Other'), entry('DEV_LATEST_NEWS', 'Latest news - Developer notif - x')],
    });
    render(<NotificationSettingsTab />);
    expect(shownRows()).toEqual(['DEV_LATEST_NEWS', 'DEV_ROADMAP']);
    expect(screen.getByTestId('notification-category-DEV_ROADMAP').textContent).toContain('Roadmap');
    expect(screen.getByTestId('notification-category-DEV_ROADMAP').textContent).not.toContain('Developer notif');
    // The prefix is removed from the middle of a title too: Latest news - Developer notif - x
    // becomes Latest news - x.
    expect(screen.getByTestId('notification-category-DEV_LATEST_NEWS').textContent).toContain('Latest news - x');
  });

  it('shows only the first row when no category is whitelisted, and opens the dashboard settings signed in', () => {
    setJOVNotificationSettingValue({ allMuted: false, categories: [entry('NOT_LISTED', 'Other')] });
    render(<NotificationSettingsTab />);
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('Notification Settings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('notification-settings-dashboard'));
    // Only the end of the address is compared, so the host may differ.
    expect(opened).toEqual([expect.stringMatching(/\/manage\/settings\/$/)]);
  });

  it('mutes one category, leaves the rest, logs the new toggle value, and the mute survives leaving the tab and a restart', () => {
    setJOVNotificationSettingValue({ allMuted: true, categories: [entry('DEV_ROADMAP', 'Roadmap'), entry('DEV_LATEST_NEWS', 'News', true)] });
    render(<NotificationSettingsTab />);
    const toggle = screen.getByTestId('notification-toggle-DEV_ROADMAP') as HTMLInputElement;
    // Checked although allMuted is true: a switch reflects its own category's muted flag alone.
    expect(toggle.checked).toBe(true);
    act(() => void fireEvent.click(toggle));
    // Compares the whole setting, so a lost allMuted or a changed neighbour would fail as well.
    expect(getJOVNotificationSettingValue()).toEqual({ allMuted: true, categories: [entry('DEV_ROADMAP', 'Roadmap', true), entry('DEV_LATEST_NEWS', 'News', true)] });
    const event = logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).find((e) => e.action === 'mute_notification');
    // The target name is the new switch position, hence false for a mute.
    expect(event).toMatchObject({ target_name: 'false', target_type: 'DEV_ROADMAP' });
    cleanup();
    // The restarted window: a new object over the same stored values.
    installProcessServices(new ProcessServices());
    // The new services get the old storage, so whatever the tab shows next can only have come from
    // the stored values.
    setGlobalValueStorage(storage);
    render(<NotificationSettingsTab />);
    expect((screen.getByTestId('notification-toggle-DEV_ROADMAP') as HTMLInputElement).checked).toBe(false);
    // This entry was muted from the start, which shows that the whole list was stored and not just
    // the entry that was toggled.
    expect((screen.getByTestId('notification-toggle-DEV_LATEST_NEWS') as HTMLInputElement).checked).toBe(false);
  });
});
