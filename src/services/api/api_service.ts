import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import {
  InvalidServerAddressError,
  MissingServerAddressError,
} from '../../exceptions/server_address_error.ts';
import {
  describeFailure,
  fetchAnswer,
  globalFetch,
  type FetchLike,
} from '../../platform/http/fetch_answer.ts';
import type { TaskScheduler } from '../../platform/scheduler/types.ts';
import type { Box } from '../../store/types.ts';
import {
  WRITE_METHODS,
  type ApiRequest,
  type HttpMethod,
  type ImageFile,
  type JsonBody,
} from './api_request.ts';
import { ApiResponse } from './api_response.ts';
import {
  ANSWER_TIMEOUT_MS,
  RETRY_INITIAL_DELAY_MS,
  RETRY_TASK,
  SIGN_IN_INPUT,
  queuedBy,
  type ReplayOutcome,
} from './retry_task.ts';
import { canonicalServerAddress, isOnServer } from './server_address.ts';
import { SIGN_IN_ID_KEY, signInEnded } from './sign_in_events.ts';
import { resourcePath, writeFailureText } from './write_failure_text.ts';

/** Only tests pass these; the app runs with the defaults. */
export interface ApiServiceOptions {
  readonly answerTimeoutMs?: number;
  readonly retryInitialDelayMs?: number;
}

