// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app_services.tsx';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import { CreateRecipe, UpdateRecipe, type RecipeEvent } from '../blocs/recipe/recipe_event.ts';
import { HolderProvider } from '../blocs/react.tsx';
import { MessagesProvider } from '../components/widgets/messages.tsx';
import { FieldLookupsProvider } from '../components/form_fields/lookups.tsx';
import { NavigationStack, useNavigation } from '../components/navigation.tsx';
import { DRAFT_KEY } from '../components/recipe_editor/draft.ts';
import { Food } from '../models/food.ts';
import { Ingredient } from '../models/ingredient.ts';
import { Recipe } from '../models/recipe.ts';
import { StepModel } from '../models/step_model.ts';
import { SessionProvider } from '../session_services.tsx';
import { createMemoryBox } from '../store/memory_box.ts';
import { sessionBox } from '../store/session_box.ts';
import { RecipeUpsertPage, type RecipeUpsertPageProps } from './recipe_upsert_page.tsx';

// The mode is fixed once for the whole file, before anything renders, so the components do not
// choose a look from the detected platform.
setupIonicReact({ mode: 'md' });
// Queries here search the whole document, so an editor left over from an earlier test would give
// double matches. Unmounting also runs the page's own cleanups, which stop its model and take its
// listeners off the window.
afterEach(cleanup);

/**
 * Builds a real `RecipeBloc` on a faked API and opens the editor by pushing it onto a
 * `NavigationStack`. Rendering the page directly would leave it nothing to close back to, and
 * several tests check whether it closes. `props` go to the page, and `api` replaces single API
 * calls.
 */
function setup(props: RecipeUpsertPageProps = {}, api: Record<string, unknown> = {}) {
  const box = createMemoryBox();
  // The page compares picture addresses with this stored server address, so the picture tests
  // depend on it: `server.example` counts as the server's own site, `cdn.cooking.example` as
  // another one.
  box.put('url', 'https://server.example');
  const session = sessionBox(box);
  const cache = { getRecipe: () => undefined, upsertRecipe: () => {} };
  // By default `getRecipe` never settles, so an existing recipe stays as it was given unless a
  // test answers the call itself. `createRecipe` hands back id 99, which the creation test looks
  // for later. The overrides are spread last so that they win.
  const recipeApi = {
    getRecipe: vi.fn(() => new Promise(() => {})),
    createRecipe: vi.fn(async (r: Recipe) => r.copyWith({ id: 99 })),
    updateRecipe: vi.fn(async (r: Recipe) => r),
    ...api,
  };
  const bloc = new RecipeBloc(recipeApi as never, cache as never, {} as never);
  // Records what is added to the bloc, in order. Other events can be among them, which is why the
  // tests filter by class before they count.
  const sentEvents: RecipeEvent[] = [];
  // The original method is bound before the spy takes its place. Calling `bloc.add` inside the
  // replacement would call the replacement again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((e: RecipeEvent) => {
    sentEvents.push(e);
    add(e);
  });
  // A new `Response` is made per call because a response body can be read only once. The tests
  // count these calls to tell whether the app loaded a picture itself.
  const fetch = vi.fn(
    async () => new Response(new Uint8Array([0xff, 0xd8, 0xff, 0]), { status: 200 }),
  );
  const services = { box, fetch, scheduler: {}, shareSheet: {} } as unknown as AppServices;
  // `useNavigation` needs to run below `NavigationStack`, so the push comes from a small component
  // inside the stack rather than from `setup` itself.
  function Opener() {
    const navigation = useNavigation();
    return (
      <button type="button" onClick={() => navigation.push(<RecipeUpsertPage {...props} />)}>
        open editor
      </button>
    );
  }
  render(
    <AppServicesProvider value={services}>
      <SessionProvider session={session}>
        <HolderProvider value={bloc}>
          <FieldLookupsProvider
            value={{ keywords: async () => [], foods: async () => [], units: async () => [] }}
          >
            <MessagesProvider>
              <NavigationStack>
                <Opener />
              </NavigationStack>
            </MessagesProvider>
          </FieldLookupsProvider>
        </HolderProvider>
      </SessionProvider>
    </AppServicesProvider>,
  );
  // The tests still wait for the editor's title after this click before they touch any field.
  fireEvent.click(screen.getByText('open editor'));
  return { sentEvents, recipeApi, box, fetch };
}

