import { Space } from '../../models/space.ts';
import { ApiService } from './api_service.ts';

/** The server spaces the user can see. */
export class ApiSpace extends ApiService {
  async getSpaces(): Promise<Space[]> {
    return this.readWholeList(
      '/api/space/',
      'Space api error - could not fetch space list',
      'Space',
      Space.fromJson,
    );
  }
}
