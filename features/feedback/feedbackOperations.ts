// What the feedback center sends: new items to the bug tracker as one report, attachment uploads,
// the submit and delete mutations, and the file-name rules of the form's attachments.
import type { Environment } from 'relay-runtime';
import { storedFeedback } from '../../app/shared/server/accountOperations';
import type { FeedbackNode } from '../../app/shared/server/accountOperations.graphql';
import { NBTresselXPlatEnvironment } from '../../app/shared/server/graphql/environments';
import { commitMutationAsync } from '../../app/shared/server/graphql/mutations';
import { linked, persistedOperation, scalar, variable, type Field } from '../../app/shared/server/graphql/requestArtifact';
import { post } from '../../app/shared/server/quorial';
import { BUG_REPORT_CATEGORY_IDS, postBugReportFields } from './bugReportSubmission';
import type { FeedbackRecord } from './feedbackRecords';
import { createExtrasFile } from './logCollection';

export const UPLOAD_ATTACHMENT_PATH = '/upload_attachment/';
export const SUBMIT_FEEDBACK_DOC_ID = '9265987770191268';
export const DELETE_FEEDBACK_DOC_ID = '9289374084408256';

/** `name` when free; else the first "<base>-<n><extension>" that is (the extension from the last dot). */
export function getUniqueFileName(name: string, takenNames: ReadonlySet<string>): string {
  if (!takenNames.has(name)) return name;
  // The last dot splits the name, so "archive.tar.gz" yields base "archive.tar" and extension
  // ".gz", and its first candidate is "archive.tar-1.gz". A name without a dot gets the number at
  // its end.
  const dot = name.lastIndexOf('.');
  const base = dot === -1 ? name : name.slice(0, dot);
  const extension = dot === -1 ? '' : name.slice(dot);
  // The loop needs no upper bound because the set is finite: some number is always free. The set
  // is only read here, so a caller naming several files must add each result before asking for the
  // next, or two files could get the same name.
  for (let n = 1; ; n++) {
    const candidate = `${base}-${n}${extension}`;
    if (!takenNames.has(candidate)) return candidate;
  }
}

/** The same file under another name, with its media type and time. */
export function renamedFile(file: File, name: string): File {
  // Without these options the new File would have an empty type and the current time as its
  // modification time.
  return new File([file], name, { type: file.type, lastModified: file.lastModified });
}

/** The attachment store takes ".txt", not ".text". */
export function normalizeFileForVaultrim(file: File): File {
  // "notes.text" loses its last five characters and becomes "notes.txt"; a file with another
  // ending comes back as the same object, not a copy.
  return file.name.endsWith('.text') ? renamedFile(file, `${file.name.slice(0, -'.text'.length)}.txt`) : file;
}

/**
 * The attachments here are the files themselves and travel inside the report, whereas
 * SubmitFeedbackRequest carries the ids of attachments already stored.
 */
export interface ReportFeedbackRequest {
  attachments: readonly File[];
  categoryIDs: readonly string[];
  description: string;
  title: string;
  type: string;
}

/** A new feedback item as one bug-tracker report; resolves with the new item's id, or null. */
export async function reportFeedback({ attachments, categoryIDs, description, title, type }: ReportFeedbackRequest): Promise<string | null> {
  // One timestamp serves both the extras file and `session_id`, so the two carry the same session
  // number.
  const time = Date.now();
  const extrasFile = await createExtrasFile(time);
  // String keys like these keep their insertion order, so the order written here is the order of
  // the form. Values must be strings or files, which is why the lists are JSON text and the flag
  // is 'true'. The extras file is named in both lists: among the attachments, and among the names
  // the feedback hub is told to ignore.
  const fields: Record<string, string | File> = {
    category_id: BUG_REPORT_CATEGORY_IDS.DEVELOPMENT_RUNTIME,
    description,
    feedback_category_ids: JSON.stringify(categoryIDs),
    feedback_title: title,
    feedback_type: type,
    session_id: String(time),
    extrasFile,
    use_feedback_hub: 'true',
    attachment_file_names: JSON.stringify([extrasFile.name, ...attachments.map((f) => f.name)]),
    feedback_hub_ignore_filenames: JSON.stringify([extrasFile.name]),
  };
  // Numbering starts at 0 while the name list starts with the extras file, so `attachment_0`
  // matches the second entry of `attachment_file_names`.
  attachments.forEach((file, i) => {
    fields[`attachment_${i}`] = file;
  });
  return postFeedbackReport(fields);
}

