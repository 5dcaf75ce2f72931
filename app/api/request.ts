// How every request to the service is addressed, which headers it carries, and how its answer is
// read. The operations in cafes.ts and account.ts build on these alone.
import { BASE_URL, TOKEN } from '../core/config';
import { isRecord } from './guards';

export type QueryValue = string | number | null | undefined;
/** Query members in the order they are sent; a member without a value is left out. */
export type Query = readonly (readonly [name: string, value: QueryValue])[];

export type HeaderSet = Record<string, string>;

/** A request that never got a usable answer: unreachable service, lost connection, or non-JSON. */
export class RequestFailure extends Error {
  constructor(message: string) {
    super(message);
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
 * The full address of a service path. Path segments taken from records (slugs, uuids) are part of
 * `path` as received; only query texts are percent-encoded.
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
  method?: 'GET' | 'POST';
  query?: Query;
  headers: HeaderSet;
  body?: string | FormData;
}

/** How long a read sent ahead waits for the request it anticipates. */
export const AHEAD_MS = 10_000;

// Reads sent ahead of their request, by address; each answers one request at most.
const ahead = new Map<string, { sentAt: number; answer: Promise<Response> }>();

function fetchNow(url: string, options: RequestOptions): Promise<Response> {
  const { method = 'GET', headers, body } = options;
  // Looked up at call time so the platform's fetch (or a test's) is the one used.
  return globalThis.fetch(url, { method, headers, body });
}

/**
 * Sends a read before the code that needs it has loaded: the first `send` of the same address
 * within `AHEAD_MS` takes its answer instead of asking again.
 */
export function sendAhead(path: string, options: RequestOptions): Promise<Response> {
  const url = buildUrl(path, options.query);
  const answer = fetchNow(url, options);
  // A failure is seen only by the request that takes it, which then asks afresh.
  answer.catch(() => undefined);
  ahead.set(url, { sentAt: Date.now(), answer });
  return answer;
}

/** Sends one request; rejects with a RequestFailure only when no answer arrives at all. */
export async function send(path: string, options: RequestOptions): Promise<Response> {
  const url = buildUrl(path, options.query);
  const early = (options.method ?? 'GET') === 'GET' ? ahead.get(url) : undefined;
  if (early) ahead.delete(url);
  try {
    if (early && Date.now() - early.sentAt <= AHEAD_MS) {
      return await early.answer.catch(() => fetchNow(url, options));
    }
    return await fetchNow(url, options);
  } catch (error) {
    throw new RequestFailure(failureText(error, 'The service could not be reached.'));
  }
}

/** The answer's body as JSON, whatever its status. */
export async function readJson(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new RequestFailure(failureText(error, 'The answer was cut off.'));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailure('The service sent an answer that is not JSON.');
  }
}

/** Sends a request and reads its body as JSON, whatever the status. */
export async function requestJson(path: string, options: RequestOptions): Promise<unknown> {
  return readJson(await send(path, options));
}

/** The payload of an answer body: its `data` member, absent when the body is no record. */
export function payloadOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/** The `error.message` of a rejection body, when it is a text worth showing. */
export function rejectionMessage(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function isSuccessStatus(response: Response): boolean {
  return response.status >= 200 && response.status < 300;
}

/** The description text of a failure, or `fallback` when it has none worth showing. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() !== '' ? message : fallback;
}
