/*
 * Checks that each event's text equals its constant's name and that the table is frozen.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_EVENTS } from './windowEvents';

describe('WINDOW_EVENTS', () => {
  it('names each event by its constant, six in all, frozen', () => {
    // Keys come back in the order they were written, so this list fixes the order as well.
    expect(Object.keys(WINDOW_EVENTS)).toEqual([
      'WINDOW_EVENT_TAKE_SCREENSHOT',
      'SHOW_DEVICE_NUX_MODAL',
      'SHOW_DEVICE_SETTINGS_MODAL',
      'SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL',
      'SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL',
      'UPDATE_DEVICE_CONNECTION_ERROR_MODAL',
    ]);
    for (const [constant, name] of Object.entries(WINDOW_EVENTS)) expect(name).toBe(constant);
    expect(Object.isFrozen(WINDOW_EVENTS)).toBe(true);
  });
});
