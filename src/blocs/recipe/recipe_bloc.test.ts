/*
 * Drives `RecipeBloc` against a demo server and compares the states it emits, what ends up in the
 * store, which requests the server saw and which writes wait in the scheduler. One session serves
 * the whole run and is reset before each test. `run` builds a new bloc per call over the same box
 * and server, so what one call stores is the starting point for the next call in that test. Faults
 * therefore have to be set after the calls that prepare data. States are compared as short texts,
 * and by their fields where the text isn't enough.
 */
import { NOT_ON_SERVER_YET, UNEXPECTED_FAILURE } from '../../exceptions/failure_text.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe } from '../../models/recipe.ts';
import { RecordingShareSheet } from '../../platform/share/node.ts';
import { ApiRecipe } from '../../services/api/api_recipe.ts';
import type { ImageFile } from '../../services/api/api_request.ts';
import { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import {
  type DemoSession,
  SHORT_ANSWER_TIMEOUT_MS,
  startDemoSession,
} from '../testing/demo_session.ts';
import { RecipeBloc } from './recipe_bloc.ts';
import {
  AddIngredientsToShoppingList,
  AddManyIngredientsToShoppingList,
  CreateRecipe,
  DeleteRecipe,
  FetchRecipe,
  FetchRecipeList,
  ImportRecipe,
  type RecipeEvent,
  ShareLink,
  UpdateRecipe,
} from './recipe_event.ts';
import {
  RecipeConflict,
  RecipeCreated,
  RecipeError,
  RecipeImported,
  RecipeSharedLink,
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListUnavailable,
  RecipeProcessing,
  type RecipeState,
  RecipeUpdated,
} from './recipe_state.ts';

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built. A table row that needs
 * the session must hold a function, because reading `s` directly in a row would find it undefined.
 */
let s: DemoSession;
let sheet: RecordingShareSheet;
beforeAll(async () => {
  s = await startDemoSession();
});
afterAll(() => s.stop());
beforeEach(async () => {
  await s.reset();
  // A new sheet per test, so neither the recorded shares nor a `failWith` set by one test carries
  // over to the next.
  sheet = new RecordingShareSheet();
});

/** A short text per state: the kind without "Recipe", then what tells two of a kind apart. */
function describeState(state: RecipeState): string {
  // The expected texts come from the class names: `RecipeListFetched` becomes "ListFetched".
  // Renaming a state class therefore changes what the tests must expect.
  const kind = state.constructor.name.replace(/^Recipe/, '');
  if (state instanceof RecipeListFetched || state instanceof RecipeListFetchedFromCache) {
    return `${kind}(${state.recipes.length})`;
  }
  if (state instanceof RecipeProcessing) return `${kind}(${state.processingKey})`;
  if (state instanceof RecipeError) return `${kind}(${state.error})`;
  // Has to come before the general `recipe` check below, which would also match an import but drop
  // its split flag from the text.
  if (state instanceof RecipeImported)
    return `${kind}(#${state.recipe.id}, ${state.splitDirections})`;
  // A recipe that has no id yet prints as "#new". A conflict carries its recipe as `current`, so
  // it falls through to the bare kind.
  if ('recipe' in state) return `${kind}(#${(state.recipe as Recipe).id ?? 'new'})`;
  return kind;
}

/**
 * A new service on each call, over the session's one box. The tests thus read what the bloc really
 * put in the box, not something held in the bloc's own service.
 */
function cache(): CacheRecipeService {
  return new CacheRecipeService(s.box);
}

function newBloc(): RecipeBloc {
  return new RecipeBloc(s.api(ApiRecipe), cache(), sheet, { lostCreateChecksMs: [0, 200, 800] });
}

/** Sends the events one after the other, each handled to the end, and gives the states seen. */
async function run(...events: RecipeEvent[]): Promise<{ seen: string[]; states: RecipeState[] }> {
  // The subscription comes before the first `add`, so a state emitted at once is not missed. Each
  // event is awaited before the next is added, so events given to one `run` never overlap. Tests
  // about overlapping work call `add` on a bloc themselves.
  const bloc = newBloc();
  const states: RecipeState[] = [];
  bloc.subscribe((state) => states.push(state));
  for (const e of events) {
    bloc.add(e);
    await bloc.settled();
  }
  bloc.close();
  return { seen: states.map(describeState), states };
}

async function queuedWrites(): Promise<string[]> {
  // Cuts the server's own address off the URL, which leaves texts such as "put /api/recipe/3/".
  // The method is lower case here, as the task holds it, whereas the server's request log has it
  // in upper case.
  return (await s.scheduler.list()).map((t) => {
    const input = JSON.parse(t.inputJson) as { method: string; url: string };
    return `${input.method} ${input.url.slice(s.server.url.length)}`;
  });
}

/** Fetched from the server the way the detail page does, steps included. */
async function serverRecipe(id: number): Promise<Recipe> {
  const recipe = await s.api(ApiRecipe).getRecipe(id);
  if (!recipe) throw new Error(`demo recipe ${id} missing`);
  return recipe;
}

/**
 * Makes the server drop requests whose path matches the pattern. Call it after fetching whatever
 * the test needs from the same path, since `serverRecipe` and a preparing `run` would be dropped
 * too. Without a method the key is left out of the fault altogether.
 */
const offline = (path: string, method?: string) =>
  s.server.addFault({ path, kind: 'drop', ...(method ? { method } : {}) });

const PNG: ImageFile = {
  path: '/pictures/soup.png',
  bytes: Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
    0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
  ]),
};