function storedText(box: Box, key: string): string | undefined {
  const value = box.get(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function storedAddress(box: Box): string | undefined {
  const stored = storedText(box, 'url');
  return stored === undefined ? undefined : canonicalServerAddress(stored);
}

function browserOnline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;
}

// Per scheduler, so every endpoint object of a context shares them.
const writeTurns = new WeakMap<object, Promise<unknown>>();
// Some queued write may be waiting out its first delay for a network that is back by now.
const queueMayWait = new WeakMap<object, boolean>();

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The connection base of every endpoint class. Endpoint classes extend it and keep its
 * constructor: `new ApiRecipe(box, scheduler)` in the app, with `fetchImpl` and `options` only
 * in tests (or use `createApi`).
 */
const USER_LIST_PATH = '/api/user/';

export class ApiService {
  /** The stored token as first seen; kept once known. */
  protected token: string | undefined;
  /** The stored server address as first seen; kept once known. */
  protected baseUrl: string | undefined;
  /** Names the sign-in that queued writes belong to; never the token itself. */
  protected signInId: string | undefined;
  private readonly pending = new Set<Promise<void>>();
  private readonly answerTimeoutMs: number;
  private readonly retryInitialDelayMs: number;

  constructor(
    readonly box: Box,
    protected readonly scheduler: TaskScheduler,
    private readonly fetchImpl: FetchLike = globalFetch,
    options: ApiServiceOptions = {},
  ) {
    this.token = storedText(box, 'token');
    this.baseUrl = storedAddress(box);
    this.signInId = storedText(box, SIGN_IN_ID_KEY);
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.retryInitialDelayMs = options.retryInitialDelayMs ?? RETRY_INITIAL_DELAY_MS;
  }

  getHeaders({ withoutToken = false }: { withoutToken?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      charset: 'UTF-8',
    };
    if (withoutToken) return headers;
    this.token ??= storedText(this.box, 'token');
    headers.authorization = `Bearer ${this.token ?? ''}`;
    return headers;
  }

  prepareRequest(
    method: HttpMethod,
    path: string,
    { jsonBody, withoutToken }: { jsonBody?: JsonBody; withoutToken?: boolean } = {},
  ): ApiRequest {
    const headers = this.getHeaders({ withoutToken });
    const url = this.requestUrl(path);
    const base = withoutToken ? { method, url, headers, withoutToken } : { method, url, headers };
    return jsonBody === undefined ? base : { ...base, body: JSON.stringify(jsonBody) };
  }

  async httpGet(path: string): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('get', path));
  }

  async httpPost(
    path: string,
    jsonBody: JsonBody,
    { withoutToken }: { withoutToken?: boolean } = {},
  ): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('post', path, { jsonBody, withoutToken }));
  }

  async httpPatch(path: string, jsonBody: JsonBody): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('patch', path, { jsonBody }));
  }

  async httpPut(path: string, jsonBody: JsonBody): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('put', path, { jsonBody }));
  }

  async httpDelete(path: string): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('delete', path));
  }

  /** Uploads a picture as the multipart part "image", or names one for the server to fetch. */
  async httpPutImage(path: string, file: ImageFile): Promise<ApiResponse> {
    const headers = this.getHeaders();
    const url = this.requestUrl(path);
    const form = new FormData();
    if ('url' in file) {
      form.append('image_url', file.url);
    } else {
      const [name, content] =
        file instanceof Blob ? [(file as File).name, file] : [fileNameOf(file.path), file.bytes];
      const part = new Blob([content as BlobPart], { type: 'application/octet-stream' });
      form.append('image', part, name);
    }
    return this.sendRequest({ method: 'put', url, headers, multipart: form });
  }

  /**
   * Sends a request, waiting a limited time for the answer to begin. A 401 answer clears the
   * store and is returned like any other. A write that gets no answer is queued for replay, and
   * so is a write made while earlier ones still wait in the queue: it must not overtake them.
   */
  async sendRequest(request: ApiRequest): Promise<ApiResponse> {
    // A request without a token is the sign-in: its body holds the password, which is never stored.
    if (request.method === 'get' || request.multipart || request.withoutToken) {
      return this.send(request, false);
    }
    return this.inWriteTurn(async () => {
      if (await this.writesWaiting()) {
        await this.queueRetry(request);
        if (browserOnline()) this.inBackground(() => this.expediteQueue());
        throw new ApiConnectionException('Queued behind changes that are still waiting');
      }
      return this.send(request, true);
    });
  }

  private async send(request: ApiRequest, queueOnFailure: boolean): Promise<ApiResponse> {
    let response: ApiResponse;
    try {
      const answer = await fetchAnswer(
        this.fetchImpl,
        request.url,
        {
          method: request.method.toUpperCase(),
          headers: wireHeaders(request),
          body: request.multipart ?? request.body,
          // Like a native client: no cookies of the server's web pages, no HTTP cache.
          credentials: 'omit',
          cache: 'no-store',
        },
        this.answerTimeoutMs,
      );
      response = new ApiResponse(answer.status, answer.body, answer.headers);
    } catch (error) {
      if (queueOnFailure) await this.queueRetry(request);
      throw new ApiConnectionException(describeFailure(error), { cause: error });
    }
    // An answer came: the network is back for writes that wait for it.
    if (queueMayWait.get(this.scheduler) !== false) {
      queueMayWait.set(this.scheduler, false);
      this.inBackground(() => this.expediteQueue());
    }
    if (response.statusCode === 403 && (await this.tokenRefused(request))) {
      response = new ApiResponse(401, response.body, response.headers);
    }
    if (response.statusCode === 401) this.endSignIn();
    return response;
  }

  /** Live writes of one context go out one after the other, so none overtakes an earlier one. */
  private inWriteTurn<T>(work: () => Promise<T>): Promise<T> {
    const before = writeTurns.get(this.scheduler) ?? Promise.resolve();
    const turn = before.then(work, work);
    writeTurns.set(
      this.scheduler,
      turn.catch(() => undefined),
    );
    return turn;
  }

  /** Whether writes of this sign-in are queued; a scheduler that cannot tell has none. */
  private async writesWaiting(): Promise<boolean> {
    try {
      const tasks = (await this.scheduler.pending?.(RETRY_TASK)) ?? [];
      return tasks.some((task) => this.ownsTask(task.inputData));
    } catch {
      return false;
    }
  }

  /** Whether a queued write belongs to the stored sign-in (never sent under another). */
  private ownsTask(input: Readonly<Record<string, string>> | undefined): boolean {
    this.signInId ??= storedText(this.box, SIGN_IN_ID_KEY);
    return queuedBy(input, this.signInId);
  }

  private async expediteQueue(): Promise<void> {
    await this.scheduler.expedite?.(RETRY_TASK);
  }

  /** The token was refused: this sign-in is over, and so are the writes it queued. */
  private endSignIn(): void {
    const ended = this.signInId ?? storedText(this.box, SIGN_IN_ID_KEY);
    this.inBackground(() => this.box.clear());
    this.inBackground(async () => {
      await this.scheduler.removeWhere?.(RETRY_TASK, (task) => queuedBy(task.inputData, ended));
    });
    signInEnded();
  }

  /**
   * Newer servers answer 403 both to a token they no longer accept and to a missing right. Every
   * signed-in user may read the user list, so a 403 there too means the token itself is refused.
   */
  private async tokenRefused(request: ApiRequest): Promise<boolean> {
    if (request.withoutToken || this.baseUrl === undefined) return false;
    const check = `${this.baseUrl}${USER_LIST_PATH}`;
    if (request.method === 'get' && request.url === new URL(check).href) return true;
    try {
      const answer = await fetchAnswer(
        this.fetchImpl,
        check,
        { method: 'GET', headers: request.headers, credentials: 'omit', cache: 'no-store' },
        this.answerTimeoutMs,
      );
      return answer.status === 401 || answer.status === 403;
    } catch {
      // Unreachable now: keep the answer as it came.
      return false;
    }
  }

  /**
   * Replays a queued write with the token stored now, and says how it went. Dropped unsent when
   * it is not meant for the stored server or sign-in, or is malformed. A replay that gets no
   * answer is not queued again: it keeps its place at the head of the queue.
   */
  async retryRequest(
    inputData: Readonly<Record<string, string>> | undefined,
  ): Promise<ReplayOutcome> {
    const headers = this.getHeaders();
    const request = this.replayable(inputData, headers);
    if (!request) return { kind: 'dropped' };
    let response: ApiResponse;
    try {
      response = await this.send(request, false);
    } catch {
      return { kind: 'unreachable' };
    }
    const status = response.statusCode;
    if (status === 401) return { kind: 'signedOut' };
    const refusal = {
      text: writeFailureText(request.method, request.url),
      path: resourcePath(request.url),
    };
    if (status < 200 || status > 299) return { kind: 'refused', refusal: { ...refusal, status } };
    return readableBody(response) ? { kind: 'done' } : { kind: 'refused', refusal };
  }

  /** Resolves once the store clearings and task registrations started so far have finished. */
  async whenSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private replayable(
    input: Readonly<Record<string, string>> | undefined,
    headers: Record<string, string>,
  ): ApiRequest | undefined {
    this.baseUrl ??= storedAddress(this.box);
    const { method, url, jsonBody } = input ?? {};
    if (this.baseUrl === undefined || typeof url !== 'string') return undefined;
    // The stored token goes only to the stored server, and only for the sign-in that queued it.
    if (!isOnServer(url, this.baseUrl) || !this.ownsTask(input)) return undefined;
    if (!WRITE_METHODS.includes(method as HttpMethod)) return undefined;
    const body = typeof jsonBody === 'string' && jsonBody !== '' ? jsonBody : undefined;
    const href = new URL(url).href;
    return {
      method: method as HttpMethod,
      url: href,
      headers,
      ...(body === undefined ? {} : { body }),
    };
  }

  private requestUrl(path: string): string {
    this.baseUrl ??= storedAddress(this.box);
    if (this.baseUrl === undefined) throw new MissingServerAddressError();
    const address = this.baseUrl + path;
    if (!URL.canParse(address)) throw new InvalidServerAddressError(address);
    return new URL(address).href;
  }

  /** Never fails: a write that cannot even be queued is reported as offline all the same. */
  private async queueRetry(request: ApiRequest): Promise<void> {
    const inputData: Record<string, string> = { method: request.method, url: request.url };
    if (request.body) inputData.jsonBody = request.body;
    this.signInId ??= storedText(this.box, SIGN_IN_ID_KEY);
    if (this.signInId !== undefined) inputData[SIGN_IN_INPUT] = this.signInId;
    queueMayWait.set(this.scheduler, true);
    try {
      await this.scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
        inputData,
        initialDelayMs: this.retryInitialDelayMs,
        requiresNetwork: true,
        policy: 'append',
      });
    } catch {
      // Nothing to report: see above.
    }
  }

  // Started at once (a clearing empties the in-memory store before the caller goes on), not
  // waited for, and never reported when it fails.
  private inBackground(work: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    const done: Promise<void> = started
      .catch(() => undefined)
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
  }
}

/** An accepted answer must be one the app can read: empty, or JSON. */
function readableBody(response: ApiResponse): boolean {
  if (response.body.length === 0) return true;
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    return true;
  } catch {
    return false;
  }
}

/** What goes on the wire: JSON bodies say their charset; multipart gets its boundary from fetch. */
function wireHeaders(request: ApiRequest): Record<string, string> {
  const headers = { ...request.headers };
  if (request.multipart) delete headers['content-type'];
  else if (request.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return headers;
}

export type ApiServiceClass<T extends ApiService> = new (
  box: Box,
  scheduler: TaskScheduler,
  fetchImpl?: FetchLike,
  options?: ApiServiceOptions,
) => T;

/** What every endpoint object is built from. */
export interface ApiContext {
  readonly box: Box;
  readonly scheduler: TaskScheduler;
  readonly fetchImpl?: FetchLike;
  readonly options?: ApiServiceOptions;
}

/** `createApi(ApiRecipe, context)` builds any endpoint class from one shared context. */
export function createApi<T extends ApiService>(Class: ApiServiceClass<T>, context: ApiContext): T {
  return new Class(context.box, context.scheduler, context.fetchImpl, context.options);
}
