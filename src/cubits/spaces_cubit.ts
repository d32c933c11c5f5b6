import { StoreKey, writeStored } from '../store/keys.ts';
import type { Space } from '../models/space.ts';
import type { SessionWiring } from '../blocs/session_wiring.ts';
import { ApiSpace } from '../services/api/api_space.ts';
import { CacheSpaceService } from '../services/cache/cache_space_service.ts';
import type { Box } from '../store/types.ts';
import { Cubit } from '../blocs/bloc.ts';
import { readFailureOf, type ReadFailure } from '../blocs/read_failure.ts';
import { skippedIdsOf } from '../models/skipped_records.ts';
import { markStored, storedAt } from '../services/cache/stored_at.ts';

type SpacesApi = Pick<ApiSpace, 'getSpaces'>;
type SpacesCache = Pick<CacheSpaceService, 'getSpaces' | 'upsertSpaces'>;

/** How the last read of the spaces went. */
export type SpacesFetch =
  | { readonly kind: 'idle' | 'loading' | 'done' }
  | {
      readonly kind: 'failed';
      readonly failure: ReadFailure;
      /** When the stored spaces were stored; undefined when unknown. */
      readonly storedAt: number | undefined;
      readonly hasStored: boolean;
    };

class SpacesFetchStatus extends Cubit<SpacesFetch> {}

/** The spaces the user can see: the stored list first, then the server's. Lists compare by identity. */
export class SpacesCubit extends Cubit<readonly Space[]> {
  /** The cubit of the spaces page, wired to the session's endpoint and cache. */
  static forSession({ box, scheduler, fetch }: SessionWiring) {
    return new SpacesCubit(box, new ApiSpace(box, scheduler, fetch), new CacheSpaceService(box));
  }

  /** Beside the list, so the list stays the state its screen and callers know. */
  readonly status: Cubit<SpacesFetch> = new SpacesFetchStatus({ kind: 'idle' });
  readonly #box: Box;
  readonly #api: SpacesApi;
  readonly #cache: SpacesCache;

  constructor(box: Box, api: SpacesApi, cache: SpacesCache) {
    super([]);
    this.#box = box;
    this.#api = api;
    this.#cache = cache;
  }

  async fetchSpaces(): Promise<void> {
    const stored = this.#cache.getSpaces();
    if (stored !== undefined) this.emit(stored);
    this.status.emit({ kind: 'loading' });
    let spaces: Space[];
    try {
      spaces = await this.#api.getSpaces();
    } catch (error) {
      // The stored list stays; the page says why it was not refreshed. After a 401 the store has
      // been cleared and the app restarts.
      const failure = readFailureOf(error);
      if (failure === undefined) return;
      this.status.emit({
        kind: 'failed',
        failure,
        storedAt: storedAt(this.#box, StoreKey.spaces),
        hasStored: stored !== undefined,
      });
      return;
    }
    this.emit(spaces);
    this.status.emit({ kind: 'done' });
    // Replaced, not merged: a space the server no longer lists must go. One it sent in a form
    // the app could not read keeps its stored copy.
    const unread = skippedIdsOf(spaces);
    const kept = (stored ?? []).filter((s) => s.id != null && unread.has(s.id));
    writeStored(this.#box, StoreKey.spaces, [...spaces, ...kept]);
    markStored(this.#box, StoreKey.spaces);
    this.#cache.upsertSpaces(spaces);
  }
}
