// fetch resolves when the answer begins (status line and headers), so the limit on the wait for
// an answer is an abort timer cleared at that point. The body is then read without a limit on
// its length in time, but a body that stops coming fails: a connection that went quiet after its
// headers would otherwise hold the request, and every queued write behind it, forever.

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Calls the global fetch unbound: browsers refuse it as a method of another object. */
export const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export interface Answer {
  readonly status: number;
  readonly body: Uint8Array;
  /** Lower-case names; only what callers read is kept. */
  readonly headers: Readonly<Record<string, string>>;
}

const KEPT_HEADERS = ['content-type', 'retry-after', 'location'];

export class AnswerTimeoutError extends Error {
  override readonly name = 'AnswerTimeoutError';

  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

export class AnswerStalledError extends Error {
  override readonly name = 'AnswerStalledError';

  constructor(readonly limitMs: number) {
    super(`The answer stopped coming for ${limitMs} ms`);
  }
}

/** `idleLimitMs`: the longest pause between two parts of the body; the answer limit by default. */
export async function fetchAnswer(
  fetchImpl: FetchLike,
  url: string,
  init: Omit<RequestInit, 'signal'>,
  answerLimitMs: number,
  idleLimitMs: number = answerLimitMs,
): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new AnswerTimeoutError(answerLimitMs)),
    answerLimitMs,
  );
  let response: Response;
  try {
    response = await fetchImpl(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  const headers: Record<string, string> = {};
  for (const name of KEPT_HEADERS) {
    const value = response.headers?.get(name);
    if (value != null) headers[name] = value;
  }
  const body = await readBody(response, controller, idleLimitMs);
  return { status: response.status, body, headers };
}

async function readBody(
  response: Response,
  controller: AbortController,
  idleLimitMs: number,
): Promise<Uint8Array> {
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  // Test doubles may give a body only through arrayBuffer().
  if (!stream || typeof stream.getReader !== 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new AnswerStalledError(idleLimitMs)), idleLimitMs);
    });
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await Promise.race([reader.read(), stalled]);
    } catch (error) {
      controller.abort(error);
      void reader.cancel(error).catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (part.done) break;
    chunks.push(part.value);
    size += part.value.length;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** The text form of a failure, with its cause where fetch hides the real reason behind one. */
export function describeFailure(error: unknown): string {
  const text = String(error);
  if (error instanceof Error && error.cause !== undefined)
    return `${text} (${String(error.cause)})`;
  return text;
}
