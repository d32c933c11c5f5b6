/*
 * Keeps the spaces under one key and merges by id, so spaces missing from a later answer stay
 * stored.
 */
import { readStored, StoreKey } from '../../store/keys.ts';
import type { Space } from '../../models/space.ts';
import { CacheService } from './cache_service.ts';

const KEY = StoreKey.spaces;

export class CacheSpaceService extends CacheService {
  getSpaces(): readonly Space[] | undefined {
    return readStored(this.box, KEY);
  }

  upsertSpaces(spaces: readonly Space[]): void {
    this.upsertEntityList(spaces, KEY);
  }
}