/**
 * Fixes the page size at 30 and random order to false. The counts of 30 in the expectations below
 * come from here.
 */
function listEvent(page: number, query = '', sortOrder?: string): FetchRecipeList {
  return new FetchRecipeList(query, false, page, 30, sortOrder);
}

describe('RecipeBloc FetchRecipeList', () => {
  it('emits the server page and stores it', async () => {
    const { seen } = await run(listEvent(1));
    expect(seen).toEqual(['ListLoading', 'ListFetched(30)']);
    expect(cache().getRecipeList('', 1, 30)).toHaveLength(30);
    expect(s.server.requests()[0]!.path).toBe(
      '/api/recipe/?query=&random=false&page=1&page_size=30',
    );
  });

  it('stores pages that answer while an earlier one waits to be stored, in their order', async () => {
    const bloc = newBloc();
    // Both events are added without waiting in between, so page 2 can be answered before page 1 is
    // stored.
    bloc.add(listEvent(1));
    bloc.add(listEvent(2));
    await bloc.settled();
    bloc.close();
    // Reads the two stored pages back as a single page of 60. If page 2 had been stored first or
    // had replaced page 1, the ids would differ from the server's own first 60.
    const stored = cache().getRecipeList('', 1, 60)!;
    expect(stored).toHaveLength(60);
    const server = await s.api(ApiRecipe).getRecipeList('', 1, 60);
    expect(stored.map((r) => r.id)).toEqual(server.map((r) => r.id));
  });

  it('shows a page it cannot store as read, keeping the pages stored before', async () => {
    await run(listEvent(1));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Patches the prototype because `run` creates the bloc and its cache service internally, so
    // there is no instance to spy on from here.
    const put = vi
      .spyOn(CacheRecipeService.prototype, 'upsertRecipeList')
      .mockImplementation(() => {
        throw new Error('The device is out of space');
      });
    let result: Awaited<ReturnType<typeof run>>;
    let warned: number;
    try {
      result = await run(listEvent(2));
      // Read while the spy is still in place, since restoring it can clear the recorded calls. The
      // `finally` keeps a failing run from leaving the patched prototype to later tests.
      warned = warn.mock.calls.length;
    } finally {
      put.mockRestore();
      warn.mockRestore();
    }
    expect(result.seen).toEqual(['ListLoading', 'ListFetched(30)']);
    expect(warned).toBe(1);
    expect(cache().getRecipeList('', 1, 30)).toHaveLength(30);
    // The store may answer undefined or an empty list for a page it doesn't have, and both count
    // as not stored.
    expect(cache().getRecipeList('', 2, 30) ?? []).toHaveLength(0);
  });

  it('names the request each list answers', async () => {
    const event = listEvent(1, 'soup');
    const { states } = await run(event);
    expect(states.filter((x) => x instanceof RecipeListFetched).map((x) => x.request)).toEqual([
      event,
    ]);
  });

  it('gives an empty page past the last one', async () => {
    // Page 9 starts after 8 × 30 = 240 recipes, which is past the end of the demo data. That is an
    // ordinary empty result, not an error.
    expect((await run(listEvent(9))).seen).toEqual(['ListLoading', 'ListFetched(0)']);
  });

  // What matters offline is whether anything is stored at all. With page 1 stored, a request for
  // page 5 finds nothing in its range but still gives a cached list of 0, while an empty store
  // gives `ListUnavailable`. The same holds when a sort order is asked for.
  it.each([
    ['nothing stored', false, listEvent(1), ['ListLoading', 'ListUnavailable']],
    ['the page stored', true, listEvent(1), ['ListLoading', 'ListFetchedFromCache(30)']],
    [
      'recipes stored, none on the page',
      true,
      listEvent(5),
      ['ListLoading', 'ListFetchedFromCache(0)'],
    ],
    [
      'a sort order',
      true,
      listEvent(1, '', '-rating'),
      ['ListLoading', 'ListFetchedFromCache(30)'],
    ],
    [
      'a sort order, nothing stored',
      false,
      listEvent(1, '', 'name'),
      ['ListLoading', 'ListUnavailable'],
    ],
  ])('offline with %s', async (_name, stored, event, expected) => {
    // Fills the store while the server still answers; the fault is added after it.
    if (stored) await run(listEvent(1));
    offline('^/api/recipe/');
    expect((await run(event)).seen).toEqual(expected);
  });

  // By name and by rating the device can sort for itself and reports "sorted". For `favorite` it
  // keeps the stored order and says so, which is why that row's check accepts any order.
  it.each([
    ['name', 'sorted', (a: Recipe, b: Recipe) => a.name.localeCompare(b.name) <= 0],
    ['-rating', 'sorted', (a: Recipe, b: Recipe) => (a.rating ?? -1) >= (b.rating ?? -1)],
    ['favorite', 'stored', () => true],
  ])('offline sorts the stored list by %s on the device where it can', async (order, how, ok) => {
    await run(listEvent(1));
    offline('^/api/recipe/');
    const { states } = await run(listEvent(1, '', order));
    const page = states[1] as RecipeListFetchedFromCache;
    expect(page.info.order).toBe(how);
    expect(page.info.failure?.kind).toBe('offline');
    // Compares each recipe with the one before it. A recipe without a rating counts as -1, so in
    // the descending order it has to come after all rated ones.
    expect(page.recipes.every((r, i, all) => i === 0 || ok(all[i - 1]!, r))).toBe(true);
  });

  it.each([
    ['500', 'server'],
    ['broken', 'unreadable'],
  ] as const)('a %s answer shows the stored page, or says what went wrong', async (kind, said) => {
    // The fault is set twice on purpose. The first run meets it with an empty store, then it is
    // cleared so that a run can fill the store, and the last run meets it again with a page to
    // fall back on.
    s.server.addFault({ path: '^/api/recipe/', kind });
    const none = await run(listEvent(1));
    expect(none.seen).toEqual(['ListLoading', 'ListUnavailable']);
    expect((none.states[1] as RecipeListUnavailable).failure.kind).toBe(said);
    s.server.clearFaults();
    await run(listEvent(1));
    s.server.addFault({ path: '^/api/recipe/', kind });
    const stored = await run(listEvent(1));
    expect(stored.seen).toEqual(['ListLoading', 'ListFetchedFromCache(30)']);
    const info = (stored.states[1] as RecipeListFetchedFromCache).info;
    expect(info.failure?.kind).toBe(said);
    // The time of storing must lie within the last minute, so it belongs to the run just above.
    expect(info.storedAt).toBeGreaterThan(Date.now() - 60_000);
  });

  it('takes the offline path when the answer does not begin in time', async () => {
    await run(listEvent(1));
    // Twice the session's answer limit, so the limit surely passes before the server begins to
    // answer.
    s.server.addFault({
      path: '^/api/recipe/',
      kind: 'delay',
      delayMs: SHORT_ANSWER_TIMEOUT_MS * 2,
    });
    expect((await run(listEvent(1))).seen).toEqual(['ListLoading', 'ListFetchedFromCache(30)']);
  });

  it('passes on every page of overlapping fetches', async () => {
    const bloc = newBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(describeState(state)));
    bloc.add(listEvent(1));
    bloc.add(listEvent(3));
    await bloc.settled();
    // Two lists must arrive, one for page 1 and one for page 3. A bloc that cancelled the earlier
    // fetch when the later one came in would give one.
    expect(seen.filter((x) => x.startsWith('ListFetched'))).toHaveLength(2);
  });
});

