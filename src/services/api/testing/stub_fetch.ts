// Endpoint objects whose server is a function: for answers the demo server does not give.
import { recordAdapters } from '../../../models/adapters.ts';
import type { TaskScheduler } from '../../../platform/scheduler/types.ts';
import { createMemoryBox } from '../../../store/memory_box.ts';
import { type ApiService, type ApiServiceClass, createApi } from '../api_service.ts';

export const STUB_SERVER = 'https://recipes.example';

export interface StubAnswer {
  readonly status?: number;
  /** Sent as JSON with "application/json". */
  readonly json?: unknown;
  /** Sent as is, for pages and other text. */
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface StubRequest {
  readonly method: string;
  /** The complete address. */
  readonly url: string;
  readonly authorization: string | undefined;
}

/** What the server answers to a request, by its complete address. */
export type StubRoute = (url: string, method: string) => StubAnswer;

export function stubApi<T extends ApiService>(
  Class: ApiServiceClass<T>,
  route: StubRoute,
  server = STUB_SERVER,
): { api: T; requests: StubRequest[] } {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', server);
  box.put('token', 't0k3n');
  const requests: StubRequest[] = [];
  const scheduler: TaskScheduler = { enqueueUniqueWork: () => Promise.resolve() };
  const fetchImpl = (url: string, init: RequestInit) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const method = init.method ?? 'GET';
    requests.push({ method, url, authorization: headers.authorization });
    const a = route(url, method);
    const isJson = a.text === undefined;
    const body = isJson ? JSON.stringify(a.json ?? {}) : a.text;
    const type: Record<string, string> = isJson ? { 'content-type': 'application/json' } : {};
    const status = a.status ?? 200;
    // The only body these statuses may have is none.
    const sent = status === 204 || status === 205 || status === 304 ? null : body;
    return Promise.resolve(new Response(sent, { status, headers: { ...type, ...a.headers } }));
  };
  return { api: createApi(Class, { box, scheduler, fetchImpl }), requests };
}

/** A server that gives the answer listed under each path (with query) and 404 elsewhere. */
export function answersByPath(answers: Readonly<Record<string, StubAnswer>>): StubRoute {
  return (url) => {
    const u = new URL(url);
    return answers[u.pathname + u.search] ?? { status: 404, json: { detail: 'Not found.' } };
  };
}
