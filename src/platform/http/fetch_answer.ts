// fetch resolves when the answer begins (status line and headers), so the limit on the wait for
// an answer is an abort timer cleared at that point; the body is then read without a limit.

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

export async function fetchAnswer(
  fetchImpl: FetchLike,
  url: string,
  init: Omit<RequestInit, 'signal'>,
  answerLimitMs: number,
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
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()), headers };
}

/** The text form of a failure, with its cause where fetch hides the real reason behind one. */
export function describeFailure(error: unknown): string {
  const text = String(error);
  if (error instanceof Error && error.cause !== undefined)
    return `${text} (${String(error.cause)})`;
  return text;
}