describe('RecipeBloc FetchRecipe', () => {
  it('emits the cached recipe before the server one and keeps the server one', async () => {
    expect((await run(new FetchRecipe(3))).seen).toEqual(['Loading', 'Fetched(#3)']);
    expect(cache().getRecipe(3)?.steps.length).toBeGreaterThan(0);
    // The store now holds the recipe, so it is shown first and the server's copy follows. In the
    // first run there was nothing to show in between.
    expect((await run(new FetchRecipe(3))).seen).toEqual([
      'Loading',
      'FetchedFromCache(#3)',
      'Fetched(#3)',
    ]);
  });

  // A recipe stored in full ends in `RefreshFailed`, as the screen already has everything. One
  // known from a stored list is shown too but ends in `Unavailable`, the same end as with nothing
  // stored.
  it.each([
    ['cached', true, ['Loading', 'FetchedFromCache(#3)', 'RefreshFailed']],
    ['not cached', false, ['Loading', 'Unavailable']],
    ['only in a stored list', 'list', ['Loading', 'FetchedFromCache(#3)', 'Unavailable']],
  ])('offline, %s, keeps what the store showed', async (_name, cached, expected) => {
    // The "list" case is tested first because the string is truthy and would otherwise take the
    // branch that stores the full recipe.
    if (cached === 'list') await run(listEvent(1));
    else if (cached) await run(new FetchRecipe(3));
    offline('^/api/recipe/3/');
    expect((await run(new FetchRecipe(3))).seen).toEqual(expected);
  });

  it('reports a recipe the server does not know', async () => {
    // Stores recipe 12 first, so the 404 arrives when a cached copy is already on show. The error
    // must follow that copy, not replace it.
    await run(new FetchRecipe(12));
    s.server.addFault({ path: '^/api/recipe/12/', kind: '404' });
    expect((await run(new FetchRecipe(12))).seen).toEqual([
      'Loading',
      'FetchedFromCache(#12)',
      'Error(No recipe found with id 12)',
    ]);
  });

  it.each([
    ['an HTML 500', '500'],
    ['a cut body', 'broken'],
  ] as const)('reports %s as unavailable, never by the parser text', async (_name, kind) => {
    s.server.addFault({ path: '^/api/recipe/3/', kind });
    const { seen } = await run(new FetchRecipe(3));
    expect(seen).toEqual(['Loading', 'Unavailable']);
  });
});

