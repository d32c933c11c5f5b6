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
import { ANSWER_TIMEOUT_MS, RETRY_INITIAL_DELAY_MS, RETRY_TASK } from './retry_task.ts';

/** Only tests pass these; the app runs with the defaults. */
export interface ApiServiceOptions {
  readonly answerTimeoutMs?: number;
  readonly retryInitialDelayMs?: number;
}

function storedText(box: Box, key: string): string | undefined {
  const value = box.get(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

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
    this.baseUrl = storedText(box, 'url');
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

  /** Uploads a picture as the multipart part "image". */
  async httpPutImage(path: string, file: ImageFile): Promise<ApiResponse> {
    const headers = this.getHeaders();
    const url = this.requestUrl(path);
    const [name, content] =
      file instanceof Blob ? [(file as File).name, file] : [fileNameOf(file.path), file.bytes];
    const form = new FormData();
    const part = new Blob([content as BlobPart], { type: 'application/octet-stream' });
    form.append('image', part, name);
    return this.sendRequest({ method: 'put', url, headers, multipart: form });
  }

  /**
   * Sends a request, waiting a limited time for the answer to begin. A 401 answer clears the
   * store and is returned like any other. A write that gets no answer is queued for replay.
   */
  async sendRequest(request: ApiRequest): Promise<ApiResponse> {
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
      // A request without a token is the sign-in: its body holds the password, which is never stored.
      if (request.method !== 'get' && !request.multipart && !request.withoutToken) {
        this.queueRetry(request);
      }
      throw new ApiConnectionException(describeFailure(error), { cause: error });
    }
    if (response.statusCode === 403 && (await this.tokenRefused(request))) {
      response = new ApiResponse(401, response.body, response.headers);
    }
    if (response.statusCode === 401) this.inBackground(() => this.box.clear());
    return response;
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
   * Replays a queued write with the token stored now. Dropped unsent when it is not meant for
   * the stored server or is malformed. Failures are swallowed: a connection failure has queued
   * it again, a 401 has cleared the store.
   */
  async retryRequest(inputData: Readonly<Record<string, string>> | undefined): Promise<void> {
    const headers = this.getHeaders();
    const request = this.replayable(inputData, headers);
    if (!request) return;
    try {
      await this.sendRequest(request);
    } catch {
      // Nothing to report: see above.
    }
  }

  /** Resolves once the store clearings and task registrations started so far have finished. */
  async whenSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private replayable(
    input: Readonly<Record<string, string>> | undefined,
    headers: Record<string, string>,
  ): ApiRequest | undefined {
    this.baseUrl ??= storedText(this.box, 'url');
    const { method, url, jsonBody } = input ?? {};
    if (this.baseUrl === undefined || typeof url !== 'string') return undefined;
    // The stored token goes only to the stored server.
    if (!url.startsWith(`${this.baseUrl}/`) || !URL.canParse(url)) return undefined;
    if (!WRITE_METHODS.includes(method as HttpMethod)) return undefined;
    const body = typeof jsonBody === 'string' && jsonBody !== '' ? jsonBody : undefined;
    return { method: method as HttpMethod, url, headers, ...(body === undefined ? {} : { body }) };
  }

  private requestUrl(path: string): string {
    this.baseUrl ??= storedText(this.box, 'url');
    if (this.baseUrl === undefined) throw new MissingServerAddressError();
    const address = this.baseUrl + path;
    if (!URL.canParse(address)) throw new InvalidServerAddressError(address);
    return new URL(address).href;
  }

  private queueRetry(request: ApiRequest): void {
    const inputData: Record<string, string> = { method: request.method, url: request.url };
    if (request.body) inputData.jsonBody = request.body;
    this.inBackground(() =>
      this.scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
        inputData,
        initialDelayMs: this.retryInitialDelayMs,
        requiresNetwork: true,
        policy: 'append',
      }),
    );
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
