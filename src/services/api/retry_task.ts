/** Task name and unique name of a queued write. */
export const RETRY_TASK = 'retryFailedRequestTask';
/** A queued write is replayed no sooner than this. */
export const RETRY_INITIAL_DELAY_MS = 60_000;
/** How long a request waits for the answer to begin. */
export const ANSWER_TIMEOUT_MS = 10_000;
/** Input key of the id of the sign-in that queued a write (never its token). */
export const SIGN_IN_INPUT = 'signIn';
/** Input key of the entry's name that a refusal of the write is told with (optional). */
export const LABEL_INPUT = 'label';
/** Input keys the queue itself writes; a caller's note never replaces them. */
export const OWN_INPUT_KEYS: readonly string[] = ['method', 'url', 'jsonBody', SIGN_IN_INPUT];

/** What a replay of a queued write came to. */
export type ReplayOutcome =
  /** `created`: for a create, the record the server made (its answer, or found in its list). */
  | { readonly kind: 'done'; readonly created?: unknown }
  /** Not for the stored server or sign-in, or malformed: dropped unsent. */
  | { readonly kind: 'dropped' }
  /** No answer: it stays at the head of the queue. */
  | { readonly kind: 'unreachable' }
  /** The token was refused: the store is cleared. */
  | { readonly kind: 'signedOut' }
  | {
      readonly kind: 'refused';
      readonly refusal: {
        readonly text: string;
        readonly path: string;
        readonly status?: number;
        readonly label?: string;
      };
    };

/**
 * Whether a queued write belongs to the sign-in with this id. A task without an id was queued
 * before ids were kept, so it can belong only to a sign-in made back then: one without an id yet,
 * or with an id given later, marked as such. A sign-in made since never owns it.
 */
export function queuedBy(
  input: Readonly<Record<string, string>> | undefined,
  signInId: string | undefined,
): boolean {
  const owner = input?.[SIGN_IN_INPUT];
  if (owner !== undefined) return owner === signInId;
  return signInId === undefined || signInId.startsWith(EARLIER_SIGN_IN_PREFIX);
}

/** Starts the id given to a sign-in stored before sign-ins had ids. */
export const EARLIER_SIGN_IN_PREFIX = 'earlier-';
