// What crosses between a window and the main process for the credential store. A window asks
// with a request id on one channel and hears the answer on the other.
import { BRVT_KEYCHAIN_SERVICE_NAME, JOV_KEYCHAIN_SERVICE_NAME } from './serviceNames';
import type { StoredCredential } from './credentialStore';

export const IPC_CREDENTIAL_REQUEST = 'jov_credential_request';
export const IPC_CREDENTIAL_RESULT = 'jov_credential_result';

export type CredentialOperation = 'find' | 'get' | 'set' | 'delete';

export interface CredentialRequest {
  id: number;
  op: CredentialOperation;
  service: string;
  /** Empty for `find`. */
  account: string;
  /** Only for `set`. */
  secret?: string;
}

/** What an operation answers: a secret, whether a delete removed one, or the entries found. */
export type CredentialValue = string | boolean | null | StoredCredential[];

export type CredentialResult =
  | { id: number; ok: true; value: CredentialValue }
  | { id: number; ok: false; name: string; message: string };

// Windows may reach only the app's own services, never another program's secrets.
const ALLOWED_SERVICES: ReadonlySet<string> = new Set([BRVT_KEYCHAIN_SERVICE_NAME, JOV_KEYCHAIN_SERVICE_NAME]);
const MAX_ACCOUNT_LENGTH = 128;
const MAX_SECRET_LENGTH = 8192;

/** The entries of a `find` answer, or null when the answer is not a list of entries. */
export function asCredentialList(value: unknown): StoredCredential[] | null {
  if (!Array.isArray(value)) return null;
  const entries = value.filter((e): e is StoredCredential => typeof e === 'object' && e !== null && typeof e.account === 'string' && typeof e.password === 'string');
  return entries.length === value.length ? entries.map(({ account, password }) => ({ account, password })) : null;
}

/** The reason a request is refused, or null when it may be served. */
export function checkCredentialRequest(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'The request is not a record';
  const r = value as Partial<CredentialRequest>;
  if (typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) return 'The request has no id';
  if (r.op !== 'find' && r.op !== 'get' && r.op !== 'set' && r.op !== 'delete') return `Unknown credential operation ${String(r.op)}`;
  if (typeof r.service !== 'string' || !ALLOWED_SERVICES.has(r.service)) return `Service ${String(r.service)} is not one of the app's credential services`;
  if (r.op === 'find') return null;
  if (typeof r.account !== 'string' || r.account === '' || r.account.length > MAX_ACCOUNT_LENGTH) return 'The account name is empty or too long';
  if (r.op === 'set' && (typeof r.secret !== 'string' || r.secret.length > MAX_SECRET_LENGTH)) return 'The secret is missing or too long';
  return null;
}
