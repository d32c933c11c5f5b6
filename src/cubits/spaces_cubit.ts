import type { Space } from '../models/space.ts';
import type { ApiSpace } from '../services/api/api_space.ts';
import type { CacheSpaceService } from '../services/cache/cache_space_service.ts';
import type { Box } from '../store/types.ts';
import { Cubit } from '../blocs/bloc.ts';
import { skippedIdsOf } from '../models/skipped_records.ts';

type SpacesApi = Pick<ApiSpace, 'getSpaces'>;
type SpacesCache = Pick<CacheSpaceService, 'getSpaces' | 'upsertSpaces'>;

/** The spaces the user can see: the stored list first, then the server's. Lists compare by identity. */
export class SpacesCubit extends Cubit<readonly Space[]> {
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
    let spaces: Space[];
    try {
      spaces = await this.#api.getSpaces();
    } catch {
      // Nothing is shown as an error here: offline the stored list stays, after a 401 the
      // store has been cleared and the app restarts.
      return;
    }
    this.emit(spaces);
    // Replaced, not merged: a space the server no longer lists must go. One it sent in a form
    // the app could not read keeps its stored copy.
    const unread = skippedIdsOf(spaces);
    const kept = (stored ?? []).filter((s) => s.id != null && unread.has(s.id));
    this.#box.put('spaces', [...spaces, ...kept]);
    this.#cache.upsertSpaces(spaces);
  }
}
