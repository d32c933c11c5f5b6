/*
 * Answers keyword searches from the stored list and merges server keywords into it. Both ways use
 * page 1 and the api's own page size, and storing goes under the empty query.
 */
import { StoreKey } from '../../store/keys.ts';
import type { Keyword } from '../../models/keyword.ts';
import type { Box } from '../../store/types.ts';
import { KEYWORD_PAGE_SIZE } from '../api/api_keyword.ts';
import { NamedCache } from './named_cache.ts';

/** Keywords are only ever added or replaced, never evicted. */
export class CacheKeywordService extends NamedCache<typeof StoreKey.keywords> {
  constructor(box: Box) {
    super(box, { key: StoreKey.keywords, evicts: false });
  }

  getKeywords(query: string): Keyword[] | undefined {
    return this.readPage(query, 1, KEYWORD_PAGE_SIZE);
  }

  upsertKeywords(keywords: readonly Keyword[]): void {
    this.storePage(keywords, '', 1, KEYWORD_PAGE_SIZE);
  }
}
