/*
 * Reads, changes and deletes supermarket categories by handing one fixed description, with the
 * path, reader, writer and failure texts, to the shared endpoint base class. The public methods
 * only give the inherited operations names and types of their own.
 */
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { NamedEndpoint, type NamedResource } from './named_endpoint.ts';

const CATEGORIES: NamedResource<SupermarketCategory> = {
  path: '/api/supermarket-category/',
  record: 'SupermarketCategory',
  read: SupermarketCategory.fromJson,
  listFailure: 'Supermarket category api error - could not fetch categories',
  changes: {
    // An arrow rather than a bare method reference, since toJson must be called on its category
    // and would lose `this` if passed alone.
    write: (category) => category.toJson(),
    method: 'patch',
    changeFailure: 'Supermarket category api error - could not update category',
    removeFailure: 'Supermarket category api error - could not delete category',
  },
};

/** Categories are created on the server; the app reads, changes and deletes them. */
export class ApiSupermarketCategory extends NamedEndpoint<SupermarketCategory> {
  protected override readonly resource = CATEGORIES;

  getSupermarketCategories(): Promise<SupermarketCategory[]> {
    return this.readAll();
  }

  patchSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory> {
    return this.sendChange(category);
  }

  deleteSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory> {
    return this.sendRemove(category);
  }
}
