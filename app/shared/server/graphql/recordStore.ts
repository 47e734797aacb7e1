// How the GraphQL client keys and finds records: record identifiers, answers for fields that a
// query reads but the store lacks, and the field names of paginated connections.
import { ConnectionInterface, ROOT_ID, VIEWER_ID, type MissingFieldHandler, type ReadOnlyRecordProxy, type Variables } from 'relay-runtime';

// Types of the maker's messaging and social services whose ids are only unique per type. No
// operation of this app selects them; they are keyed apart should one ever arrive.
const TYPE_SCOPED_ID_TYPES: ReadonlySet<string> = new Set([
  'MessagingParticipant',
  'MessagingBlockedUser',
  'MessagingGroupThread',
  'MessagingGroupThreadParticipant',
  'SocialBlockedUser',
  'SocialGroupChat',
  'SocialEventView',
  'SocialEventAttendee',
  'SocialWorldView',
  'SocialWorldInstance',
]);

type RecordFields = { readonly [field: string]: unknown };

/** The identifier under which the store keeps an object of the given type; undefined lets the runtime make one. */
export function getTresselDataID(fieldValue: RecordFields, typeName: string): string | undefined {
  if (typeName === 'Viewer') return VIEWER_ID;
  const id = fieldValue.id;
  if (id === undefined || id === null) return undefined;
  return TYPE_SCOPED_ID_TYPES.has(typeName) ? `${typeName}:${String(id)}` : String(id);
}

function onRoot(record: ReadOnlyRecordProxy | null | undefined): boolean {
  return record?.getDataID() === ROOT_ID;
}

const FETCH_PREFIX = 'fetch__';

export function createTresselMissingFieldHandlers(): MissingFieldHandler[] {
  return [
    {
      kind: 'linked',
      handle: (field, record, args: Variables) => (onRoot(record) && field.name === 'node' && args.node_id != null ? (args.node_id as string) : undefined),
    },
    {
      kind: 'pluralLinked',
      handle: (field, record, args: Variables) => (onRoot(record) && field.name === 'nodes' && args.node_id != null ? (args.node_id as string[]) : undefined),
    },
    {
      kind: 'linked',
      handle: (field, record, args: Variables, store) => {
        if (!onRoot(record) || !field.name.startsWith(FETCH_PREFIX) || args.id == null) return undefined;
        const id = String(args.id);
        return store.get(id)?.getType() === field.name.slice(FETCH_PREFIX.length) ? id : undefined;
      },
    },
  ];
}

export function injectTresselPaginationFields(): void {
  ConnectionInterface.inject({
    CURSOR: 'cursor',
    EDGES: 'edges',
    END_CURSOR: 'end_cursor',
    HAS_NEXT_PAGE: 'has_next_page',
    HAS_PREV_PAGE: 'has_previous_page',
    NODE: 'node',
    PAGE_INFO_TYPE: 'PageInfo',
    PAGE_INFO: 'page_info',
    START_CURSOR: 'start_cursor',
  });
}
