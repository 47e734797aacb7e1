// The feedback center's and the bug tracker's endpoints in the loopback stand-in: bug reports,
// attachment uploads, and the submit and delete mutations over the signed-in user's feedback.
import type { FakeReply, FakeRequest } from './fakeServerTypes';

export const SUBMIT_FEEDBACK_DOC_ID = '9265987770191268';
export const DELETE_FEEDBACK_DOC_ID = '9289374084408256';

/** A feedback item as the user-data query delivers it, connections and all. */
export interface FakeFeedbackItem {
  id: string;
  title: string | null;
  description: string | null;
  feedback_type: string | null;
  status: string | null;
  created_time: number | null;
  categories: { nodes: Array<{ id: string; name: string | null }> };
  attachments: { nodes: Array<{ filename: string | null; id: string; secure_uri: string | null }> };
  events: { nodes: Array<{ created_time: number | null; id: string; new_status: string | null; note: string | null }> };
}

export interface FakeFeedbackCategory {
  id: string;
  name: string;
  child_categories: { nodes: Array<{ id: string; name: string }> };
}

/**
 * Handlers read this state on each request, so a test can swap `categories` or `platforms` at any
 * time. `uploads` is filled by the upload route and read back when a submission names its
 * attachments.
 */
export interface FakeFeedbackState {
  categories: FakeFeedbackCategory[];
  platforms: Array<{ id: string; name: string }>;
  /** Attachments stored by "/upload_attachment/", by id. */
  readonly uploads: Map<string, { name: string; bytes: Buffer }>;
}

/**
 * Builds new arrays and a new map on each call, so changes made through one server's state do not
 * reach another's.
 */
export function defaultFeedbackState(): FakeFeedbackState {
  return {
    // Topics are headings; only their child categories can be chosen, as on the server.
    categories: [{ id: 'c0', name: 'Tools', child_categories: { nodes: [{ id: 'c1', name: 'Bug' }, { id: 'c2', name: 'Performance' }] } }],
    platforms: [{ id: 'p1', name: 'Headset' }],
    uploads: new Map(),
  };
}

/** A feedback item with the given fields; the rest plain. */
export function fakeFeedbackItem(fields: Partial<Omit<FakeFeedbackItem, 'categories' | 'attachments' | 'events'>> & { categories?: FakeFeedbackItem['categories']['nodes']; attachments?: FakeFeedbackItem['attachments']['nodes']; events?: FakeFeedbackItem['events']['nodes'] } & { id: string }): FakeFeedbackItem {
  // The order matters: `fields` comes after the plain values to replace them, and the three
  // connections come last because the spread has just put bare arrays under their names. An
  // explicit null in `fields`, such as for `title`, is kept.
  return {
    title: 'Feedback',
    description: 'What happened',
    feedback_type: 'ISSUE',
    status: 'RECEIVED',
    created_time: 1780000000,
    ...fields,
    categories: { nodes: fields.categories ?? [] },
    attachments: { nodes: fields.attachments ?? [] },
    events: { nodes: fields.events ?? [] },
  };
}

interface FeedbackServer {
  account: { feedback: unknown[] };
  readonly feedback: FakeFeedbackState;
  readonly origin: string;
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply): void;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

/**
 * Shared by all servers in the process and by every kind of id. From zero, a first submission
 * takes `fb-1` and its event `ev-2`, so the next upload is `att-3`.
 */
let counter = 0;

/**
 * Looks ids up among platforms, topics and child categories alike, keeping order and duplicates.
 * With the default state, `['c2', 'p1']` gives Performance and Headset; an unknown id keeps its
 * place with a null name.
 */
function names(ids: readonly unknown[], state: FakeFeedbackState): Array<{ id: string; name: string | null }> {
  const known = [...state.platforms, ...state.categories, ...state.categories.flatMap((c) => c.child_categories.nodes)];
  return ids.map((id) => ({ id: String(id), name: known.find((k) => k.id === id)?.name ?? null }));
}

