import { Keyword } from '../../models/keyword.ts';
import { pagedResults, queryValue, readAnswer, SUCCESS } from './answer_handling.ts';
import { ApiService } from './api_service.ts';

export class ApiKeyword extends ApiService {
  /** The first 25 keywords matching the query. */
  async getKeywords(query: string): Promise<Keyword[]> {
    const answer = await this.httpGet(
      `/api/keyword/?query=${queryValue(query)}&page=1&page_size=25`,
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => [],
        failure: { prefix: 'Keyword api error: ' },
      },
      (json) => pagedResults(json, 'Keyword', Keyword.fromJson),
    );
  }
}