describe('RecipeBloc UpdateRecipe', () => {
  it('sends the recipe and its picture and stores the result', async () => {
    const edited = (await serverRecipe(3)).copyWith({ name: 'Renamed soup' });
    // Drops the GET made by `serverRecipe`, so the list of requests checked below holds just what
    // the bloc sent.
    s.server.clearRequests();
    const { seen, states } = await run(new UpdateRecipe(edited, PNG));
    expect(seen).toEqual(['Processing(updatingRecipe)', 'Updated(#3)']);
    const updated = (states[1] as RecipeUpdated).recipe;
    expect(updated.name).toBe('Renamed soup');
    // The uploaded file's name ends in the recipe id, here `_3.png`, which shows that the picture
    // went to the right recipe.
    expect(updated.image).toMatch(new RegExp(`^${s.server.url}/media/recipes/.+_3\\.png$`));
    expect(cache().getRecipe(3)?.image).toBe(updated.image);
    expect(s.server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/recipe/3/',
      'PUT /api/recipe/3/image/',
    ]);
  });

  it('offline reports the edited recipe as updated, stores it and queues the update', async () => {
    const edited = (await serverRecipe(3)).copyWith({ name: 'Renamed offline' });
    offline('^/api/recipe/3/');
    const { seen, states } = await run(new UpdateRecipe(edited, PNG));
    expect(seen).toEqual(['Processing(updatingRecipe)', 'Updated(#3)']);
    // Offline, the state carries the very object that was passed in, since no server copy exists
    // to replace it.
    expect((states[1] as RecipeUpdated).recipe).toBe(edited);
    expect(cache().getRecipe(3)?.name).toBe('Renamed offline');
    // The recipe's own update is the one queued write. The picture gets no task; a later test
    // shows that the state reports it through `pictureProblem`.
    expect(await queuedWrites()).toEqual(['put /api/recipe/3/']);
  });

  it('refuses a recipe without id and sends nothing', async () => {
    const { seen } = await run(
      new UpdateRecipe(new Recipe({ name: 'x', keywords: [], steps: [] })),
    );
    expect(seen).toEqual(['Processing(updatingRecipe)', `Error(${NOT_ON_SERVER_YET})`]);
    expect(s.server.requests()).toEqual([]);
  });
});

