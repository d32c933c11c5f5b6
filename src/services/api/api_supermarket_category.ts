import { SupermarketCategory } from '../../models/supermarket_category.ts';
import {
  expectStatus,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

/** Categories are created on the server; the app reads, changes and deletes them. */
export class ApiSupermarketCategory extends ApiService {
  private readonly pages: PageSource = {
    get: (path) => this.httpGet(path),
    serverAddress: () => this.baseUrl,
  };

  async getSupermarketCategories(): Promise<SupermarketCategory[]> {
    return readWholeList(
      this.pages,
      '/api/supermarket-category/',
      'Supermarket category api error - could not fetch categories',
      'SupermarketCategory',
      SupermarketCategory.fromJson,
    );
  }

  async patchSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory> {
    const answer = await this.httpPatch(
      `/api/supermarket-category/${requireId(category)}/`,
      category.toJson(),
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        failure: 'Supermarket category api error - could not update category',
      },
      SupermarketCategory.fromJson,
    );
  }

  async deleteSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory> {
    const answer = await this.httpDelete(`/api/supermarket-category/${requireId(category)}/`);
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      'Supermarket category api error - could not delete category',
    );
    return category;
  }
}
