// The recipe editor alone over a memory store, opened with a recipe of `?steps=N` steps of
// `&ingredients=K` ingredients each (3 by default), for the editor benchmarks. Nothing here talks
// to a server: the full recipe is served from the store, and a save answers with the recipe as a
// server would, through its JSON.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app_theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider, type AppServices } from '../../src/app_services.tsx';
import { RecipeBloc } from '../../src/blocs/recipe/recipe_bloc.ts';
import { HolderProvider } from '../../src/blocs/react.tsx';
import { FieldLookupsProvider } from '../../src/components/form_fields/lookups.tsx';
import { NavigationStack, useNavigation } from '../../src/components/navigation.tsx';
import { MessagesProvider } from '../../src/components/widgets/messages.tsx';
import { Food } from '../../src/models/food.ts';
import { Ingredient } from '../../src/models/ingredient.ts';
import { Recipe } from '../../src/models/recipe.ts';
import { StepModel } from '../../src/models/step_model.ts';
import { Unit } from '../../src/models/unit.ts';
import { RecipeUpsertPage } from '../../src/pages/recipe_upsert_page.tsx';
import { SessionProvider } from '../../src/session_services.tsx';
import { createMemoryBox } from '../../src/store/memory_box.ts';
import { sessionBox } from '../../src/store/session_box.ts';

// Has to run before any Ionic component renders. Fixing the mode to md keeps the look, and so the
// drawing work, the same whatever platform the browser reports.
setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
/**
 * Also the number of paragraphs in the imported recipe, so one address parameter sizes both.
 */
const count = Number(params.get('steps') ?? '1');
const perStep = Number(params.get('ingredients') ?? '3');
// `&import=1`: a page just imported, its directions one text of `steps` paragraphs and all the
// ingredients in its one step, opened to be split.
const imported = params.get('import') === '1';
/**
 * One unit object shared by all the ingredients.
 */
const gram = new Unit({ id: 1, name: 'g' });
/**
 * Ingredient ids leave room for 100 per step, so they stay unique up to that many: the third
 * ingredient of the second step has i = 1 and j = 3, which gives id 103, 30 g of Food 3. Foods
 * repeat from step to step under the same ids.
 */
const recipe = new Recipe({
  id: 1,
  name: 'Benchmark',
  keywords: [],
  workingTime: 10,
  waitingTime: 5,
  servings: 4,
  steps: Array.from(
    { length: count },
    (_, i) =>
      new StepModel({
        id: i + 1,
        order: i,
        instruction: `Step ${i + 1}: stir well and wait a little before going on.`,
        ingredients: Array.from({ length: perStep }, (_, k) => k + 1).map(
          (j) =>
            new Ingredient({
              id: i * 100 + j,
              amount: j * 10,
              unit: gram,
              food: new Food({ id: j, name: `Food ${j}` }),
            }),
        ),
      }),
  ),
});

/**
 * Built from the recipe above, so that one must exist first. With 1,000 steps of 5 it has one step
 * whose text is 1,000 paragraphs parted by blank lines, holding 5,000 ingredients. The ingredients
 * are new objects without ids, as are the step and the recipe, while units and foods are reused.
 */
const importedRecipe = new Recipe({
  name: 'Imported',
  keywords: [],
  workingTime: 10,
  waitingTime: 5,
  servings: 4,
  steps: [
    new StepModel({
      instruction: Array.from({ length: count }, (_, i) => `Paragraph ${i + 1}: stir.`).join(
        '\n\n',
      ),
      ingredients: recipe.steps.flatMap((s) =>
        s.ingredients.map((i) => new Ingredient({ amount: i.amount, unit: i.unit, food: i.food })),
      ),
    }),
  ],
});

const box = createMemoryBox();
/**
 * A promise that never settles: a call to createRecipe stays pending for good, so the harness
 * cannot measure saving a new recipe.
 */
const never = () => new Promise<never>(() => {});
/**
 * Returns a new Recipe rather than the one passed in, and puts the cost of writing and parsing the
 * JSON into the measured save time.
 */
const viaJson = (r: Recipe) => Recipe.fromJson(JSON.parse(JSON.stringify(r.toJson())));
const api = {
  getRecipe: async () => recipe,
  updateRecipe: async (r: Recipe) => viaJson(r),
  createRecipe: never,
};
/**
 * Answers at once with the same object the editor was opened on, and drops what is written to it.
 */
const cache = { getRecipe: () => recipe, upsertRecipe: () => {} };
const bloc = new RecipeBloc(api as never, cache as never, {} as never);
const services = { box, fetch, scheduler: {}, shareSheet: {} } as unknown as AppServices;

/**
 * Draws nothing itself; it must sit inside NavigationStack to push the editor onto it. The clock
 * is set right before the push, so loading the scripts and the first render stay out of the
 * opening time. The effect would run again, restarting the clock and pushing a second editor, if
 * the navigation object changed between renders.
 */
function Open() {
  const navigation = useNavigation();
  useEffect(() => {
    (window as unknown as { __openedAt: number }).__openedAt = performance.now();
    navigation.push(
      imported ? (
        <RecipeUpsertPage recipe={importedRecipe} splitDirections />
      ) : (
        <RecipeUpsertPage recipe={recipe} />
      ),
    );
  }, [navigation]);
  return null;
}

// The keyword lookup answers with an empty list, so it needs no server. The session wraps the same
// box that the services hold.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppServicesProvider value={services}>
      <SessionProvider session={sessionBox(box)}>
        <HolderProvider value={bloc}>
          <FieldLookupsProvider value={{ keywords: async () => [] }}>
            <MessagesProvider>
              <NavigationStack>
                <Open />
              </NavigationStack>
            </MessagesProvider>
          </FieldLookupsProvider>
        </HolderProvider>
      </SessionProvider>
    </AppServicesProvider>
  </IonApp>,
);
