/*
 * Guards the hand-written storage key of the destinations field against drifting from the field's
 * arguments, by comparing it with the key Relay computes.
 */
import { getRequest, getStorageKey } from 'relay-runtime';
import { describe, expect, it } from 'vitest';
import { DESTINATIONS_STORAGE_KEY, TravelTestDestinationDropdownQuery } from './travelTestQueries';

type Node = { name: string; storageKey?: string | null; args?: unknown; selections?: readonly Node[] };
/**
 * Searches depth first and returns the first field with that name.
 */
const find = (nodes: readonly Node[], name: string): Node | undefined => nodes.map((n) => (n.name === name ? n : find(n.selections ?? [], name))).find(Boolean);

describe('the destination query', () => {
  it('stores the destinations under the key its literal argument gives', () => {
    const field = find((getRequest(TravelTestDestinationDropdownQuery).operation as unknown as Node).selections ?? [], 'destinations')!;
    expect(field.storageKey).toBe(DESTINATIONS_STORAGE_KEY);
    // A preset storageKey would be returned as it is; null makes Relay derive it from the
    // arguments.
    expect(getStorageKey({ ...field, storageKey: null } as never, {})).toBe(DESTINATIONS_STORAGE_KEY);
  });
});
