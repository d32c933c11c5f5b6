// The pattern of every lookup: ask the server, store its answer, and fall back to what is stored
// when the server cannot be reached.
import { ApiException } from '../exceptions/api_exception.ts';

export type { ApiContext as LookupContext } from '../services/api/api_service.ts';

export interface ServerThenCache<T> {
  /** Read before the server is asked. */
  readonly cached: readonly T[] | undefined;
  readonly ask: () => Promise<readonly T[]>;
  readonly store: (answer: readonly T[]) => void;
  /** Kept for callers that still pass it: every failure but a refused sign-in falls back now. */
  readonly anyFailureIsOffline?: boolean;
}

/**
 * The server's answer, else the stored list when it has something, else absent. A picker must
 * offer what is stored whatever went wrong (no connection, a refusal, an answer it cannot read);
 * only a refused sign-in is passed on, as the store it was read from is being cleared.
 */
export async function serverThenCache<T>(
  lookup: ServerThenCache<T>,
): Promise<readonly T[] | undefined> {
  let answer: readonly T[];
  try {
    answer = await lookup.ask();
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 401) throw error;
    return lookup.cached && lookup.cached.length > 0 ? lookup.cached : undefined;
  }
  lookup.store(answer);
  return answer;
}
