import { Keyword } from '../../models/keyword.ts';
import { NamedEndpoint, type NamedResource } from './named_endpoint.ts';

/** Keywords are looked up 25 at a time, never changed. */
export const KEYWORD_PAGE_SIZE = 25;

const KEYWORDS: NamedResource<Keyword> = {
  path: '/api/keyword/',
  record: 'Keyword',
  read: Keyword.fromJson,
  listFailure: { prefix: 'Keyword api error: ' },
};

export class ApiKeyword extends NamedEndpoint<Keyword> {
  protected override readonly resource = KEYWORDS;

  /** The first 25 keywords matching the query. */
  getKeywords(query: string): Promise<Keyword[]> {
    return this.readPage(query, 1, KEYWORD_PAGE_SIZE);
  }
}
