import { Space } from '../../models/space.ts';
import { readAnswer, recordArray, SUCCESS } from './answer_handling.ts';
import { ApiService } from './api_service.ts';

/** The server spaces the user can see. */
export class ApiSpace extends ApiService {
  async getSpaces(): Promise<Space[]> {
    const answer = await this.httpGet('/api/space/');
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        notFound: () => [],
        failure: 'Space api error - could not fetch space list',
      },
      (json) => recordArray(json, 'Space', Space.fromJson),
    );
  }
}
