/*
 * Looks keywords up on the server and stores the answer, with the keywords read from the box
 * beforehand as the fallback for a failure other than a 401.
 */
import type { Keyword } from '../models/keyword.ts';
import { ApiKeyword } from '../services/api/api_keyword.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheKeywordService } from '../services/cache/cache_keyword_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/** The first 25 keywords matching the query, from the server or else from the store. */
export function getKeywordsFromApiCache(
  context: LookupContext,
  query: string,
): Promise<readonly Keyword[] | undefined> {
  const cache = new CacheKeywordService(context.box);
  const api = createApi(ApiKeyword, context);
  return serverThenCache({
    cached: cache.getKeywords(query),
    // No page or size is passed, so the two services decide how many keywords come back.
    ask: () => api.getKeywords(query),
    store: (keywords) => cache.upsertKeywords(keywords),
  });
}
