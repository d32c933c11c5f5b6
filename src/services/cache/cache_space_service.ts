import type { Space } from '../../models/space.ts';
import { CacheService } from './cache_service.ts';

const KEY = 'spaces';

export class CacheSpaceService extends CacheService {
  getSpaces(): readonly Space[] | undefined {
    return this.box.get<readonly Space[]>(KEY);
  }

  upsertSpaces(spaces: readonly Space[]): void {
    this.upsertEntityList(spaces, KEY);
  }
}
