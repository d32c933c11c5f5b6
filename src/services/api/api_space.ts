import { Space } from '../../models/space.ts';
import { ApiService } from './api_service.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

/** The server spaces the user can see. */
export class ApiSpace extends ApiService {
  private readonly pages: PageSource = {
    get: (path) => this.httpGet(path),
    serverAddress: () => this.baseUrl,
  };

  async getSpaces(): Promise<Space[]> {
    return readWholeList(
      this.pages,
      '/api/space/',
      'Space api error - could not fetch space list',
      'Space',
      Space.fromJson,
    );
  }
}
