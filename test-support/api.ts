// Test helpers for the request operations: complete records as the service sends them, a recorded
// fetch double and a store that keeps every plain action it was given.
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { rootReducer, type RootState } from '../app/core/store';
import type { PlainAction } from '../app/api/action';
import type { CafeRecord, PhotoRecord, ReviewRecord, UserRecord } from '../app/api/records';

/** A cafe with every member the contract requires, and a location. */
export function cafeRecord(id: number, extra: Partial<CafeRecord> = {}): CafeRecord {
  return {
    id,
    name: `Cafe ${id}`,
    routing: { slug: `cafe-${id}` },
    location: { lat: -37.8, lng: 145 },
    address: { street: '1 Main St', suburb: 'Richmond' },
    ratings: { total: 8, coffee: 8.5, atmosphere: 7, service: 7.5 },
    stats: { reviews: 1, photos: 1 },
    ...extra,
  };
}

export const photoRecord = (id: number): PhotoRecord => ({ id, uri: `https://img.test/${id}.jpg` });

export function reviewRecord(id: number, extra: Partial<ReviewRecord> = {}): ReviewRecord {
  return {
    id,
    body: `Review ${id}`,
    created: '2024-01-01T00:00:00Z',
    ratings: { total: 7 },
    user: { data: { username: `person${id}`, stats: { reviews: 3 } } },
    ...extra,
  };
}

/** A uuid of the form the service's user paths take. */
export const USER_UUID = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';

export function userRecord(extra: Partial<UserRecord> = {}): UserRecord {
  return {
    username: 'ada',
    uuid: USER_UUID,
    avatar: { data: { uri: 'https://img.test/ada.png' } },
    stats: { followers: 1, following: 2, reviews: 3, photos: 4, drinks: 5 },
    ...extra,
  };
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  /** A JSON value, or a text sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Just the part of a Response the app reads; like a real one, its body reads once. */
export function fakeResponse(answer: FakeAnswer): Response {
  const { status = 200, body = {}, headers = {} } = answer;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  let read = false;
  const readText = async () => {
    if (read) throw new TypeError('Body is unusable: Body has already been read');
    read = true;
    return text;
  };
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    text: readText,
    json: async () => JSON.parse(await readText()) as unknown,
    clone: () => fakeResponse(answer),
  } as unknown as Response;
}

const realFetch = globalThis.fetch;

/**
 * Replaces fetch. `answer` gets each request in turn: it returns an answer, or throws to stand
 * for a failure to reach the service.
 */
export function stubFetch(answer: (sent: Sent) => FakeAnswer | Promise<FakeAnswer>): Sent[] {
  const sent: Sent[] = [];
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(request);
    return fakeResponse(await answer(request));
  }) as typeof fetch;
  return sent;
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

/** A store with the app's slices whose `actions` lists every plain action that reached it. */
export function recordingStore(preloaded?: Partial<RootState>) {
  const actions: PlainAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as PlainAction);
    return next(action);
  };
  const store = legacy_createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(thunk, record),
  );
  return { store, actions, types: () => actions.map((a) => a.type) };
}
