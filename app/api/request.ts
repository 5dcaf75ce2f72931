// How every request to the service is addressed, which headers it carries, and how its answer is
// read. The operations in cafes.ts and account.ts build on these alone.
import { answer } from '@tazzly/contract/records';
import { type RouteDeclaration } from '@tazzly/contract/routeAnswers';
import {
  decode,
  type Members,
  type Schema,
  type Static,
  type TObject,
} from '@tazzly/contract/schema';

import { BASE_URL, TOKEN } from '../core/config';
import { failed, statusFailure, type Failure, type ListedPage, type Outcome } from './failure';
import { isRecord } from './guards';

export type QueryValue = string | number | null | undefined;
/** Query members in the order they are sent; a member without a value is left out. */
export type Query = readonly (readonly [name: string, value: QueryValue])[];

export type HeaderSet = Record<string, string>;

/** A request that never got a usable answer: unreachable, cut off, too slow, or not JSON. */
export class RequestFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
    this.name = 'RequestFailure';
  }
}

/**
 * A number in its shortest decimal form. `String` already gives the shortest digits, but switches
 * to exponent notation below 1e-6 and from 1e21, which a latitude such as 1e-7 would hit.
 */
export function decimal(value: number): string {
  const text = String(value);
  const at = text.indexOf('e');
  if (at < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, at);
  const exponent = Number(text.slice(at + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

function queryValue(value: string | number): string {
  return typeof value === 'number' ? decimal(value) : encodeURIComponent(value);
}

/**
 * The full address of a service path. Segments taken from records (slugs, uuids) have been
 * checked for the service's own shape before they reach `path`; only query texts are encoded.
 */
export function buildUrl(path: string, query: Query = []): string {
  const members = query
    .filter((member): member is readonly [string, string | number] => member[1] != null)
    .map(([name, value]) => `${name}=${queryValue(value)}`);
  return BASE_URL + path + (members.length > 0 ? `?${members.join('&')}` : '');
}

/** The headers of every JSON request, GETs included. */
export function jsonHeaders(loginToken?: string): HeaderSet {
  const headers: HeaderSet = {
    'tq-apiv2-token': TOKEN,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (loginToken !== undefined) headers.authorization = loginToken;
  return headers;
}

/** The user reads carry exactly these two headers. */
export function userReadHeaders(loginToken: string | undefined): HeaderSet {
  return { 'tq-apiv2-token': TOKEN, authorization: loginToken ?? '' };
}

/**
 * The photo upload's headers. There is deliberately no Content-Type: fetch derives
 * "multipart/form-data; boundary=…" from the FormData body, and a hand-written one would lack the
 * boundary that the parts are actually separated by, so the service could not split them.
 */
export function uploadHeaders(loginToken: string): HeaderSet {
  return {
    Accept: 'application/json',
    'tq-apiv2-token': TOKEN,
    authorization: loginToken,
  };
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  query?: Query;
  headers: HeaderSet;
  body?: string | FormData;
  /** How long the request may take, answer body included. */
  timeLimit: number;
}

/** How long a read sent ahead waits for the request it anticipates. */
export const AHEAD_MS = 10_000;

// Reads sent ahead of their request, by address; each answers one request at most.
const ahead = new Map<string, { sentAt: number; answer: Promise<Response>; fromPage?: boolean }>();

function fetchNow(url: string, options: RequestOptions, signal?: AbortSignal): Promise<Response> {
  const { method = 'GET', headers, body } = options;
  // Looked up at call time so the platform's fetch (or a test's) is the one used.
  return globalThis.fetch(url, { method, headers, body, signal });
}

/**
 * Sends a read before the code that needs it has loaded: the first `send` of the same address
 * within `AHEAD_MS` takes its answer instead of asking again.
 */
export function sendAhead(path: string, options: RequestOptions): Promise<Response> {
  const url = buildUrl(path, options.query);
  // Already answered by the page itself: that answer serves, unread.
  const kept = ahead.get(url);
  if (kept?.fromPage && Date.now() - kept.sentAt <= AHEAD_MS) {
    return kept.answer.then((response) => response.clone());
  }
  const answer = fetchNow(url, options);
  // A failure is seen only by the request that takes it, which then asks afresh.
  answer.catch(() => undefined);
  ahead.set(url, { sentAt: Date.now(), answer });
  return answer;
}

/** An answer the app already holds for a read, taken by the first request for its address. */
export function answerAhead(path: string, query: Query, body: string): void {
  const answer = new Response(body, {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
  ahead.set(buildUrl(path, query), {
    sentAt: Date.now(),
    answer: Promise.resolve(answer),
    fromPage: true,
  });
}

/**
 * Runs `work` within `limit` ms. Past it the signal aborts and the work counts as timed out,
 * whether or not the platform's fetch honours the signal.
 */
export async function withTimeLimit<T>(
  limit: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure({ kind: 'timeout' }));
    }, limit);
  });
  try {
    return await Promise.race([work(controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function sendSigned(path: string, options: RequestOptions, signal: AbortSignal) {
  const url = buildUrl(path, options.query);
  const early = (options.method ?? 'GET') === 'GET' ? ahead.get(url) : undefined;
  if (early) ahead.delete(url);
  try {
    if (early && Date.now() - early.sentAt <= AHEAD_MS) {
      return await early.answer.catch(() => fetchNow(url, options, signal));
    }
    return await fetchNow(url, options, signal);
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    throw new RequestFailure(signal.aborted ? { kind: 'timeout' } : { kind: 'offline' });
  }
}

/** The answer's body as JSON, whatever its status. */
async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new RequestFailure({ kind: 'offline' });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailure({ kind: 'bad-answer', detail: 'the body is not JSON' });
  }
}

/** Sends one request within its time limit and gives its status and its body read as JSON. */
export function exchange(
  path: string,
  options: RequestOptions,
): Promise<{ status: number; headers: Response['headers']; body: unknown }> {
  return withTimeLimit(options.timeLimit, async (signal) => {
    const response = await sendSigned(path, options, signal);
    // A body is only needed to explain a refusal; one that cannot be read explains nothing.
    const body = await readBody(response).catch((error: unknown) => {
      if (isSuccessStatus(response.status)) throw error;
      return undefined;
    });
    return { status: response.status, headers: response.headers, body };
  });
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** The `error.message` of a rejection body, when it is a text worth showing. */
export function rejectionMessage(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.slice(0, 300) : undefined;
}

/** Answers only ever reach the store through this check, in development with a word on drops. */
export function checkAnswer<S extends Schema>(
  schema: S,
  body: unknown,
  path: string,
): Outcome<Static<S>> {
  const result = decode(schema, body);
  if (!result.ok) {
    if (__DEV__) console.warn(`${path}: the answer was refused (${result.reason})`);
    return failed({ kind: 'bad-answer', detail: result.reason });
  }
  if (__DEV__ && result.dropped.length > 0) {
    console.warn(`${path}: ${result.dropped.length} unusable entries left out`, result.dropped);
  }
  const value = result.value as Static<S>;
  const listed = listedPage(body);
  return listed === undefined ? { ok: true, value } : { ok: true, value, listed };
}

const NEXT_MAX = 200;

/** What a list answer says of its paging, read from the body as it came. */
function listedPage(body: unknown): ListedPage | undefined {
  if (!isRecord(body) || !Array.isArray(body.data)) return undefined;
  const next = body.next;
  return typeof next === 'string' && next !== '' && next.length <= NEXT_MAX
    ? { sent: body.data.length, next }
    : { sent: body.data.length };
}

/** The answer's `data`, checked against its record. */
export function checkPayload<S extends Schema>(
  schema: S,
  body: unknown,
  path: string,
): Outcome<Static<S>> {
  const outcome = checkAnswer(answer(schema), body, path);
  if (!outcome.ok) return outcome;
  const value = outcome.value.data as Static<S>;
  return outcome.listed === undefined
    ? { ok: true, value }
    : { ok: true, value, listed: outcome.listed };
}

/** A declared route whose answers carry a `data`. */
type Answering = RouteDeclaration & {
  readonly answer: Readonly<Record<number, TObject<{ data: Schema }, Members>>>;
};

/** The schema of the `data` a declared route answers with. */
type DataSchemaOf<R extends Answering> =
  R['answer'][keyof R['answer']] extends TObject<{ data: infer S extends Schema }, Members>
    ? S
    : never;

/**
 * How a request to `route` is sent and read: its method, and the `data` its answer must carry,
 * as the contract declares them (for its first success status; the others carry the same).
 */
export function declaredRead<R extends Answering>(
  route: R,
): { method: R['method']; payload: DataSchemaOf<R> } {
  const first = route.answer[Number(Object.keys(route.answer)[0])];
  return { method: route.method, payload: first.properties.data as DataSchemaOf<R> };
}

export interface Read<S extends Schema> extends RequestOptions {
  /** The `data` the answer must carry. */
  payload: S;
  /** The one status that means success; any 2xx when absent. */
  status?: number;
}

/**
 * One request to its outcome: sent within its time limit, its status looked at, and its payload
 * checked against its record. Never rejects.
 */
export function request<S extends Schema>(
  path: string | Failure,
  read: Read<S>,
): Promise<Outcome<Static<S>>> {
  return requestChecked(path, read, (body) => checkPayload(read.payload, body, path as string));
}

/** As `request`, for an answer that carries members beside its `data`: the whole answer. */
export function requestAnswer<S extends Schema>(
  path: string | Failure,
  read: RequestOptions & { answer: S; status?: number },
): Promise<Outcome<Static<S>>> {
  return requestChecked(path, read, (body) => checkAnswer(read.answer, body, path as string));
}

async function requestChecked<T>(
  path: string | Failure,
  read: RequestOptions & { status?: number },
  check: (body: unknown) => Outcome<T>,
): Promise<Outcome<T>> {
  if (typeof path !== 'string') return failed(path);
  try {
    const { status, body } = await exchange(path, read);
    const accepted = read.status === undefined ? isSuccessStatus(status) : status === read.status;
    if (!accepted) return failed(statusFailure(status, rejectionMessage(body)));
    return check(body);
  } catch (error) {
    if (error instanceof RequestFailure) return failed(error.failure);
    return failed({ kind: 'bad-answer', detail: String(error) });
  }
}

/**
 * Sends a request whose answer has nothing to read (a 204): gives its status, or what kept it
 * from getting one. Never rejects.
 */
export async function statusOf(path: string, options: RequestOptions): Promise<number | Failure> {
  try {
    return await withTimeLimit(options.timeLimit, async (signal) => {
      const response = await sendSigned(path, options, signal);
      return response.status;
    });
  } catch (error) {
    return error instanceof RequestFailure ? error.failure : { kind: 'offline' };
  }
}

/**
 * A read whose answer must arrive whole: its `data` exactly as the service sent it (members the
 * app does not know included), once checked. Where `request` leaves out entries it cannot use,
 * this refuses the answer.
 */
export async function requestWhole<S extends Schema>(
  path: string,
  read: Read<S>,
): Promise<Outcome<{ sent: unknown; value: Static<S> }>> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await withTimeLimit(read.timeLimit, async (signal) => {
      const response = await sendSigned(path, read, signal);
      try {
        return { status: response.status, text: await response.text() };
      } catch {
        // Cut off on its way.
        throw new RequestFailure({ kind: 'offline' });
      }
    }));
  } catch (error) {
    if (error instanceof RequestFailure) return failed(error.failure);
    return failed({ kind: 'bad-answer', detail: String(error) });
  }
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    body = undefined;
  }
  if (!isSuccessStatus(status)) return failed(statusFailure(status, rejectionMessage(body)));
  if (body === undefined) return failed({ kind: 'bad-answer', detail: 'the body is not JSON' });
  const result = decode(answer(read.payload), body);
  if (!result.ok) return failed({ kind: 'bad-answer', detail: result.reason });
  if (result.dropped.length > 0) {
    return failed({ kind: 'bad-answer', detail: `${result.dropped.length} parts unreadable` });
  }
  const sent = isRecord(body) ? body.data : undefined;
  return { ok: true, value: { sent, value: result.value.data as Static<S> } };
}
