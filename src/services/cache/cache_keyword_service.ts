import type { Keyword } from '../../models/keyword.ts';
import { CacheService } from './cache_service.ts';

const KEY = 'keywords';

/** Keywords are only ever added or replaced, never evicted. */
export class CacheKeywordService extends CacheService {
  getKeywords(query: string): Keyword[] | undefined {
    return this.getQueryablePaginatedList<Keyword>(query, 1, 25, KEY);
  }

  upsertKeywords(keywords: readonly Keyword[]): void {
    this.upsertEntityList(keywords, KEY);
  }
}
