import { readStored, StoreKey, type TextKey } from '../../store/keys.ts';
import {
  ApiConnectionException,
  QueuedBehindException,
} from '../../exceptions/api_connection_exception.ts';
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
import { clearPictureCache } from '../../platform/picture_cache/index.ts';
import type { RunningTask, TaskScheduler, WorkRequest } from '../../platform/scheduler/types.ts';
import type { Box } from '../../store/types.ts';
import {
  WRITE_METHODS,
  type ApiRequest,
  type HttpMethod,
  type ImageFile,
  type JsonBody,
  type QueuedWrite,
  type TaskNote,
} from './api_request.ts';
import { ApiResponse } from './api_response.ts';
import { type CreateChange, rewritableCreate, rewrittenInput } from './queued_create.ts';
import {
  ANSWER_TIMEOUT_MS,
  RETRY_INITIAL_DELAY_MS,
  LABEL_INPUT,
  OWN_INPUT_KEYS,
  RETRY_TASK,
  SIGN_IN_INPUT,
  queuedBy,
  type ReplayOutcome,
} from './retry_task.ts';
import { canonicalServerAddress, isOnServer } from './server_address.ts';
import { signInEnded } from './sign_in_events.ts';
import { resourcePath, writeFailureText } from './write_failure_text.ts';
import {
  createTarget,
  decodeMark,
  encodeMark,
  findCreated,
  lookalikes,
  settled,
  type CreateTarget,
} from './create_reconciliation.ts';
import { type PageSource, readWholeList } from './paged_list.ts';
import { ApiException } from '../../exceptions/api_exception.ts';

/** Only tests pass these; the app runs with the defaults. */
export interface ApiServiceOptions {
  readonly answerTimeoutMs?: number;
  readonly retryInitialDelayMs?: number;
  /** Longest pause inside an answer's body. */
  readonly bodyIdleTimeoutMs?: number;
  readonly now?: () => number;
}

