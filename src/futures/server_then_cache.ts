// The pattern of every lookup: ask the server, store its answer, and fall back to what is stored
// when the server cannot be reached.
import { ApiConnectionException } from '../exceptions/api_connection_exception.ts';

export type { ApiContext as LookupContext } from '../services/api/api_service.ts';

export interface ServerThenCache<T> {
  /** Read before the server is asked. */
  readonly cached: readonly T[] | undefined;
  readonly ask: () => Promise<readonly T[]>;
  readonly store: (answer: readonly T[]) => void;
  /** Fall back on every failure, not only on an unreachable server. */
  readonly anyFailureIsOffline?: boolean;
}

/** The server's answer, else the stored list when it has something, else absent. */
export async function serverThenCache<T>(
  lookup: ServerThenCache<T>,
): Promise<readonly T[] | undefined> {
  let answer: readonly T[];
  try {
    answer = await lookup.ask();
  } catch (error) {
    if (!lookup.anyFailureIsOffline && !(error instanceof ApiConnectionException)) throw error;
    return lookup.cached && lookup.cached.length > 0 ? lookup.cached : undefined;
  }
  lookup.store(answer);
  return answer;
}
