/** Task name and unique name of a queued write. */
export const RETRY_TASK = 'retryFailedRequestTask';
/** A queued write is replayed no sooner than this. */
export const RETRY_INITIAL_DELAY_MS = 60_000;
/** How long a request waits for the answer to begin. */
export const ANSWER_TIMEOUT_MS = 10_000;
