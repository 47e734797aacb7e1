// What the application and destination dropdowns list, read and choose, from the query answers.
import type { TravelTestApp, TravelTestDestination } from './travelTest';
import type { AppNode, DestinationNode, DestinationsField, OrgField } from './travelTestQueries';

export const NONE_ITEM = 'None';
/**
 * The appName doubles as the dropdown's header until something is chosen, and the empty id keeps
 * canLaunch false.
 */
export const INITIAL_APP: TravelTestApp = Object.freeze({ appName: 'Select an Application...', id: '', packageName: 'com.default.app' });
export const INITIAL_DESTINATION: TravelTestDestination = Object.freeze({ apiName: '', deeplinkMessage: '', displayName: 'Select a Destination...', id: '' });
/** The lobby session id a new dialog starts with. */
export const INITIAL_LOBBY_SESSION_ID = 'Lobby-20240101';
/**
 * The id "none" is the value canLaunch refuses, so picking the None item cannot lead to a launch.
 */
const NO_APP: TravelTestApp = Object.freeze({ appName: 'none', id: 'none', packageName: 'none' });
const NO_DESTINATION: TravelTestDestination = Object.freeze({ apiName: 'none', deeplinkMessage: '', displayName: 'none', id: 'none' });

/**
 * Keeps "no answer" (null) apart from "an empty list": undefined gives null, while [null] gives
 * [], which disables the dropdown.
 */
const present = <T,>(nodes: readonly (T | null)[] | null | undefined): T[] | null => (nodes ? nodes.filter((n): n is T => n !== null) : null);

export const appNodes = (org: OrgField | null | undefined): AppNode[] | null => present(org?.applications?.nodes);
export const destinationNodes = (field: DestinationsField | null | undefined): DestinationNode[] | null => present(field?.platform_services?.destinations?.nodes);

/**
 * choose receives the item's text, not its position, so of several nodes with one name the first
 * is taken.
 */
export interface DropdownModel<T> {
  items: string[];
  disabled: boolean;
  header: string;
  choose: (item: string) => T;
}

export function appDropdown(org: OrgField | null | undefined, selected: TravelTestApp): DropdownModel<TravelTestApp> {
  const nodes = appNodes(org);
  return {
    items: nodes ? nodes.map((n) => n.display_name ?? '') : [NONE_ITEM],
    disabled: nodes !== null && nodes.length === 0,
    header: nodes !== null && nodes.length === 0 ? 'No Applications Found in Org' : selected.appName || 'Select Application…',
    choose: (item) => {
      // Uses the same fallback as items, so a node without a name is listed as '' and is still
      // found by ''.
      const node = nodes?.find((n) => (n.display_name ?? '') === item);
      return node ? { appName: node.display_name ?? '', id: node.id ?? '', packageName: node.package_name ?? '' } : NO_APP;
    },
  };
}

export function destinationDropdown(field: DestinationsField | null | undefined, selected: TravelTestDestination): DropdownModel<TravelTestDestination> {
  const nodes = destinationNodes(field);
  return {
    items: nodes ? nodes.map((n) => n.display_name ?? '') : [NONE_ITEM],
    disabled: nodes !== null && nodes.length === 0,
    header: nodes !== null && nodes.length === 0 ? 'No Destinations Found in App' : selected.displayName || 'Select Destination…',
    choose: (item) => {
      const node = nodes?.find((n) => (n.display_name ?? '') === item);
      // A missing id becomes '', which canLaunch refuses; a missing deeplink message also becomes
      // '' but does not block a launch.
      return node ? { apiName: node.api_name ?? '', deeplinkMessage: node.deeplink_message_for_deeplink_target ?? '', displayName: node.display_name ?? '', id: node.id ?? '' } : NO_DESTINATION;
    },
  };
}

/**
 * Counts ticked ids whether or not they are connected, so it can exceed the number of headsets
 * launchOnDevices starts the app on.
 */
export const selectedDeviceCount = (selection: Readonly<Record<string, boolean>>): number => Object.values(selection).filter(Boolean).length;

export const devicesSelectedText = (count: number, none: string): string => (count === 0 ? none : count === 1 ? '1 Device Selected' : `${count} Devices Selected`);