/**
 * Looks the input up anew on each call, so a value read after a form reset is the current one. A
 * missing field throws with its name instead of failing later on null.
 */
const field = (name: string) => {
  const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`);
  if (!el) throw new Error(`no field ${name}`);
  return el;
};
/**
 * Replaces the whole text with one change event, so typing into a filled field does not append:
 * 'Better soup' takes the place of 'Soup'.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
/**
 * Accepts the label on the host or on its inner button, and returns the host in both cases.
 */
const ionButton = (label: string) => {
  // The toolkit moves the label onto the button inside its shadow root.
  const el = [...document.querySelectorAll('ion-button')].find(
    (b) =>
      b.getAttribute('aria-label') === label ||
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
  );
  if (!el) throw new Error(`no button ${label}`);
  return el;
};
const pressSave = () => fireEvent.click(ionButton('Save'));

describe('RecipeUpsertPage checks', () => {
  // Each row holds a title, the texts to type and the messages expected. Fields a row does not
  // name keep the form's starting values, so the first row submits an untouched form. The limits
  // are tried just outside: 129 characters against 128, servings 0 against 1, and -1 minutes
  // against 0.
  it.each<[string, Record<string, string>, string[]]>([
    ['empty fields', {}, ['This field cannot be empty.']],
    [
      'bad numbers and a long name',
      { workingTime: 'abc', waitingTime: '1.5', servings: '0', name: 'x'.repeat(129) },
      [
        'Enter a whole number, such as 45.',
        'Value must be greater than or equal to 1',
        'Value must have a length less than or equal to 128',
      ],
    ],
    [
      'a negative time and a blank name',
      { workingTime: '-1', name: '   ' },
      ['Value must be greater than or equal to 0', 'This field cannot be empty.'],
    ],
    [
      'a number past what the server holds',
      { workingTime: '1e20', waitingTime: '0', servings: '2', name: 'Soup' },
      ['Value must be less than or equal to 2147483647'],
    ],
  ])('refuses %s with their messages and sends nothing', async (_, values, shown) => {
    const { sentEvents } = setup();
    await screen.findByText('Create recipe');
    for (const [name, text] of Object.entries(values)) type(name, text);
    pressSave();
    // Several fields may show the same message at once, so one or more matches are accepted.
    // Waiting for the messages also means the checks have run before the test asserts that nothing
    // was sent.
    for (const message of shown)
      expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Value must be numeric.')).toBeNull();
    expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(0);
  });

  // The checked text and the number sent have to agree on these forms: '1e2' becomes 100, ' 1 000
  // ' loses its spaces and becomes 1000, and the Arabic-Indic digit U+0664 becomes 4.
  it('reads the number forms people type', async () => {
    const { sentEvents } = setup();
    await screen.findByText('Create recipe');
    type('workingTime', '1e2');
    type('waitingTime', ' 1 000 ');
    type('servings', '\u0664');
    type('name', 'Stew');
    pressSave();
    await waitFor(() =>
      expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(1),
    );
    const sent = sentEvents.find((e) => e instanceof CreateRecipe)!;
    expect(sent.recipe).toMatchObject({ workingTime: 100, waitingTime: 1000, servings: 4 });
  });

  it('creates a new internal recipe once per valid tap and closes after it was created', async () => {
    const onCreated = vi.fn();
    const { sentEvents } = setup({ onCreated });
    await screen.findByText('Create recipe');
    // One step is added by hand, and the recipe sent below has to contain exactly that one.
    fireEvent.click(ionButton('Add step'));
    expect(await screen.findByText('No ingredients present')).toBeTruthy();
    type('workingTime', '10');
    type('waitingTime', '0');
    type('servings', '4');
    type('name', 'Pancakes');
    pressSave();
    await waitFor(() =>
      expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(1),
    );
    const sent = sentEvents.find((e) => e instanceof CreateRecipe)!;
    expect(sent.recipe).toMatchObject({
      name: 'Pancakes',
      workingTime: 10,
      waitingTime: 0,
      servings: 4,
      internal: true,
    });
    expect(sent.recipe.steps).toHaveLength(1);
    expect(sent.image).toBeUndefined();
    // The page calls `onCreated` from its unmount cleanup, so the title has to go first. The wait
    // is longer than the library's default of one second to leave time for closing.
    await waitFor(() => expect(screen.queryByText('Create recipe')).toBeNull(), { timeout: 2000 });
    await waitFor(() =>
      expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ id: 99 })),
    );
  });
});

describe('RecipeUpsertPage editing', () => {
  const salt = new Food({ id: 1, name: 'Salt' });
  // Having an id makes this an edit. Its picture lies on the server itself, yet the update must go
  // out without it, because only a newly chosen picture is sent for an existing recipe.
  const existing = new Recipe({
    id: 7,
    name: 'Soup',
    image: 'https://server.example/media/soup.png',
    keywords: [],
    workingTime: 5,
    waitingTime: 10,
    servings: 2,
    steps: [
      new StepModel({
        id: 1,
        instruction: 'Boil',
        ingredients: [new Ingredient({ id: 3, food: salt, amount: 1.5 })],
      }),
      new StepModel({ id: 2, instruction: 'Serve', ingredients: [] }),
    ],
  });

  it('sends one update for quick taps, with the changes and without the unchanged picture', async () => {
    const { sentEvents, fetch } = setup({ recipe: existing });
    await screen.findByText('Edit recipe');
    expect(field('name').value).toBe('Soup');
    expect(field('servings').value).toBe('2');
    type('name', 'Better soup');
    // The second and third taps arrive while the first save is under way, and `beginSave` has to
    // turn them down.
    pressSave();
    pressSave();
    pressSave();
    await waitFor(() => expect(sentEvents.some((e) => e instanceof UpdateRecipe)).toBe(true));
    // The first update is already there at this point; the pause gives a wrongly sent second one
    // time to show up before the count.
    await new Promise((r) => setTimeout(r, 100));
    const updates = sentEvents.filter((e) => e instanceof UpdateRecipe);
    expect(updates).toHaveLength(1);
    expect(updates[0]!.recipe).toMatchObject({ id: 7, name: 'Better soup', servings: 2 });
    // `toBe` compares identity: the update carries the very object the page was given, since the
    // default `getRecipe` never delivers a newer copy.
    expect(updates[0]!.checks.base).toBe(existing);
    expect(updates[0]!.image).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fills every field not typed yet from the copy read again, and keeps what was typed', async () => {
    // The promise's executor stores its resolver here once the page asks for the recipe, which
    // lets the test type first and answer afterwards.
    let answer: (r: Recipe) => void = () => {};
    setup(
      { recipe: existing },
      { getRecipe: vi.fn(() => new Promise<Recipe>((resolve) => (answer = resolve))) },
    );
    await screen.findByText('Edit recipe');
    type('servings', '6');
    // Name and working time were untouched and take the new values, 'Renamed elsewhere' and 25.
    // Servings keeps the typed 6 although the answer says 3.
    answer(existing.copyWith({ name: 'Renamed elsewhere', workingTime: 25, servings: 3 }));
    await waitFor(() => expect(field('name').value).toBe('Renamed elsewhere'));
    expect(field('workingTime').value).toBe('25');
    expect(field('servings').value).toBe('6');
  });

  it('keeps a draft when the tab goes away with changes', async () => {
    const { box } = setup();
    await screen.findByText('Create recipe');
    type('name', 'Half typed');
    // The check follows without waiting, so the draft must be written within the event handler
    // itself; a page that is going away may get no later turn.
    window.dispatchEvent(new Event('pagehide'));
    expect(box.containsKey(DRAFT_KEY)).toBe(true);
  });
});

describe('RecipeUpsertPage with an imported recipe', () => {
  // There is no id, so the page treats it as a recipe to create. Its single step holds three
  // paragraphs parted by blank lines, which the split flag turns into three steps.
  const imported = new Recipe({
    name: 'Stew',
    keywords: [],
    steps: [
      new StepModel({
        instruction: 'Chop.\n\nBrown.\n\nSimmer.',
        ingredients: [new Ingredient({ food: new Food({ name: 'Onion' }), amount: 1 })],
      }),
    ],
  });

  it.each([
    [true, 3],
    [false, 1],
  ])('with the split flag %s shows %s steps, as a recipe to create', async (split, count) => {
    setup({ recipe: imported, splitDirections: split });
    expect(await screen.findByText('Create recipe')).toBeTruthy();
    // Each step draws one textarea, so counting them counts the steps. The ingredient must still
    // appear once, not be copied to each split step.
    await waitFor(() => expect(document.querySelectorAll('textarea').length).toBe(count));
    expect(screen.getAllByText('Onion')).toHaveLength(1);
  });

  it('stays open for another try when the save fails', async () => {
    const { sentEvents } = setup(
      { recipe: imported },
      { createRecipe: vi.fn(async () => Promise.reject(new Error('Recipe api error - refused'))) },
    );
    await screen.findByText('Create recipe');
    type('workingTime', '1');
    type('waitingTime', '1');
    type('servings', '1');
    pressSave();
    await waitFor(() =>
      expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(1),
    );
    // Gives the failed save time to close the page by mistake before the title is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText('Create recipe')).toBeTruthy();
  });
});

describe('RecipeUpsertPage and an imported picture', () => {
  const imported = (image: string) =>
    new Recipe({ name: 'Tart', keywords: [], steps: [], servings: 2, image });
  // Name and servings come with the imported recipe; only the two times are missing for the form
  // to pass its checks.
  const fill = () => {
    type('workingTime', '10');
    type('waitingTime', '0');
  };

  // With the flag set, the event carries just the address for the server to fetch. Without it no
  // image is sent, and the note tells the user so.
  it.each([
    ['a newer server', true, { url: 'https://cdn.cooking.example/tart.jpg' }, /server fetches/],
    ['an older server', false, undefined, /left out/],
  ])(
    'draws no picture from another site; %s is left to fetch it or it is left out',
    async (_, serverFetchesPicture, image, note) => {
      const { sentEvents, fetch } = setup({
        recipe: imported('https://cdn.cooking.example/tart.jpg'),
        serverFetchesPicture,
      });
      expect(await screen.findByText(note)).toBeTruthy();
      expect(document.querySelector('.ladlix-editor-picture img')).toBeNull();
      fill();
      pressSave();
      await waitFor(() =>
        expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(1),
      );
      const sent = sentEvents.find((e) => e instanceof CreateRecipe)!;
      expect(sent.image).toEqual(image);
      // The phone never loads a picture from another site itself.
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('draws and sends again a picture on the server itself', async () => {
    const { sentEvents, fetch } = setup({
      recipe: imported('https://server.example/media/tart.jpg'),
      serverFetchesPicture: true,
    });
    await screen.findByText('Create recipe');
    expect(document.querySelector('.ladlix-editor-picture img')?.getAttribute('src')).toBe(
      'https://server.example/media/tart.jpg',
    );
    fill();
    pressSave();
    await waitFor(() =>
      expect(sentEvents.filter((e) => e instanceof CreateRecipe)).toHaveLength(1),
    );
    // For a picture on the server's own site the app downloads it once at the save and sends it as
    // a file, even though the flag for other sites is set.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sentEvents.find((e) => e instanceof CreateRecipe)!.image).toBeInstanceOf(File);
  });
});