function submit(server: FeedbackServer, variables: Record<string, unknown>): FakeReply {
  const input = (variables.input ?? {}) as { attachment_ids?: unknown[]; category_ids?: unknown[]; description?: string; feedback_id?: string | null; feedback_type?: string; title?: string };
  const list = server.account.feedback as FakeFeedbackItem[];
  const existing = input.feedback_id ? list.find((f) => f.id === input.feedback_id) : undefined;
  // Returns before anything is changed. The refusal is a GraphQL error in an answer with the
  // default status 200, not an HTTP failure.
  if (input.feedback_id && !existing) return { json: { data: { xnb_submit_developer_feedback: null }, errors: [{ message: 'No feedback with this id belongs to you', severity: 'ERROR', code: 1675040 }] } };
  // The submitted list replaces the old one, so an id left out is detached. The item's earlier
  // attachments serve as a fallback for file names, since an item put in by a test may have
  // attachments that never went through the upload route.
  const attachments = (input.attachment_ids ?? []).map((id) => {
    const stored = server.feedback.uploads.get(String(id));
    const old = existing?.attachments.nodes.find((a) => a.id === id);
    return { id: String(id), filename: stored?.name ?? old?.filename ?? null, secure_uri: `${server.origin}/attachments/${String(id)}` };
  });
  const now = Math.floor(Date.now() / 1000);
  // An existing item is edited in place and keeps its position in the list; `record` and
  // `existing` are then the same object.
  const record: FakeFeedbackItem = existing ?? fakeFeedbackItem({ id: `fb-${++counter}`, created_time: now, status: 'RECEIVED', events: [{ id: `ev-${++counter}`, created_time: now, new_status: 'RECEIVED', note: null }] });
  // A missing or null field keeps the old value, while an empty string overwrites it. Categories
  // below have no such fallback: omitting their ids clears them.
  record.title = input.title ?? record.title;
  record.description = input.description ?? record.description;
  record.feedback_type = input.feedback_type ?? record.feedback_type;
  record.categories = { nodes: names(input.category_ids ?? [], server.feedback) };
  record.attachments = { nodes: attachments };
  // A developer's answer to a request for more information sends the item back for review.
  if (existing?.status === 'MORE_INFO_NEEDED') {
    record.status = 'RECEIVED';
    record.events.nodes.push({ id: `ev-${++counter}`, created_time: now, new_status: 'RECEIVED', note: input.description ?? null });
  }
  // New items go to the front, so the list stays newest first.
  if (!existing) list.unshift(record);
  return { json: { data: { xnb_submit_developer_feedback: { feedback: record } } } };
}

export function installFeedbackRoutes(server: FeedbackServer): void {
  // Only hands out an id; the report is not added to the account's feedback.
  server.route('POST', '/report_bug', () => ({ json: { success: true, feedback_id: `fb-${++counter}` } }));
  server.route('POST', '/upload_attachment/', (request) => {
    const file = request.files.find((f) => f.field === 'file');
    if (!file) return { status: 400, json: { error: { message: '(#100) The parameter file is required', type: 'GraphMethodException', code: 100 } } };
    const id = `att-${++counter}`;
    server.feedback.uploads.set(id, { name: file.name, bytes: file.bytes });
    return { json: { id } };
  });
  server.graphqlDocument(SUBMIT_FEEDBACK_DOC_ID, (variables) => submit(server, variables));
  server.graphqlDocument(DELETE_FEEDBACK_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { feedback_ids?: unknown[]; client_mutation_id?: string };
    const gone = new Set((input.feedback_ids ?? []).map(String));
    // Assigns a new array, so a reference taken earlier still holds the deleted items. Ids that
    // match nothing are ignored, and the answer is the same.
    server.account.feedback = server.account.feedback.filter((f) => !gone.has((f as FakeFeedbackItem).id));
    return { json: { data: { xnb_delete_developer_feedback: { client_mutation_id: input.client_mutation_id ?? null } } } };
  });
}
