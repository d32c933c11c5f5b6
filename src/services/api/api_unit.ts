import { Unit } from '../../models/unit.ts';
import {
  expectStatus,
  pagedResults,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { withRefusalReason } from './refusal_reason.ts';

/** Units are always read 25 to a page. */
export const UNIT_PAGE_SIZE = 25;

/** Units are created on the server; the app reads, changes and deletes them. */
export class ApiUnit extends ApiService {
  async getUnits(query: string, page: number): Promise<Unit[]> {
    const answer = await this.httpGet(
      `/api/unit/?query=${queryValue(query)}&page=${page}&page_size=${UNIT_PAGE_SIZE}`,
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => [],
        failure: { prefix: 'Unit api error: ' },
      },
      (json) => pagedResults(json, 'Unit', Unit.fromJson),
    );
  }

  async updateUnit(unit: Unit): Promise<Unit> {
    const answer = await this.httpPut(`/api/unit/${requireId(unit)}/`, unit.toJson());
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: 'Unit api error - could not update unit' },
      Unit.fromJson,
    );
  }

  async deleteUnit(unit: Unit): Promise<Unit> {
    const answer = await this.httpDelete(`/api/unit/${requireId(unit)}/`);
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      withRefusalReason('Unit api error - could not delete unit', answer),
    );
    return unit;
  }
}