describe('RecipeBloc CreateRecipe', () => {
  const soup = () => new Recipe({ name: 'Pumpkin soup', keywords: [], steps: [] });

  it('creates, uploads the picture for the new id and stores the result', async () => {
    const { seen, states } = await run(new CreateRecipe(soup(), PNG));
    // A create emits no processing state, so its outcome is at index 0, whereas for an update it
    // is at index 1.
    const created = (states[0] as RecipeCreated).recipe;
    expect(seen).toEqual([`Created(#${created.id})`]);
    expect(created.image).toMatch(
      new RegExp(`^${s.server.url}/media/recipes/.+_${created.id}\\.png$`),
    );
    expect(cache().getRecipe(created.id!)?.image).toBe(created.image);
    // The create first notes the recipes that already look like it, to know its answer if lost.
    expect(s.server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /api/recipe/?query=${encodeURIComponent(created.name)}&page_size=100`,
      'POST /api/recipe/',
      `PUT /api/recipe/${created.id}/image/`,
    ]);
  });

  it('offline reports the unsaved recipe, stores nothing and queues the create', async () => {
    offline('^/api/recipe/');
    const recipe = soup();
    const { states } = await run(new CreateRecipe(recipe, PNG));
    // The recipe comes back without an id. The waiting task is the one trace of it, because the
    // store stays untouched.
    expect(states).toEqual([new RecipeCreated(recipe)]);
    expect(s.box.containsKey('recipes')).toBe(false);
    expect(await queuedWrites()).toEqual(['post /api/recipe/']);
  });

  // The rows hold functions because `s` doesn't exist yet when the table is built. Each fault hits
  // the picture upload, after the recipe itself was created, so the create still counts as done
  // and nothing may be queued: sending it again would make a second recipe.
  it.each([
    ['a cut upload', () => offline('/image/$'), 'offline'],
    ['a picture too large for the server', () => s.server.setUploadLimit(10), 'tooLarge'],
    ['a refused picture', () => s.server.addFault({ path: '/image/$', kind: '403' }), 'refused'],
  ])('keeps the created recipe and says why after %s', async (_name, fault, problem) => {
    fault();
    const { seen, states } = await run(new CreateRecipe(soup(), PNG));
    const state = states[0] as RecipeCreated;
    expect(state.recipe.id).toEqual(expect.any(Number));
    expect(seen).toEqual([`Created(#${state.recipe.id})`]);
    expect(state.pictureProblem).toBe(problem);
    // `toBe` holds because the box gives back the same object that was stored, not a copy.
    expect(cache().getRecipe(state.recipe.id!)).toBe(state.recipe);
    expect(await queuedWrites()).toEqual([]);
  });

  it('reports a refused create with the fixed text', async () => {
    s.server.addFault({ path: '^/api/recipe/$', kind: '404' });
    expect((await run(new CreateRecipe(soup()))).seen).toEqual(['Error(Recipe api error)']);
  });

  const posts = () => s.server.requests().filter((r) => r.method === 'POST');
  const soups = async () =>
    (await s.api(ApiRecipe).getRecipeList('Pumpkin soup', 1, 30)).filter(
      (r) => r.name === 'Pumpkin soup',
    );

  it('takes the recipe a late answer made as the answer and queues nothing', async () => {
    // The answer to the POST is held back for 1,300 ms, long enough for the bloc to treat it as
    // lost. It then has to find the recipe on the server by itself.
    s.server.addFault({ path: '^/api/recipe/$', method: 'POST', kind: 'delay', delayMs: 1_300 });
    const { states } = await run(new CreateRecipe(soup()));
    const created = (states[0] as RecipeCreated).recipe;
    expect(created.id).toEqual(expect.any(Number));
    // Still a single POST. Sending or queuing another would leave two equal recipes on the server.
    expect(posts()).toHaveLength(1);
    expect(await queuedWrites()).toEqual([]);
    expect((await soups()).filter((r) => r.id === created.id)).toHaveLength(1);
    // The recipe found is fetched once by its id before it is reported.
    expect(s.server.requests().filter((r) => r.path === `/api/recipe/${created.id}/`)).toHaveLength(
      1,
    );
  });

  it('queues a create that did not arrive, once, and leaves an identical older recipe alone', async () => {
    // Puts an older recipe with the same content on the server. The lost create below must not
    // mistake it for its own result.
    await run(new CreateRecipe(soup()));
    const before = await soups();
    // Drops one POST and then lets requests through again, so the checks that follow can reach the
    // server and find that nothing new was made.
    s.server.addFault({ path: '^/api/recipe/$', method: 'POST', kind: 'drop', times: 1 });
    const recipe = soup();
    const { states } = await run(new CreateRecipe(recipe));
    expect(states).toEqual([new RecipeCreated(recipe)]);
    expect(await queuedWrites()).toEqual(['post /api/recipe/']);
    // The same list as before: the older twin is unchanged and no second one was added.
    expect(await soups()).toEqual(before);
  });
});

describe('RecipeBloc UpdateRecipe conflicts', () => {
  it('asks before overwriting a change made since the editor loaded the recipe', async () => {
    const base = await serverRecipe(3);
    // Goes through the API, not the bloc, as another device would. The server's copy now differs
    // from `base`.
    await s.api(ApiRecipe).updateRecipe(base.copyWith({ name: 'Renamed elsewhere' }));
    s.server.clearRequests();
    const mine = base.copyWith({ servings: 9 });
    const { seen, states } = await run(new UpdateRecipe(mine, undefined, { base }));
    expect(seen).toEqual(['Processing(updatingRecipe)', 'Conflict']);
    expect((states[1] as RecipeConflict).current.name).toBe('Renamed elsewhere');
    // One GET to compare and no PUT, so the other change is still intact while the user decides.
    expect(s.server.requests().map((r) => r.method)).toEqual(['GET']);
    const overwrite = await run(new UpdateRecipe(mine, undefined, { base, overwrite: true }));
    expect(overwrite.seen).toEqual(['Processing(updatingRecipe)', 'Updated(#3)']);
    expect((await serverRecipe(3)).servings).toBe(9);
  });

  it('sends at once when nothing changed, and queues with a snapshot when offline', async () => {
    const base = await serverRecipe(3);
    const mine = base.copyWith({ servings: 7 });
    expect((await run(new UpdateRecipe(mine, undefined, { base }))).seen).toEqual([
      'Processing(updatingRecipe)',
      'Updated(#3)',
    ]);
    // The same edit again with no connection. The server can't be compared now, so the comparison
    // has to travel with the queued task.
    offline('^/api/recipe/3/');
    const { states } = await run(new UpdateRecipe(mine, PNG, { base }));
    expect((states[1] as RecipeUpdated).pictureProblem).toBe('offline');
    const [task] = await s.scheduler.list();
    const input = JSON.parse(task!.inputJson) as Record<string, string>;
    // `conflictBase` is JSON text inside the task's JSON, hence the second parse. It keeps the
    // name and change time of `base`, the version the edit started from.
    expect(JSON.parse(input.conflictBase!)).toMatchObject({
      kind: 'recipe',
      name: base.name,
      stamp: base.updatedAt,
    });
  });
});

describe('RecipeBloc DeleteRecipe', () => {
  it.each([
    ['online', false, []],
    ['offline', true, ['delete /api/recipe/3/']],
  ])('%s reports the deletion and removes it from the store', async (_name, drop, queued) => {
    const recipe = await serverRecipe(3);
    // Stores two recipes, so the checks below can tell removing recipe 3 from emptying the whole
    // store.
    await run(new FetchRecipe(3), new FetchRecipe(4));
    if (drop) offline('^/api/recipe/3/');
    expect((await run(new DeleteRecipe(recipe))).seen).toEqual(['Deleted(#3)']);
    expect(cache().getRecipe(3)).toBeUndefined();
    expect(cache().getRecipe(4)).toBeDefined();
    expect(await queuedWrites()).toEqual(queued);
  });

  it('passes on each of two deletions in a row', async () => {
    const [a, b] = [await serverRecipe(3), await serverRecipe(4)];
    expect((await run(new DeleteRecipe(a), new DeleteRecipe(b))).seen).toEqual([
      'Deleted(#3)',
      'Deleted(#4)',
    ]);
  });

  it('reports a refused deletion once per message and keeps the store', async () => {
    const recipe = await serverRecipe(3);
    await run(new FetchRecipe(3));
    s.server.addFault({ path: '^/api/recipe/3/', kind: '500', method: 'DELETE' });
    const { seen } = await run(new DeleteRecipe(recipe), new DeleteRecipe(recipe));
    // Two refused deletions give one state, because the second error equals the state already
    // current. The deletions in the test above carry different recipes, so both get through.
    expect(seen).toEqual(['Error(Recipe api error - could not delete recipe)']);
    expect(cache().getRecipe(3)).toBeDefined();
  });
});

describe('RecipeBloc AddIngredientsToShoppingList', () => {
  it.each([
    [
      'online',
      false,
      ['Processing(addingIngredientsToShoppingList)', 'AddedIngredientsToShoppingList'],
    ],
    ['offline', true, ['Processing(addingIngredientsToShoppingList)']],
  ])('%s', async (_name, drop, expected) => {
    const recipe = await serverRecipe(3);
    const ids = recipe.steps.flatMap((step) => step.ingredients.map((i) => i.id!)).slice(0, 2);
    // Matches the shopping endpoint alone. Offline there is no closing "added" state; the queued
    // write is all that follows the processing state.
    if (drop) offline('/shopping/$');
    expect((await run(new AddIngredientsToShoppingList(3, ids, 2))).seen).toEqual(expected);
    expect(await queuedWrites()).toEqual(drop ? ['put /api/recipe/3/shopping/'] : []);
  });
});

describe('RecipeBloc AddManyIngredientsToShoppingList', () => {
  const PROCESSING = 'Processing(addingIngredientsToShoppingList)';
  it.each([
    ['online: one message for all', 'none', [PROCESSING, 'AddedIngredientsToShoppingList'], []],
    [
      'one refused: the others still sent, the refusal said once',
      'refused',
      [
        PROCESSING,
        'Error(Recipe api error on adding ingredients to shopping list)',
        'AddedIngredientsToShoppingList',
      ],
      [],
    ],
    [
      'offline: each queued',
      'offline',
      [PROCESSING],
      ['put /api/recipe/3/shopping/', 'put /api/recipe/3/shopping/'],
    ],
  ] as const)('%s', async (_name, fault, expected, queued) => {
    const recipe = await serverRecipe(3);
    const ids = recipe.steps.flatMap((step) => step.ingredients.map((i) => i.id!)).slice(0, 2);
    if (fault === 'offline') offline('/shopping/$');
    const adds = [
      new AddIngredientsToShoppingList(3, ids, 2, 1),
      new AddIngredientsToShoppingList(3, ids, 4, fault === 'refused' ? 99_999 : undefined),
    ];
    expect((await run(new AddManyIngredientsToShoppingList(adds))).seen).toEqual(expected);
    expect(await queuedWrites()).toEqual(queued);
    if (fault !== 'offline') {
      const puts = s.server.requests().filter((r) => r.method === 'PUT').length;
      // Both adds went out even when one was refused, so a refusal doesn't stop the rest. The
      // offline row is left out and judged by its queue instead.
      expect(puts).toBe(2);
    }
  });
});

describe('RecipeBloc ImportRecipe', () => {
  it('imports a recipe of the server itself and copies the split flag', async () => {
    const { seen } = await run(new ImportRecipe(`${s.server.url}/view/recipe/5`, true));
    expect(seen).toEqual(['Processing(importingRecipe)', 'Imported(#5, true)']);
    // An import is handed to the screen but not written to the store.
    expect(s.box.containsKey('recipes')).toBe(false);
  });

  it.each([
    ['an unreachable server', 'drop', ['Processing(importingRecipe)']],
    [
      'a page it cannot read: the server says why',
      undefined,
      ['Processing(importingRecipe)', 'Error(The page could not be reached.)'],
    ],
  ] as const)('with %s', async (_name, kind, expected) => {
    // In the second row no fault is set. The server does answer, but it can't reach the given
    // address itself, and its own explanation becomes the error text.
    if (kind) s.server.addFault({ path: 'recipe-from-source', kind });
    expect((await run(new ImportRecipe('http://127.0.0.1:1/none', false))).seen).toEqual(expected);
  });
});

describe('RecipeBloc ShareLink', () => {
  it('hands the link to the share sheet and reports how it ended', async () => {
    const { seen, states } = await run(new ShareLink(3));
    expect(seen).toEqual(['Processing(sharingLink)', 'SharedLink']);
    const shared = states.at(-1) as RecipeSharedLink;
    // The link in the state must be the text that the sheet was given.
    expect([shared.outcome, shared.link]).toEqual(['shared', sheet.shared[0]?.text]);
    expect(sheet.shared).toEqual([
      {
        text: expect.stringMatching(new RegExp(`^${s.server.url}/view/recipe/3\\?share=`)),
        subject: undefined,
      },
    ]);
  });

  it.each([
    ['no link (404)', '404', undefined, ['Processing(sharingLink)']],
    ['an unreachable server', 'drop', undefined, ['Processing(sharingLink)']],
    [
      'a broken share sheet',
      undefined,
      new Error('no sheet'),
      ['Processing(sharingLink)', `Error(${UNEXPECTED_FAILURE})`],
    ],
  ] as const)('with %s', async (_name, kind, sheetFailure, expected) => {
    if (kind) s.server.addFault({ path: '^/api/share-link/', kind });
    // Undefined in the first two rows, which leaves the sheet working; they end before it because
    // no link arrives. In the last row the thrown "no sheet" must not show up, just the fixed
    // text.
    sheet.failWith = sheetFailure;
    expect((await run(new ShareLink(3))).seen).toEqual(expected);
  });
});

describe('RecipeBloc failures', () => {
  // Has an id, because an update without one is refused before any request and would never meet
  // the 401.
  const some = () => new Recipe({ id: 3, name: 'x', keywords: [], steps: [] });

  // Events are built inside functions because the import row reads the server's address from `s`,
  // which isn't set when the table is created.
  it.each<[string, () => RecipeEvent]>([
    ['FetchRecipeList', () => listEvent(1)],
    ['FetchRecipe', () => new FetchRecipe(3)],
    ['UpdateRecipe', () => new UpdateRecipe(some())],
    ['CreateRecipe', () => new CreateRecipe(some())],
    ['DeleteRecipe', () => new DeleteRecipe(some())],
    ['AddIngredientsToShoppingList', () => new AddIngredientsToShoppingList(3, [], 1)],
    ['ImportRecipe', () => new ImportRecipe(`${s.server.url}/view/recipe/5`, false)],
    ['ShareLink', () => new ShareLink(3)],
  ])('%s answered 401 ends unauthorized with an empty store', async (_name, event) => {
    s.server.addFault({ path: '^/api/', kind: '401' });
    const { seen } = await run(event());
    expect(seen.at(-1)).toBe('Unauthorized');
    expect(s.box.keys()).toEqual([]);
  });

  it('emits nothing and opens no sheet once closed', async () => {
    // Holds the answers back 100 ms, so they arrive after `close` has been called.
    s.server.addFault({ path: '^/api/', kind: 'delay', delayMs: 100 });
    const bloc = newBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(describeState(state)));
    bloc.add(new ShareLink(3));
    bloc.add(new FetchRecipe(3));
    bloc.close();
    await bloc.settled();
    // Both opening states were emitted as the events were added, before `close`. What comes from
    // the late answers is dropped, and the link is not shared either.
    expect(seen).toEqual(['Processing(sharingLink)', 'Loading']);
    expect(sheet.shared).toEqual([]);
  });
});

describe('a full recipe for a screen listing several', () => {
  // `recipeWithSteps` returns its result instead of emitting a state. A copy without steps counts
  // as absent, so a caller never takes a list entry for a full recipe.
  it.each([
    ['the server knows it: its copy, stored', 1, false, false, 1],
    ['offline, stored with steps: the stored copy', 1, true, true, 1],
    ['offline, stored from a list only (no steps): absent', 1, true, 'list', undefined],
    ['offline, not stored: absent', 1, true, false, undefined],
    ['the server does not know it: absent', 99999, false, false, undefined],
  ] as const)('%s', async (_name, id, off, stored, expected) => {
    const bloc = newBloc();
    if (stored) {
      // Fetched before the fault below is set. For the "list" row the steps are emptied, which
      // imitates an entry stored from a list page.
      const full = (await s.api(ApiRecipe).getRecipe(1))!;
      cache().upsertRecipe(stored === 'list' ? full.copyWith({ steps: [] }) : full);
    }
    if (off) offline('^/api/recipe/');
    const recipe = await bloc.recipeWithSteps(id);
    expect(recipe?.id).toBe(expected);
    if (expected !== undefined) expect(recipe!.steps.length).toBeGreaterThan(0);
    // Online, the fetched copy must also be in the store with its steps, ready for a later call
    // without a connection.
    if (!off && expected !== undefined)
      expect(cache().getRecipe(id)?.steps.length).toBeGreaterThan(0);
    bloc.close();
  });
});
