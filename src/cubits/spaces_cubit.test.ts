/*
 * Checks which lists `SpacesCubit` emits during a fetch and which names the box holds afterwards,
 * using a demo server session that is reset before each test. Stored spaces and server faults are
 * arranged before the fetch, since the cubit shows the stored list first and then asks the server.
 * The status suite covers what a failed read reports beside the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Space } from '../models/space.ts';
import { ApiSpace } from '../services/api/api_space.ts';
import { CacheSpaceService } from '../services/cache/cache_space_service.ts';
import { type DemoSession, startDemoSession } from '../blocs/testing/demo_session.ts';
import { SpacesCubit } from './spaces_cubit.ts';

let s: DemoSession;
beforeAll(async () => {
  s = await startDemoSession();
});
afterAll(() => s.stop());
beforeEach(() => s.reset());

function space(id: number, name: string): Space {
  return new Space({
    id,
    name,
    maxRecipes: 0,
    maxUsers: 0,
    maxFileStorageMb: 0,
    recipeCount: 12,
    userCount: 1,
    fileSizeMb: 0,
    foodInherit: [],
  });
}

async function fetchSpaces(): Promise<string[][]> {
  const cubit = new SpacesCubit(s.box, s.api(ApiSpace), new CacheSpaceService(s.box));
  const seen: string[][] = [];
  // Lists are reduced to names as they are emitted, so an expectation reads as the sequence of
  // lists a screen would get.
  cubit.subscribe((list) => seen.push(list.map((x) => x.name)));
  await cubit.fetchSpaces();
  return seen;
}

const storedNames = () => s.box.get<Space[]>('spaces')?.map((x) => x.name);
const serverNames = ['Miller household', 'Cooking club'];

describe('SpacesCubit.fetchSpaces', () => {
  it('shows the stored list, then replaces it with the server list', async () => {
    // Space 99 is missing from the server's list and must vanish, which a merge by id would not
    // achieve.
    s.box.put('spaces', [space(1, 'Old name'), space(99, 'Gone from the server')]);
    expect(await fetchSpaces()).toEqual([['Old name', 'Gone from the server'], serverNames]);
    expect(storedNames()).toEqual(serverNames);
  });

  // Columns are the case, its preparation, the emitted lists and the names stored at the end. An
  // empty stored list is still emitted, as it differs from undefined, giving `[]` and then the
  // server's names. A 404 counts as an empty answer, so `[]` is emitted and stored, while a 500 or
  // a dropped request leaves the stored list as it was.
  it.each<[string, (() => void) | undefined, string[][], string[] | undefined]>([
    ['nothing stored, online', undefined, [serverNames], serverNames],
    ['an empty list stored, online', () => s.box.put('spaces', []), [[], serverNames], serverNames],
    [
      'two stored, offline',
      () => {
        s.box.put('spaces', [space(1, 'A'), space(2, 'B')]);
        s.server.addFault({ path: '^/api/space/', kind: 'drop' });
      },
      [['A', 'B']],
      ['A', 'B'],
    ],
    [
      'nothing stored, offline',
      () => s.server.addFault({ path: '^/api/space/', kind: 'drop' }),
      [],
      undefined,
    ],
    ['a 404 answer', () => s.server.addFault({ path: '^/api/space/', kind: '404' }), [[]], []],
    [
      'an HTML 500 answer',
      () => {
        s.box.put('spaces', [space(1, 'A')]);
        s.server.addFault({ path: '^/api/space/', kind: '500' });
      },
      [['A']],
      ['A'],
    ],
  ])('with %s', async (_name, arrange, expectedStates, expectedStored) => {
    arrange?.();
    expect(await fetchSpaces()).toEqual(expectedStates);
    expect(storedNames()).toEqual(expectedStored);
  });

  it('after a 401 shows nothing and leaves the cleared store alone', async () => {
    s.server.addFault({ path: '^/api/', kind: '401' });
    expect(await fetchSpaces()).toEqual([]);
    expect(s.box.keys()).toEqual([]);
  });
});

describe('SpacesCubit.status', () => {
  it.each([
    ['with spaces stored', true, 'server'],
    ['with nothing stored', false, 'server'],
  ] as const)('says a failed read went wrong %s', async (_, stored, kind) => {
    if (stored) {
      // The successful fetch fills the box and records the time, so it has to run before the fault
      // is added.
      await fetchSpaces();
      s.server.addFault({ path: '^/api/space/', kind: '500' });
    } else s.server.addFault({ path: '^/api/space/', kind: '500' });
    const cubit = new SpacesCubit(s.box, s.api(ApiSpace), new CacheSpaceService(s.box));
    await cubit.fetchSpaces();
    const status = cubit.status.state;
    expect(status).toMatchObject({ kind: 'failed', hasStored: stored, failure: { kind } });
    if (status.kind === 'failed' && stored) {
      // Allows a minute between storing and checking, in milliseconds.
      expect(status.storedAt).toBeGreaterThan(Date.now() - 60_000);
    }
    expect(storedNames()).toEqual(stored ? serverNames : undefined);
  });
});