/** Posts the report; the tracker's `feedback_id`, or null when it gave none. */
export async function postFeedbackReport(fields: Record<string, string | File>): Promise<string | null> {
  // This rejects unless the answer has `success: true`, so a null result below means an accepted
  // report without an id, not a failed one.
  const response = await postBugReportFields(fields);
  const id = response.feedback_id;
  // Testing the type rather than truthiness keeps a numeric 0, which becomes "0".
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** Uploads one attachment; the stored attachment's id. */
export async function uploadAttachment(file: File): Promise<string> {
  const response = (await post(UPLOAD_ATTACHMENT_PATH, { file: normalizeFileForVaultrim(file) })) as { id?: unknown } | null;
  const id = response?.id;
  // A missing id is an error here, unlike in postFeedbackReport, because submitFeedback can refer
  // to an attachment only by its id. The message uses the name from before any ".text" change.
  if (typeof id !== 'string' && typeof id !== 'number') throw new Error(`The attachment ${file.name} was stored without an id`);
  return String(id);
}

const nodes = (concreteType: string, selections: readonly Field[]) => linked('nodes', concreteType, selections, { plural: true });

/**
 * These fields supply what storedFeedback turns into a FeedbackRecord; a field dropped here would
 * no longer be asked for in the submit answer.
 */
const FEEDBACK_SELECTIONS: readonly Field[] = [
  linked('attachments', 'XNBDeveloperFeedbackAttachmentsConnection', [nodes('UploadedAttachment', [scalar('filename'), scalar('id'), scalar('secure_uri')])]),
  linked('categories', 'XNBDeveloperFeedbackCategoriesConnection', [nodes('XNBDeveloperFeedbackCategory', [scalar('id'), scalar('name')])]),
  scalar('created_time'),
  scalar('description'),
  linked('events', 'XNBDeveloperFeedbackEventsConnection', [nodes('XNBDeveloperFeedbackEvent', [scalar('created_time'), scalar('id'), scalar('new_status'), scalar('note')])]),
  scalar('feedback_type'),
  scalar('id'),
  scalar('status'),
  scalar('title'),
];

/**
 * Each level of the response may be missing or null, so readers have to step through it with
 * optional chaining, as recordOfSubmitResponse does.
 */
export type FeedbackHubSubmitFeedbackMutation = {
  variables: { input: { attachment_ids: readonly string[]; category_ids: readonly string[]; description: string; feedback_id: string | null; feedback_type: string; title: string } };
  response: { readonly xnb_submit_developer_feedback?: { readonly feedback?: FeedbackNode | null } | null };
};

/**
 * The name, document id, selections and variable list describe one operation and have to change
 * together. The `input` variable is passed as the mutation's `data` argument.
 */
export const FeedbackHubSubmitFeedbackMutationNode = persistedOperation(
  'FeedbackHubSubmitFeedbackMutation',
  SUBMIT_FEEDBACK_DOC_ID,
  'mutation',
  [linked('xnb_submit_developer_feedback', 'XNBSubmitDeveloperFeedbackResponsePayload', [linked('feedback', 'XNBDeveloperFeedback', FEEDBACK_SELECTIONS)], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);

export type FeedbackHubDeleteFeedbackMutation = {
  variables: { input: { feedback_ids: readonly string[] } };
  response: { readonly xnb_delete_developer_feedback?: { readonly client_mutation_id?: string | null } | null };
};

export const FeedbackHubDeleteFeedbackMutationNode = persistedOperation(
  'FeedbackHubDeleteFeedbackMutation',
  DELETE_FEEDBACK_DOC_ID,
  'mutation',
  [linked('xnb_delete_developer_feedback', 'XNBDeleteDeveloperFeedbackResponsePayload', [scalar('client_mutation_id')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);

export interface SubmitFeedbackRequest {
  categoryIDs: readonly string[];
  description: string;
  feedbackID: string | null;
  feedbackType: string;
  title: string;
  attachmentIDs: readonly string[];
}

/**
 * Resolves with the raw answer; recordOfSubmitResponse extracts the item from it. A null
 * `feedbackID` is sent as an explicit null, not left out.
 */
export function submitFeedback(request: SubmitFeedbackRequest, environment: Environment = NBTresselXPlatEnvironment): Promise<FeedbackHubSubmitFeedbackMutation['response']> {
  return commitMutationAsync<FeedbackHubSubmitFeedbackMutation>(environment, {
    mutation: FeedbackHubSubmitFeedbackMutationNode,
    variables: {
      input: {
        attachment_ids: request.attachmentIDs,
        category_ids: request.categoryIDs,
        description: request.description,
        feedback_id: request.feedbackID,
        feedback_type: request.feedbackType,
        title: request.title,
      },
    },
  });
}

/** The item of a submit answer as the user state keeps it; null when the answer holds none. */
export function recordOfSubmitResponse(response: FeedbackHubSubmitFeedbackMutation['response']): FeedbackRecord | null {
  const feedback = response?.xnb_submit_developer_feedback?.feedback;
  return feedback ? (storedFeedback(feedback) as unknown as FeedbackRecord) : null;
}

/**
 * The answer is dropped, so callers learn only that the mutation resolved or rejected; nothing
 * here removes the items from the user state.
 */
export async function deleteFeedback({ feedbackIDs }: { feedbackIDs: readonly string[] }, environment: Environment = NBTresselXPlatEnvironment): Promise<void> {
  await commitMutationAsync<FeedbackHubDeleteFeedbackMutation>(environment, { mutation: FeedbackHubDeleteFeedbackMutationNode, variables: { input: { feedback_ids: feedbackIDs } } });
}
