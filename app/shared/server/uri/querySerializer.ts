// The query format of every address the app builds: nested records and lists travel as
// bracketed names ("filter[name]=x", "ids[0]=7") and read back as the same tree.
//
// Maps and lists are objects without a prototype: keys come from outside (deeplinks, server
// content), and "__proto__" or "constructor" must stay ordinary keys. Object key order also gives
// the order the format needs: whole-number keys first, rising, then the rest as first set.

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | null | undefined | QueryData | readonly QueryValue[];
export interface QueryData {
  [key: string]: QueryValue;
}

const lists = new WeakSet<object>();
const MAX_INDEX = 4294967295;

/** An empty query map (no prototype). */
export function newQueryMap(): QueryData {
  return Object.create(null) as QueryData;
}

/** An empty query list: a map whose keys are element indices. */
export function newQueryList(): QueryData {
  const list = newQueryMap();
  lists.add(list);
  return list;
}

export function isQueryList(value: unknown): boolean {
  return Array.isArray(value) || (typeof value === 'object' && value !== null && lists.has(value));
}

function isContainer(value: unknown): value is QueryData {
  return typeof value === 'object' && value !== null;
}

function hasOwn(container: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(container, key);
}

function isWholeNumberKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < MAX_INDEX;
}

/** One past the largest whole-number key, or 0. */
export function nextListIndex(list: object): string {
  let next = 0;
  for (const key of Object.keys(list)) if (isWholeNumberKey(key)) next = Math.max(next, Number(key) + 1);
  return String(next);
}

export function encodeComponent(text: string): string {
  // encodeURIComponent leaves exactly the marks this format leaves, except the brackets.
  return encodeURIComponent(text).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

/** Undoes `encodeComponent`; "+" stays "+", and a malformed escape throws. */
export function decodeComponent(text: string): string {
  return decodeURIComponent(text);
}

function scalarText(value: QueryScalar): string {
  return typeof value === 'string' ? value : String(value);
}

function flatten(prefix: string, container: object, pairs: Array<[string, string | null]>): void {
  for (const key of Object.keys(container)) {
    const value = (container as Record<string, unknown>)[key];
    const path = prefix === '' ? key : `${prefix}[${key}]`;
    if (value === undefined) continue;
    if (value === null) pairs.push([path, null]);
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') pairs.push([path, scalarText(value)]);
    else if (typeof value === 'object') flatten(path, value, pairs);
  }
}

/** Query data to text, without the leading "?". */
export function serialize(data: QueryData | null | undefined): string {
  if (!data) return '';
  const pairs: Array<[string, string | null]> = [];
  flatten('', data, pairs);
  return pairs.map(([path, value]) => (value === null ? encodeComponent(path) : `${encodeComponent(path)}=${encodeComponent(value)}`)).join('&');
}

const BRACKETED = /^([-_\w]+)((?:\[[-_\w]*\])+)=?(.*)/;
const SHORT_INDEX = /^\d{1,3}$/;

function conflict(piece: string): Error {
  return new Error(`Query string "${piece}" conflicts with an earlier member of the same name`);
}

function readBracketed(result: QueryData, piece: string, match: RegExpExecArray): void {
  const segments = match[2]!.slice(1, -1).split('][');
  const path = [match[1]!, ...segments];
  const value = decodeComponent(match[3]!);
  let container: QueryData = result;
  for (let i = 0; i < path.length - 1; i++) {
    const element = path[i]!;
    const next = path[i + 1]!;
    if (element !== '') {
      if (!hasOwn(container, element)) container[element] = next === '' || SHORT_INDEX.test(next) ? newQueryList() : newQueryMap();
      const member = container[element];
      if (!isContainer(member)) throw conflict(piece);
      container = member as QueryData;
    } else {
      if (!isQueryList(container)) throw conflict(piece);
      const created = next !== '' && !SHORT_INDEX.test(next) ? newQueryMap() : newQueryList();
      container[nextListIndex(container)] = created;
      container = created;
    }
  }
  const last = path[path.length - 1]!;
  if (last === '' && isQueryList(container)) container[nextListIndex(container)] = value;
  else container[last] = value;
}

/** Query text (with or without a value) to query data; throws on a conflicting pair. */
export function deserialize(text: string | null | undefined): QueryData {
  const result = newQueryMap();
  if (!text) return result;
  const normalised = text.replace(/%5[Bb]/g, '[').replace(/%5[Dd]/g, ']');
  for (const piece of normalised.split('&')) {
    const match = BRACKETED.exec(piece);
    if (match) {
      readBracketed(result, piece, match);
      continue;
    }
    const eq = piece.indexOf('=');
    if (eq < 0) result[decodeComponent(piece)] = null;
    else result[decodeComponent(piece.slice(0, eq))] = decodeComponent(piece.slice(eq + 1));
  }
  return result;
}

export const QuerySerializer = Object.freeze({ serialize, deserialize, encodeComponent, decodeComponent });

export type QuerySerializerType = typeof QuerySerializer;
