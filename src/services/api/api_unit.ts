import { Unit } from '../../models/unit.ts';
import { NamedEndpoint, type NamedResource } from './named_endpoint.ts';

/** Units are always read 25 to a page. */
export const UNIT_PAGE_SIZE = 25;

const UNITS: NamedResource<Unit> = {
  path: '/api/unit/',
  record: 'Unit',
  read: Unit.fromJson,
  listFailure: { prefix: 'Unit api error: ' },
  changes: {
    write: (unit) => unit.toJson(),
    method: 'put',
    changeFailure: 'Unit api error - could not update unit',
    removeFailure: 'Unit api error - could not delete unit',
    removeSaysWhy: true,
  },
};

/** Units are created on the server; the app reads, changes and deletes them. */
export class ApiUnit extends NamedEndpoint<Unit> {
  protected override readonly resource = UNITS;

  getUnits(query: string, page: number): Promise<Unit[]> {
    return this.readPage(query, page, UNIT_PAGE_SIZE);
  }

  updateUnit(unit: Unit): Promise<Unit> {
    return this.sendChange(unit);
  }

  deleteUnit(unit: Unit): Promise<Unit> {
    return this.sendRemove(unit);
  }
}