function storedText(box: Box, key: TextKey): string | undefined {
  const value = readStored(box, key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function storedAddress(box: Box): string | undefined {
  const stored = storedText(box, StoreKey.url);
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
  private readonly bodyIdleTimeoutMs: number;
  private readonly now: () => number;

  constructor(
    readonly box: Box,
    protected readonly scheduler: TaskScheduler,
    private readonly fetchImpl: FetchLike = globalFetch,
    options: ApiServiceOptions = {},
  ) {
    this.token = storedText(box, StoreKey.token);
    this.baseUrl = storedAddress(box);
    this.signInId = storedText(box, StoreKey.signInId);
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.retryInitialDelayMs = options.retryInitialDelayMs ?? RETRY_INITIAL_DELAY_MS;
    this.bodyIdleTimeoutMs = options.bodyIdleTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  getHeaders({ withoutToken = false }: { withoutToken?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      charset: 'UTF-8',
    };
    if (withoutToken) return headers;
    this.token ??= storedText(this.box, StoreKey.token);
    headers.authorization = `Bearer ${this.token ?? ''}`;
    return headers;
  }

  prepareRequest(
    method: HttpMethod,
    path: string,
    {
      jsonBody,
      withoutToken,
      note,
    }: { jsonBody?: JsonBody; withoutToken?: boolean; note?: TaskNote } = {},
  ): ApiRequest {
    const headers = this.getHeaders({ withoutToken });
    const url = this.requestUrl(path);
    let request: ApiRequest = withoutToken
      ? { method, url, headers, withoutToken }
      : { method, url, headers };
    if (jsonBody !== undefined) request = { ...request, body: JSON.stringify(jsonBody) };
    if (note !== undefined && !withoutToken) request = { ...request, note };
    return request;
  }

  /** Every record of the list at `path`, following the server's pages (see `readWholeList`). */
  protected readWholeList<T>(
    path: string,
    failure: string,
    record: string,
    read: (json: unknown) => T,
  ): Promise<T[]> {
    const pages: PageSource = {
      get: (p) => this.httpGet(p),
      serverAddress: () => this.baseUrl,
    };
    return readWholeList(pages, path, failure, record, read);
  }

  async httpGet(path: string): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('get', path));
  }

  /** `note` is kept with the task should the write be queued. */
  async httpPost(
    path: string,
    jsonBody: JsonBody,
    { withoutToken, note }: { withoutToken?: boolean; note?: TaskNote } = {},
  ): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('post', path, { jsonBody, withoutToken, note }));
  }

  async httpPatch(
    path: string,
    jsonBody: JsonBody,
    { note }: { note?: TaskNote } = {},
  ): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('patch', path, { jsonBody, note }));
  }

  async httpPut(
    path: string,
    jsonBody: JsonBody,
    { note }: { note?: TaskNote } = {},
  ): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('put', path, { jsonBody, note }));
  }

  async httpDelete(path: string, { note }: { note?: TaskNote } = {}): Promise<ApiResponse> {
    return this.sendRequest(this.prepareRequest('delete', path, { note }));
  }

  /**
   * Queues writes without trying to send them, all in one write of the task queue: after a kill
   * either all of them are queued or none. Gives the tasks' ids in order (empty when the
   * scheduler cannot tell). Fails when they could not be queued.
   */
  async queueWrites(writes: readonly QueuedWrite[]): Promise<number[]> {
    const requests = writes.map((w) =>
      this.workRequest(
        this.prepareRequest(w.method, w.path, {
          ...(w.jsonBody === undefined ? {} : { jsonBody: w.jsonBody }),
          ...(w.note === undefined ? {} : { note: w.note }),
        }),
      ),
    );
    if (requests.length === 0) return [];
    queueMayWait.set(this.scheduler, true);
    let ids: number[];
    if (this.scheduler.enqueueAll) {
      ids = await this.scheduler.enqueueAll(RETRY_TASK, RETRY_TASK, requests);
    } else {
      ids = [];
      for (const request of requests) {
        const id = await this.scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, request);
        if (typeof id === 'number') ids.push(id);
      }
    }
    if (browserOnline()) this.inBackground(() => this.expediteQueue());
    return ids;
  }

  /**
   * Queues a write that goes out only once `holdMs` has passed (an Undo time), even when the
   * network is there; the function given takes it back while it still waits and says whether it
   * did. It keeps its place in the order of writes, but live writes do not wait for it.
   */
  async queueHeldWrite(request: ApiRequest, holdMs: number): Promise<() => Promise<boolean>> {
    const id = await this.inWriteTurn(() => this.queueRetry(request, undefined, holdMs));
    return async () => {
      if (id === undefined) return false;
      if (this.scheduler.cancel) return this.scheduler.cancel(id);
      return ((await this.scheduler.removeWhere?.(RETRY_TASK, (t) => t.id === id)) ?? 0) > 0;
    };
  }

  /**
   * Folds a change into the queued create of the entry made here under `localId`. False when
   * that create is not waiting unsent (answered, on its way, or sent before): the change then
   * goes its own way, behind it.
   */
  async changeQueuedCreate(localId: number, change: CreateChange): Promise<boolean> {
    const { updateInput, cancel } = this.scheduler;
    if (!updateInput || !cancel) return false;
    try {
      const task = rewritableCreate((await this.scheduler.pending?.(RETRY_TASK)) ?? [], localId);
      if (!task) return false;
      if (change.kind === 'cancel') return await cancel.call(this.scheduler, task.id);
      return await updateInput.call(this.scheduler, task.id, (input) =>
        rewrittenInput(input, change.change),
      );
    } catch {
      return false;
    }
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
        const queuedTaskId = await this.queueRetry(request);
        if (browserOnline()) this.inBackground(() => this.expediteQueue());
        throw new QueuedBehindException('Queued behind changes that are still waiting', {
          queuedTaskId,
        });
      }
      const target = createTargetOf(request);
      if (target && this.scheduler.exclusive) return this.sendCreate(request, target);
      return this.send(request, true);
    });
  }

  /**
   * A create goes out only once its task is queued, marked with the records that already look
   * like it; it is taken out of the queue when the answer comes. When the answer is lost the
   * task stays, and the next pass looks for the record before it sends anything again. No pass
   * runs meanwhile, so none takes the task while it is on its way.
   */
  private sendCreate(request: ApiRequest, target: CreateTarget): Promise<ApiResponse> {
    return this.scheduler.exclusive!(async () => {
      let records: unknown[] | undefined;
      try {
        records = await this.readLookalikeList(target);
      } catch (error) {
        if (!(error instanceof ApiConnectionException)) throw error;
        // Not sent: queued as any write that found no network.
        const queuedTaskId = await this.queueRetry(request);
        throw new ApiConnectionException(error.message, { cause: error, queuedTaskId });
      }
      // A list that cannot be read cannot tell a create's answer later: sent as before.
      if (records === undefined) return this.send(request, true);
      const mark = encodeMark({
        at: this.now(),
        before: lookalikes(target, bodyJson(request), records),
        live: true,
      });
      const queuedTaskId = await this.queueRetry(request, mark);
      if (queuedTaskId === undefined) return this.send(request, true);
      let response: ApiResponse;
      try {
        response = await this.send(request, false);
      } catch (error) {
        // It stays queued and marked: counted as waiting from now on.
        const { live: _live, ...lost } = decodeMark(mark)!;
        await this.scheduler.keepMark?.(queuedTaskId, encodeMark(lost)).catch(() => false);
        if (error instanceof ApiConnectionException) {
          throw new ApiConnectionException(error.message, { cause: error, queuedTaskId });
        }
        throw error;
      }
      await this.scheduler
        .removeWhere?.(RETRY_TASK, (task) => task.id === queuedTaskId)
        .catch(() => 0);
      return response;
    });
  }

  /** The records of the list a create joins; undefined when the server will not give it. */
  private async readLookalikeList(target: CreateTarget): Promise<unknown[] | undefined> {
    try {
      return await this.readWholeList(target.listPath, LOOKALIKE_FAILURE, 'record', (j) => j);
    } catch (error) {
      if (error instanceof ApiConnectionException) throw error;
      if (error instanceof ApiException && error.statusCode === 401) throw error;
      return undefined;
    }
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
        this.bodyIdleTimeoutMs,
      );
      response = new ApiResponse(answer.status, answer.body, answer.headers);
    } catch (error) {
      const queuedTaskId = queueOnFailure ? await this.queueRetry(request) : undefined;
      throw new ApiConnectionException(describeFailure(error), { cause: error, queuedTaskId });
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
      const now = this.now();
      // A write held for its Undo time counts from the end of it; live writes do not wait.
      return tasks.some(
        (task) =>
          this.ownsTask(task.inputData) && !(task.notBefore !== undefined && task.notBefore > now),
      );
    } catch {
      return false;
    }
  }

  /** Whether a queued write belongs to the stored sign-in (never sent under another). */
  private ownsTask(input: Readonly<Record<string, string>> | undefined): boolean {
    this.signInId ??= storedText(this.box, StoreKey.signInId);
    return queuedBy(input, this.signInId);
  }

  private async expediteQueue(): Promise<void> {
    await this.scheduler.expedite?.(RETRY_TASK);
  }

  /** The token was refused: this sign-in is over, and so are the writes it queued. */
  private endSignIn(): void {
    const ended = this.signInId ?? storedText(this.box, StoreKey.signInId);
    this.inBackground(() => this.box.clear());
    this.inBackground(() => clearPictureCache());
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
        this.bodyIdleTimeoutMs,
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
    task?: RunningTask,
  ): Promise<ReplayOutcome> {
    const headers = this.getHeaders();
    const request = this.replayable(inputData, headers);
    if (!request) return { kind: 'dropped' };
    const target = task ? createTargetOf(request) : undefined;
    if (task && target) {
      let found: Found;
      try {
        found = await this.lookForCreate(request, target, task);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) return { kind: 'signedOut' };
        return { kind: 'unreachable' };
      }
      if (found.kind !== 'send') return found.kind === 'wait' ? { kind: 'unreachable' } : found;
    }
    let response: ApiResponse;
    try {
      response = await this.send(request, false);
    } catch {
      return { kind: 'unreachable' };
    }
    const status = response.statusCode;
    if (status === 401) return { kind: 'signedOut' };
    const label = inputData?.[LABEL_INPUT]?.trim();
    const refusal = {
      text: writeFailureText(request.method, request.url),
      path: resourcePath(request.url),
      ...(label ? { label } : {}),
    };
    if (status < 200 || status > 299) return { kind: 'refused', refusal: { ...refusal, status } };
    if (!readableBody(response)) return { kind: 'refused', refusal };
    if (!target || response.body.length === 0) return { kind: 'done' };
    return { kind: 'done', created: response.json() };
  }

  /**
   * Before a queued create goes out: a create sent before whose answer was lost is looked for in
   * its list (once the server has had time to apply it); one sent for the first time has the
   * records that already look like it noted with its task. Throws when the list gets no answer.
   */
  private async lookForCreate(
    request: ApiRequest,
    target: CreateTarget,
    task: RunningTask,
  ): Promise<Found> {
    const body = bodyJson(request);
    const mark = decodeMark(task.mark);
    if (mark && !settled(mark, this.now())) return { kind: 'wait' };
    const records = await this.readLookalikeList(target);
    if (mark) {
      const created = records && findCreated(target, body, records, mark);
      if (created !== undefined) return { kind: 'done', created };
      // Not there (or the list cannot tell): sent again; what was there before stays the same.
      await task.keepMark(encodeMark({ at: this.now(), before: mark.before }));
      return { kind: 'send' };
    }
    if (records !== undefined) {
      await task.keepMark(
        encodeMark({ at: this.now(), before: lookalikes(target, body, records) }),
      );
    }
    return { kind: 'send' };
  }

  /**
   * The server's copy now of what a queued write is about to change, as JSON; undefined when it
   * cannot be read. Only for writes that would be replayed (same server, same sign-in).
   */
  async readBeforeReplay(
    inputData: Readonly<Record<string, string>> | undefined,
  ): Promise<unknown> {
    const request = this.replayable(inputData, this.getHeaders());
    if (!request) return undefined;
    try {
      const response = await this.send(
        { method: 'get', url: request.url, headers: request.headers },
        false,
      );
      return response.statusCode === 200 ? response.json() : undefined;
    } catch {
      return undefined;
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

  /**
   * Never fails: a write that cannot even be queued is reported as offline all the same. Gives
   * the task's id when the scheduler tells it.
   */
  private async queueRetry(
    request: ApiRequest,
    mark?: string,
    holdMs?: number,
  ): Promise<number | undefined> {
    queueMayWait.set(this.scheduler, true);
    try {
      const queued = this.workRequest(request);
      const work: WorkRequest =
        holdMs === undefined ? queued : { ...queued, initialDelayMs: holdMs, holdMs };
      const id = await this.scheduler.enqueueUniqueWork(
        RETRY_TASK,
        RETRY_TASK,
        mark === undefined ? work : { ...work, mark },
      );
      return typeof id === 'number' ? id : undefined;
    } catch {
      // Nothing to report: see above.
      return undefined;
    }
  }

  private workRequest(request: ApiRequest): WorkRequest {
    const inputData: Record<string, string> = {};
    for (const [key, value] of Object.entries(request.note ?? {})) {
      if (typeof value === 'string' && !OWN_INPUT_KEYS.includes(key)) inputData[key] = value;
    }
    inputData.method = request.method;
    inputData.url = request.url;
    if (request.body) inputData.jsonBody = request.body;
    this.signInId ??= storedText(this.box, StoreKey.signInId);
    if (this.signInId !== undefined) inputData[SIGN_IN_INPUT] = this.signInId;
    return {
      inputData,
      initialDelayMs: this.retryInitialDelayMs,
      requiresNetwork: true,
      policy: 'append',
    };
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

type Found = { kind: 'send' } | { kind: 'wait' } | { kind: 'done'; created: unknown };

const LOOKALIKE_FAILURE = 'List api error - could not look for a created record';

function bodyJson(request: ApiRequest): unknown {
  if (request.body === undefined) return undefined;
  try {
    return JSON.parse(request.body);
  } catch {
    return undefined;
  }
}

function createTargetOf(request: ApiRequest): CreateTarget | undefined {
  return createTarget(request.method, resourcePath(request.url), bodyJson(request));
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
