// The fetch the runner puts in place: every request is recorded and routed to an operation; the
// operation under test gets the case's answer, every other one its valid answer.

import type { Body, FuzzAnswer } from './cases';

export interface SentRequest {
  url: string;
  method: string;
  /** The path as sent, before any normalising ("/users/../me" stays as it is). */
  rawPath: string;
  headers: Record<string, string>;
}

/** The raw path of an address: everything between the origin and the query. */
export function rawPathOf(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return rest.split(/[?#]/)[0];
}

export type Route = (request: SentRequest) => string | null;

interface ResponseLike {
  status: number;
  ok: boolean;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: { get(name: string): string | null; has(name: string): boolean };
  text(): Promise<string>;
  json(): Promise<unknown>;
  clone(): ResponseLike;
}

/**
 * A value JSON cannot carry (NaN) travels in-process: the text stands in for it, and JSON.parse
 * hands back the value whenever it is given exactly that text.
 */
const inProcess = new Map<string, unknown>();
const realParse = JSON.parse;
let parsePatched = false;

function patchParse(): void {
  if (parsePatched) return;
  parsePatched = true;
  JSON.parse = function parse(text: string, reviver?: (key: string, value: unknown) => unknown) {
    if (typeof text === 'string' && inProcess.has(text)) return copyValue(inProcess.get(text));
    return realParse(text, reviver as never) as unknown;
  } as typeof JSON.parse;
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(value)) {
      Object.defineProperty(out, name, {
        value: copyValue((value as Record<string, unknown>)[name]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

function bodyText(body: Body): string {
  if (body.kind === 'none') return '';
  if (body.kind === 'text') return body.text;
  const text = JSON.stringify(body.value, (_key, value: unknown) =>
    typeof value === 'number' && !Number.isFinite(value) ? null : value,
  );
  if (text === undefined) return '';
  if (JSON.stringify(body.value) !== text) {
    // Lossy as JSON: the real value waits beside a text of its own (trailing blanks differ).
    const key = `${text}\n${' '.repeat(inProcess.size)}`;
    inProcess.set(key, body.value);
    return key;
  }
  return text;
}

function response(answer: FuzzAnswer, url: string): ResponseLike {
  const text = bodyText(answer.body);
  const headers = Object.fromEntries(
    Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  let read = false;
  const readText = async () => {
    if (read) throw new TypeError('Body is unusable: Body has already been read');
    read = true;
    return text;
  };
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    statusText: '',
    url,
    redirected: false,
    headers: {
      get: (name) => headers[name.toLowerCase()] ?? null,
      has: (name) => name.toLowerCase() in headers,
    },
    text: readText,
    json: async () => JSON.parse(await readText()) as unknown,
    clone: () => response(answer, url),
  };
}

/** Only the members the app reads are there; the rest of Response is never touched. */
const asResponse = (answer: FuzzAnswer, url: string) =>
  response(answer, url) as unknown as Response;

export interface Network {
  sent: SentRequest[];
  /** Lets the answers held for a late delivery land. */
  release(): void;
  /** Requests still waiting for an answer. */
  pending(): number;
  restore(): void;
}

export interface NetworkPlan {
  route: Route;
  /** The operation whose requests get the case's answer. */
  target: string;
  answer: FuzzAnswer;
  delivery: 'answer' | 'unreachable' | 'never' | 'late';
  /** The valid answer of another operation, given the request. */
  validFor: (operation: string, request: SentRequest) => FuzzAnswer;
}

/** Answers take a little while, as over a network: a screen draws between asking and hearing. */
export const LATENCY_MS = 30;
const after = <T>(work: () => T | Promise<T>): Promise<T> =>
  new Promise<void>((resolve) => setTimeout(resolve, LATENCY_MS)).then(work);

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Replaces globalThis.fetch for one case. */
export function installNetwork(plan: NetworkPlan): Network {
  patchParse();
  const realFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  let waiting = 0;
  let released = false;
  globalThis.fetch = ((input: unknown, init: RequestInit = {}) => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const request: SentRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      rawPath: rawPathOf(url),
      headers: { ...(init.headers as Record<string, string> | undefined) },
    };
    sent.push(request);
    const operation = plan.route(request);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(abortError());
    if (operation !== plan.target) {
      const answer =
        operation === null
          ? {
              status: 404,
              body: { kind: 'json', value: { error: { message: 'Not found.' } } } as Body,
              headers: {},
            }
          : plan.validFor(operation, request);
      return after(() => asResponse(answer, url));
    }
    if (plan.delivery === 'unreachable') {
      return after(() => Promise.reject(new TypeError('Network request failed')));
    }
    if (plan.delivery === 'answer' || (plan.delivery === 'late' && released)) {
      return after(() => asResponse(plan.answer, url));
    }
    // Never (or not yet): only an abort ends it.
    waiting++;
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => {
        waiting--;
        reject(abortError());
      });
      if (plan.delivery === 'late') {
        held.push(() => {
          waiting--;
          resolve(asResponse(plan.answer, url));
        });
      }
    });
  }) as typeof fetch;
  return {
    sent,
    release: () => {
      released = true;
      for (const land of held.splice(0)) land();
    },
    pending: () => waiting,
    restore: () => {
      globalThis.fetch = realFetch;
      inProcess.clear();
    },
  };
}
